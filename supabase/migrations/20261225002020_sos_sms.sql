-- SMS to the victim's emergency contacts, sent by the backend.
--
-- A real SOS queues one "alert" row per emergency contact; ending it queues a
-- "safe_now" row for every contact whose alert went out (or is going out), and
-- alerts not yet sent are cancelled, since they would arrive after the danger.
-- unique (sos_id, contact_id, kind) means no contact is queued twice for one SOS.
-- A practice SOS queues nothing.
--
-- The sender (supabase/functions/sms) works with the service role only: it
-- claims due rows with claim_sos_sms (row locks with skip locked and a lease, so
-- two runs never hold one row at once) and reports each outcome with
-- settle_sos_sms. The victim reads the rows of their own SOS, for the status
-- lines of the SOS screen; nobody else reads any, and no app user writes them.
--
-- States: queued -> sending -> sent | retrying -> sending ... | failed (gave up);
-- cancelled when the SOS ended before the alert was sent.

create table public.sos_sms (
  id bigint generated always as identity primary key,
  sos_id text not null references public.sos_events (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- No foreign key: deleting a contact later must not erase what was sent to them.
  contact_id text not null,
  contact_name text not null,
  phone text not null,
  kind text not null check (kind in ('alert', 'safe_now')),
  state text not null default 'queued'
    check (state in ('queued', 'sending', 'sent', 'retrying', 'failed', 'cancelled')),
  attempts integer not null default 0,
  last_error text,
  next_attempt_at timestamptz not null default now(),
  sent_at timestamptz,
  provider_message_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (sos_id, contact_id, kind)
);

create index sos_sms_due_idx on public.sos_sms (next_attempt_at)
  where state in ('queued', 'sending', 'retrying');
create index sos_sms_user_idx on public.sos_sms (user_id, sos_id);

alter table public.sos_sms enable row level security;

create policy sos_sms_select_own on public.sos_sms
  for select to authenticated using (user_id = (select auth.uid()));

revoke all on public.sos_sms from anon, authenticated;
grant select on public.sos_sms to authenticated;

-- The journey's trusted contact, when the SOS names one, is queued (and so sent) first.
-- At most 20 contacts, the app's own limit: rows written past the app must not turn
-- one SOS into a mass mailing.
create or replace function private.sos_events_queue_sms() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.kind <> 'real' or new.status <> 'active' then
    return null;
  end if;
  insert into public.sos_sms (sos_id, user_id, contact_id, contact_name, phone, kind)
  select new.id, new.user_id, c.id, c.name, c.phone, 'alert'
  from public.emergency_contacts c
  where c.user_id = new.user_id and btrim(c.phone) <> ''
  order by (c.id is not distinct from new.journey_contact_id) desc, c.created_at, c.id
  limit 20
  on conflict (sos_id, contact_id, kind) do nothing;
  return null;
end
$$;

create trigger sos_events_queue_sms
  after insert on public.sos_events
  for each row execute function private.sos_events_queue_sms();

create or replace function private.sos_events_queue_safe_now() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.kind <> 'real' or old.status <> 'active' or new.status = 'active' then
    return null;
  end if;
  update public.sos_sms
    set state = 'cancelled',
        last_error = 'The SOS ended before this SMS was sent',
        updated_at = now()
    where sos_id = new.id and kind = 'alert' and state in ('queued', 'retrying');
  insert into public.sos_sms (sos_id, user_id, contact_id, contact_name, phone, kind)
  select s.sos_id, s.user_id, s.contact_id, s.contact_name, s.phone, 'safe_now'
  from public.sos_sms s
  where s.sos_id = new.id and s.kind = 'alert' and s.state in ('sending', 'sent')
  order by s.id
  on conflict (sos_id, contact_id, kind) do nothing;
  return null;
end
$$;

create trigger sos_events_queue_safe_now
  after update of status on public.sos_events
  for each row execute function private.sos_events_queue_safe_now();

-- Takes up to max_rows due rows for one sender run. A row stays 'sending' for
-- lease_seconds; a sender that dies meanwhile leaves it to be taken again after
-- that. A "safe now" waits while its contact's alert is still being sent, so it
-- never overtakes it.
create or replace function public.claim_sos_sms(max_rows integer default 20, lease_seconds integer default 120)
returns table (
  id bigint,
  sos_id text,
  kind text,
  phone text,
  contact_name text,
  attempts integer,
  victim_name text,
  sos_created_at timestamptz,
  sos_ended_at timestamptz,
  lat double precision,
  lng double precision,
  address text,
  live_token text
)
language sql
volatile
set search_path = ''
as $$
  with due as (
    select s.id
    from public.sos_sms s
    where s.state in ('queued', 'retrying', 'sending')
      and s.next_attempt_at <= now()
      and (s.kind = 'alert' or not exists (
        select 1 from public.sos_sms a
        where a.sos_id = s.sos_id and a.contact_id = s.contact_id
          and a.kind = 'alert' and a.state = 'sending'
      ))
      -- An alert still held by a run when its SOS ended is not sent again.
      and (s.kind = 'safe_now' or exists (
        select 1 from public.sos_events e where e.id = s.sos_id and e.status = 'active'
      ))
    order by s.next_attempt_at, s.id
    limit greatest(1, least(coalesce(claim_sos_sms.max_rows, 20), 100))
    for update of s skip locked
  ), claimed as (
    update public.sos_sms s
      set state = 'sending',
          attempts = s.attempts + 1,
          next_attempt_at = now()
            + make_interval(secs => greatest(10, coalesce(claim_sos_sms.lease_seconds, 120))),
          updated_at = now()
      from due
      where s.id = due.id
      returning s.id, s.sos_id, s.kind, s.phone, s.contact_name, s.attempts
  )
  -- The latest position the victim reported; the address only while it is still
  -- the place it was looked up for.
  select c.id, c.sos_id, c.kind, c.phone, c.contact_name, c.attempts,
         e.user_name, e.created_at, e.ended_at,
         coalesce(l.lat, e.lat), coalesce(l.lng, e.lng),
         case when l.sos_id is null or (l.lat = e.lat and l.lng = e.lng) then e.address end,
         l.token
  from claimed c
  join public.sos_events e on e.id = c.sos_id
  left join public.sos_live_links l on l.sos_id = c.sos_id
  order by c.id
$$;

-- Records the outcome of one claimed row; false when the row was not being sent
-- (already settled, or taken again after its lease ran out). A failed alert whose
-- SOS has ended meanwhile is cancelled rather than retried.
create or replace function public.settle_sos_sms(
  sms_id bigint,
  outcome text,
  provider_message_id text default null,
  error text default null,
  retry_in_seconds integer default null
) returns boolean
language plpgsql
volatile
set search_path = ''
as $$
begin
  if outcome not in ('sent', 'failed') then
    raise exception 'outcome must be sent or failed' using errcode = '22023';
  end if;
  update public.sos_sms s
    set state = case
          when outcome = 'sent' then 'sent'
          when s.kind = 'alert' and not exists (
            select 1 from public.sos_events e where e.id = s.sos_id and e.status = 'active'
          ) then 'cancelled'
          when retry_in_seconds is null then 'failed'
          else 'retrying'
        end,
        sent_at = case when outcome = 'sent' then now() end,
        provider_message_id = case when outcome = 'sent' then settle_sos_sms.provider_message_id end,
        last_error = case when outcome = 'sent' then null else left(settle_sos_sms.error, 500) end,
        next_attempt_at = case
          when outcome = 'failed' and retry_in_seconds is not null
            then now() + make_interval(secs => greatest(0, retry_in_seconds))
          else s.next_attempt_at
        end,
        updated_at = now()
    where s.id = sms_id and s.state = 'sending';
  return found;
end
$$;

revoke all on function public.claim_sos_sms(integer, integer) from public, anon, authenticated;
revoke all on function public.settle_sos_sms(bigint, text, text, text, integer)
  from public, anon, authenticated;
grant execute on function public.claim_sos_sms(integer, integer) to service_role;
grant execute on function public.settle_sos_sms(bigint, text, text, text, integer) to service_role;
