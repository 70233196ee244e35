-- Delivery to phones over Broadcast from the database. Each signed-in phone joins
-- one private topic of its own, "user:<uid>", and the database sends it its rows:
-- alerts (new and changed, closures included), hints that its own SOS's receipt
-- counts changed, friend rows, friend requests and messages. Only that user may
-- join the topic and nobody may send to it from a client (there is no insert
-- policy for it): what arrives there was written by the database. Each message is
-- sent once per recipient, whatever the number of phones connected.
--
-- realtime.send is called from security-definer trigger functions, as the hosted
-- documentation advises, so the writer's own rights on realtime.messages do not
-- matter; what a row message carries is what its recipient may read of the row.

-- The topic: only its user joins (broadcast only; no presence there).
do $$
declare
  owner_role name;
  migrating_role name := current_user;
begin
  select c.relowner::regrole::name into owner_role
    from pg_catalog.pg_class c where c.oid = 'realtime.messages'::regclass;
  -- Policies take the table owner's rights; a member that does not inherit them
  -- (the CLI's login role on hosted) creates them as the owner.
  if not pg_catalog.pg_has_role(migrating_role, owner_role, 'USAGE') then
    execute format('set local role %I', owner_role);
  end if;
  drop policy if exists user_topic_receive on realtime.messages;
  create policy user_topic_receive on realtime.messages
    for select to authenticated
    using (
      extension = 'broadcast'
      and (select realtime.topic()) = 'user:' || (select auth.uid())::text
    );
  execute format('set local role %I', migrating_role);
end
$$;

-- Which columns of an alert row changed, leaving out those the named parts of the
-- system keep for themselves (the push sender's bookkeeping, and the recipient's
-- own receipt marks when the recipient is told).
create or replace function private.changed_alert_columns(old_row jsonb, new_row jsonb, ignored text[])
returns boolean
language sql immutable
set search_path = ''
as $$
  select exists (
    select 1 from jsonb_each(new_row) n
    where n.key <> all (ignored) and n.key not like 'push\_%'
      and n.value is distinct from old_row -> n.key
  )
$$;

-- A row as a signed-in user may read it: only the columns the authenticated role may
-- select, so a broadcast never carries what the recipient could not read themselves
-- (the triggers run with the definer's rights).
create or replace function private.readable_columns(tbl regclass) returns text[]
language sql stable
set search_path = ''
as $$
  -- Null when every column may be read: the row goes as it is.
  select case when bool_and(pg_catalog.has_column_privilege('authenticated', tbl, a.attnum, 'SELECT'))
              then null
              else coalesce(array_agg(a.attname::text) filter (
                     where pg_catalog.has_column_privilege('authenticated', tbl, a.attnum, 'SELECT')),
                   '{}')
         end
    from pg_catalog.pg_attribute a
   where a.attrelid = tbl and a.attnum > 0 and not a.attisdropped
$$;

create or replace function private.only_columns(r jsonb, allowed text[]) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case when allowed is null then r
              else (select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
                      from jsonb_each(r) e where e.key = any (allowed))
         end
$$;

-- The recipient hears each new alert and each change that matters to it; their own
-- receipt marks come back to nobody. Statement-level: dispatch writes a ring of
-- alerts in one statement, and one trigger call sends them all.
create or replace function private.broadcast_alert_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  allowed text[] := private.readable_columns('public.sos_alerts');
begin
  if tg_op = 'INSERT' then
    perform realtime.send(
        jsonb_build_object('operation', 'INSERT', 'table', tg_table_name, 'schema', tg_table_schema,
                           'record', private.only_columns(to_jsonb(n), allowed), 'old_record', null),
        'alert', 'user:' || n.recipient_id::text, true)
      from new_rows n;
  else
    perform realtime.send(
        jsonb_build_object('operation', 'UPDATE', 'table', tg_table_name, 'schema', tg_table_schema,
                           'record', private.only_columns(to_jsonb(n), allowed), 'old_record', null),
        'alert', 'user:' || n.recipient_id::text, true)
      from new_rows n join old_rows o on o.id = n.id
     where private.changed_alert_columns(to_jsonb(o), to_jsonb(n), array['delivered_at', 'seen_at']);
  end if;
  return null;
end
$$;

create trigger sos_alerts_broadcast_insert
  after insert on public.sos_alerts
  referencing new table as new_rows
  for each statement execute function private.broadcast_alert_rows();
create trigger sos_alerts_broadcast_update
  after update on public.sos_alerts
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.broadcast_alert_rows();

-- The victim hears that the counts of their SOS changed (one hint per SOS and
-- statement, however many rows): the phone reads sos_receipts again.
create or replace function private.broadcast_receipts_from_alerts() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform realtime.send(jsonb_build_object('sos_id', s.sos_id), 'receipts',
                          'user:' || s.victim_id::text, true)
      from (select distinct n.sos_id, n.victim_id from new_rows n) s;
  else
    perform realtime.send(jsonb_build_object('sos_id', s.sos_id), 'receipts',
                          'user:' || s.victim_id::text, true)
      from (
        select distinct n.sos_id, n.victim_id
          from new_rows n join old_rows o on o.id = n.id
         where private.changed_alert_columns(to_jsonb(o), to_jsonb(n), array[]::text[])
      ) s;
  end if;
  return null;
end
$$;

create trigger sos_alerts_receipts_insert
  after insert on public.sos_alerts
  referencing new table as new_rows
  for each statement execute function private.broadcast_receipts_from_alerts();
create trigger sos_alerts_receipts_update
  after update on public.sos_alerts
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.broadcast_receipts_from_alerts();

-- A responder coming, arriving or withdrawing changes the victim's counts too.
create or replace function private.broadcast_receipts_from_responders() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform realtime.send(jsonb_build_object('sos_id', e.id), 'receipts',
                        'user:' || e.user_id::text, true)
    from public.sos_events e
   where e.id in (select distinct n.sos_id from new_rows n);
  return null;
end
$$;

create trigger sos_responders_receipts_insert
  after insert on public.sos_responders
  referencing new table as new_rows
  for each statement execute function private.broadcast_receipts_from_responders();
create trigger sos_responders_receipts_update
  after update on public.sos_responders
  referencing new table as new_rows
  for each statement execute function private.broadcast_receipts_from_responders();

-- Friend rows and requests reach both people they concern; messages reach their
-- sender's other phones and their receiver.
create or replace function private.broadcast_pair_row() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  row_now jsonb := to_jsonb(coalesce(new, old));
  event_name text := tg_argv[0];
  first_side text := row_now ->> tg_argv[1];
  second_side text := row_now ->> tg_argv[2];
  shown jsonb := private.only_columns(row_now, private.readable_columns(tg_relid));
  payload jsonb := jsonb_build_object(
    'operation', tg_op, 'table', tg_table_name, 'schema', tg_table_schema,
    'record', case when tg_op = 'DELETE' then null else shown end,
    'old_record', case when tg_op = 'DELETE' then shown else null end);
begin
  perform realtime.send(payload, event_name, 'user:' || first_side, true);
  if second_side is distinct from first_side then
    perform realtime.send(payload, event_name, 'user:' || second_side, true);
  end if;
  return null;
end
$$;

create trigger friends_broadcast
  after insert or delete on public.friends
  for each row execute function private.broadcast_pair_row('friend', 'user_id', 'friend_id');
create trigger friend_requests_broadcast
  after insert or update on public.friend_requests
  for each row execute function private.broadcast_pair_row('friend_request', 'from_user_id', 'to_user_id');
create trigger messages_broadcast
  after insert on public.messages
  for each row execute function private.broadcast_pair_row('message', 'sender_id', 'receiver_id');

revoke all on function private.readable_columns(regclass), private.only_columns(jsonb, text[]),
  private.changed_alert_columns(jsonb, jsonb, text[]),
  private.broadcast_alert_rows(), private.broadcast_receipts_from_alerts(),
  private.broadcast_receipts_from_responders(), private.broadcast_pair_row()
  from public, anon, authenticated;

-- Dispatch and the friend checks look friendship up from either side.
create index if not exists friends_friend_id_idx on public.friends (friend_id);

-- Row changes of these tables are no longer read by anyone through Postgres Changes
-- (each is sent by the triggers above), so Realtime need not decode them.
do $$
declare
  t text;
begin
  foreach t in array array['sos_alerts', 'messages', 'friends', 'sos_events'] loop
    if exists (
      select 1 from pg_catalog.pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime drop table public.%I', t);
    end if;
  end loop;
end
$$;
