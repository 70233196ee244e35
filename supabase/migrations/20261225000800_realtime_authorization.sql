-- Realtime Authorization for private channels: policies on realtime.messages,
-- read with realtime.topic() (select = may join and receive, insert = may send).
-- An SOS's live topic "sos:<sos id>" admits the victim and its responders while
-- the SOS is open, for broadcast and presence; nothing else is admitted, and
-- anon nothing at all.
--
-- realtime.messages belongs to the Realtime service (on hosted Supabase its owner
-- is supabase_realtime_admin, granted to postgres). Creating a policy takes the
-- owner's rights: when the migrating role has them only as a member without
-- inheriting them (the CLI's login role), the policies are created as the owner
-- and the role switched back. A database without the table is an error, since
-- every private join would then be refused; only devstack (which creates the
-- table itself) may say so with the setting tavik.devstack.

create or replace function private.is_sos_party(sos text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.id = sos
      and e.status = 'active'
      and e.created_at > now() - interval '15 minutes'
      and (
        e.user_id = (select auth.uid())
        or exists (
          select 1 from public.sos_responders r where r.sos_id = e.id and r.user_id = (select auth.uid())
        )
      )
  )
$$;

revoke all on function private.is_sos_party(text) from public, anon;
grant execute on function private.is_sos_party(text) to authenticated, service_role;

do $$
declare
  owner_role name;
  migrating_role name := current_user;
begin
  if to_regclass('realtime.messages') is null then
    if coalesce(current_setting('tavik.devstack', true), '') = 'on' then
      raise notice 'realtime.messages is absent: the SOS topic policies are not created';
      return;
    end if;
    raise exception 'realtime.messages does not exist, so no private channel could be joined'
      using errcode = '42P01',
        hint = 'Apply the migrations to a Supabase project whose Realtime service has started once (it creates realtime.messages), then push again.';
  end if;
  select c.relowner::regrole::name into owner_role
    from pg_catalog.pg_class c where c.oid = 'realtime.messages'::regclass;
  if not pg_catalog.pg_has_role(migrating_role, owner_role, 'USAGE') then
    if not pg_catalog.pg_has_role(migrating_role, owner_role, 'MEMBER') then
      raise exception 'the role % may not create policies on realtime.messages (owned by %)',
          migrating_role, owner_role
        using errcode = '42501',
          hint = format('Run the migrations as postgres, or grant %I to %I.', owner_role, migrating_role);
    end if;
    -- The policies name private.is_sos_party, which the owner must be able to look up.
    execute format('grant usage on schema private to %I', owner_role);
    execute format('set local role %I', owner_role);
  end if;
  drop policy if exists sos_topic_receive on realtime.messages;
  drop policy if exists sos_topic_send on realtime.messages;
  create policy sos_topic_receive on realtime.messages
    for select to authenticated
    using (
      extension in ('broadcast', 'presence')
      and left((select realtime.topic()), 4) = 'sos:'
      and private.is_sos_party(substr((select realtime.topic()), 5))
    );
  create policy sos_topic_send on realtime.messages
    for insert to authenticated
    with check (
      extension in ('broadcast', 'presence')
      and left((select realtime.topic()), 4) = 'sos:'
      and private.is_sos_party(substr((select realtime.topic()), 5))
    );
  execute format('set local role %I', migrating_role);
end
$$;
