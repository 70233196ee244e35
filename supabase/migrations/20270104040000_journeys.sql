-- Safe journeys, kept by the backend so that an overdue journey is acted on even
-- when the phone is locked, dead or taken.
--
-- The phone starts, extends and ends its journey through the functions below (the
-- owner alone; a stranger's journey is 42501, a bad value 22023; each is safe to
-- call twice). The pass private.journey_due (scheduled in its own migration) does
-- the rest:
--   1. when expected_at has passed on a running journey, it queues one high-priority
--      "Are you safe?" push to the user (check_push_*, sent by the push function
--      with the same claim, lease and retry rules as alert pushes);
--   2. when the journey is still running 5 minutes after that (the grace), it raises
--      a real, active SOS for the user at their last known position, naming the
--      journey's contact, so that friends are alerted and the contacts texted as
--      for an SOS from the phone, and ends the journey as 'sos'.
-- Extending a journey clears its check, so a new deadline gets a new one.

create table public.journeys (
  id text primary key check (id ~ '^[A-Za-z0-9_.:-]{1,100}$'),
  user_id uuid not null references auth.users (id) on delete cascade,
  destination text check (length(destination) <= 200),
  -- One of the user's emergency contacts when started; not a foreign key, since a
  -- contact deleted later must not take the journey with it.
  contact_id text,
  status text not null default 'running'
    check (status in ('running', 'arrived', 'cancelled', 'sos')),
  started_at timestamptz not null default now(),
  expected_at timestamptz not null,
  ended_at timestamptz,
  -- When the pass found the journey overdue and queued its check; the grace runs from it.
  checked_at timestamptz,
  answered_at timestamptz,
  -- The SOS that the overdue journey raised (or found already open).
  sos_id text,
  -- The position the phone last reported for this journey, used when the phone's
  -- device position is older or missing.
  last_lat double precision,
  last_lng double precision,
  last_position_at timestamptz,
  -- The "Are you safe?" push: pending (owed, due at check_push_next_at) -> sending
  -- (claimed until check_push_next_at) -> sent | failed | skipped.
  check_push_state text
    check (check_push_state in ('pending', 'sending', 'sent', 'failed', 'skipped')),
  check_push_attempts integer not null default 0,
  check_push_next_at timestamptz,
  check_push_error text,
  check_push_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint journeys_position_check check (
    (last_lat is null) = (last_lng is null)
    and (last_lat is null or (last_lat between -90 and 90 and last_lng between -180 and 180))
  )
);

-- At most one running journey per user.
create unique index journeys_one_running_idx on public.journeys (user_id)
  where status = 'running';
create index journeys_user_idx on public.journeys (user_id, started_at desc);
create index journeys_running_due_idx on public.journeys (expected_at)
  where status = 'running';
create index journeys_check_owed_idx on public.journeys (check_push_next_at)
  where check_push_state in ('pending', 'sending');

alter table public.journeys enable row level security;

create policy journeys_select_own on public.journeys
  for select to authenticated using (user_id = (select auth.uid()));

revoke all on public.journeys from anon, authenticated;
grant select on public.journeys to authenticated;

-- Seconds between the "Are you safe?" check and the SOS: the check's text says how
-- many are left, from this.
create or replace function private.journey_grace_seconds() returns integer
language sql immutable
set search_path = ''
as $$ select 300 $$;

-- The caller's own journey, locked; null when there is none of that id, 42501 when
-- it is somebody else's.
create or replace function private.own_journey(journey_id text)
returns public.journeys
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  j public.journeys;
begin
  if me is null then
    raise exception 'sign in to use a journey' using errcode = '42501';
  end if;
  if journey_id is null or journey_id !~ '^[A-Za-z0-9_.:-]{1,100}$' then
    raise exception 'a journey id is 1 to 100 letters, digits or _ . : -' using errcode = '22023';
  end if;
  select * into j from public.journeys where id = journey_id for update;
  if found and j.user_id <> me then
    raise exception 'not your journey' using errcode = '42501';
  end if;
  return j;
end
$$;

-- A deadline from a little in the past (a start that waited in an outbox) up to a day ahead.
create or replace function private.check_journey_deadline(expected_at timestamptz)
returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if expected_at is null
     or expected_at < now() - interval '1 hour'
     or expected_at > now() + interval '24 hours' then
    raise exception 'expected_at must be from an hour ago to 24 hours ahead'
      using errcode = '22023';
  end if;
end
$$;

create or replace function public.start_journey(
  journey_id text,
  expected_at timestamptz,
  destination text,
  contact_id text
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  j public.journeys;
  place text := nullif(btrim(destination), '');
begin
  j := private.own_journey(journey_id);
  -- Started already (a retry): nothing changes, whatever became of it since.
  if j.id is not null then
    return;
  end if;
  perform private.check_journey_deadline(expected_at);
  if length(place) > 200 then
    raise exception 'destination is at most 200 characters' using errcode = '22023';
  end if;
  if contact_id is not null and not exists (
    select 1 from public.emergency_contacts c where c.id = contact_id and c.user_id = me
  ) then
    raise exception 'contact_id is not one of your emergency contacts' using errcode = '22023';
  end if;
  -- Serialises one user's starts, so that two at once still leave one running.
  perform pg_advisory_xact_lock(hashtext('tavik.journeys.' || me::text));
  update public.journeys r
     set status = 'cancelled', ended_at = now(), updated_at = now()
   where r.user_id = me and r.status = 'running';
  insert into public.journeys (id, user_id, destination, contact_id, expected_at)
  values (journey_id, me, place, contact_id, expected_at)
  on conflict (id) do nothing;
  if not found and not exists (
    select 1 from public.journeys r where r.id = journey_id and r.user_id = me
  ) then
    raise exception 'not your journey' using errcode = '42501';
  end if;
end
$$;

create or replace function public.extend_journey(journey_id text, expected_at timestamptz)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  j public.journeys;
begin
  j := private.own_journey(journey_id);
  if j.id is null then
    raise exception 'no such journey' using errcode = '22023';
  end if;
  if j.expected_at = expected_at then
    return;
  end if;
  if j.status <> 'running' then
    raise exception 'the journey has already ended (%)', j.status using errcode = '22023';
  end if;
  perform private.check_journey_deadline(expected_at);
  if expected_at <= now() then
    raise exception 'a journey is extended to a time still ahead' using errcode = '22023';
  end if;
  -- A new deadline, a new check: an unsent one is not owed any more.
  update public.journeys r
     set expected_at = extend_journey.expected_at,
         checked_at = null,
         check_push_state = case
           when r.check_push_state in ('pending', 'sending') then 'skipped'
           else r.check_push_state end,
         check_push_error = case
           when r.check_push_state in ('pending', 'sending') then 'extended before it was sent'
           else r.check_push_error end,
         updated_at = now()
   where r.id = j.id;
end
$$;

-- The first end counts; a journey that never reached the backend has nothing to end.
create or replace function public.end_journey(journey_id text, outcome text)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  j public.journeys;
begin
  if outcome is null or outcome not in ('arrived', 'cancelled', 'sos') then
    raise exception 'outcome must be arrived, cancelled or sos' using errcode = '22023';
  end if;
  j := private.own_journey(journey_id);
  if j.id is null or j.status <> 'running' then
    return;
  end if;
  update public.journeys r
     set status = outcome, ended_at = now(), updated_at = now()
   where r.id = j.id;
end
$$;

-- "I'm safe", answered to the overdue check (or before it came).
create or replace function public.answer_journey_check(journey_id text)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  j public.journeys;
begin
  j := private.own_journey(journey_id);
  if j.id is null or j.status <> 'running' then
    return;
  end if;
  update public.journeys r
     set status = 'arrived', answered_at = now(), ended_at = now(), updated_at = now()
   where r.id = j.id;
end
$$;

-- Where the phone is during the journey; the backend raises an SOS there if it must.
create or replace function public.report_journey_position(
  journey_id text,
  lat double precision,
  lng double precision
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  j public.journeys;
begin
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180 then
    raise exception 'lat must be from -90 to 90 and lng from -180 to 180' using errcode = '22023';
  end if;
  j := private.own_journey(journey_id);
  if j.id is null then
    raise exception 'no such journey' using errcode = '22023';
  end if;
  if j.status <> 'running' then
    return;
  end if;
  update public.journeys r
     set last_lat = lat, last_lng = lng, last_position_at = now(), updated_at = now()
   where r.id = j.id;
end
$$;

-- The deadline pass: safe to run concurrently and at any rate (rows are taken with
-- skip locked and every step is conditional on the state it changes).
create or replace function private.journey_due(at_time timestamptz default now())
returns table (checked integer, raised integer)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  t timestamptz := coalesce(at_time, now());
  j record;
  pos record;
  open_sos text;
  new_sos text;
begin
  checked := 0;
  raised := 0;

  update public.journeys r
     set checked_at = t,
         check_push_state = 'pending',
         check_push_attempts = 0,
         check_push_next_at = now(),
         check_push_error = null,
         updated_at = now()
   where r.status = 'running' and r.checked_at is null and r.expected_at <= t;
  get diagnostics checked = row_count;

  for j in
    select r.* from public.journeys r
     where r.status = 'running'
       and r.checked_at <= t - make_interval(secs => private.journey_grace_seconds())
     order by r.checked_at
     for update skip locked
  loop
    begin
      -- An SOS the user raised meanwhile (the phone's own hand-over) stands for this one.
      select e.id into open_sos
        from public.sos_events e
       where e.user_id = j.user_id and e.kind = 'real' and e.status in ('active', 'armed')
         and e.created_at > now() - interval '15 minutes'
       order by e.created_at desc
       limit 1;
      if open_sos is null then
        select p.lat, p.lng, p.at into pos
          from (
            select d.lat, d.lng, d.updated_at as at
              from public.device_positions d where d.user_id = j.user_id
            union all
            select j.last_lat, j.last_lng, j.last_position_at where j.last_lat is not null
          ) p
         order by p.at desc nulls last
         limit 1;
        new_sos := 'sos_' || j.user_id::text || '_journey_' || left(md5(j.id), 16);
        insert into public.sos_events (
          id, user_id, lat, lng, location_at, status, kind, user_name, user_photo,
          journey_contact_id)
        select new_sos, j.user_id, pos.lat, pos.lng, pos.at, 'active', 'real',
               nullif(btrim(pr.name), ''), pr.photo_uri, j.contact_id
          from (select 1) one
          left join public.profiles pr on pr.id = j.user_id
        on conflict (id) do nothing;
        open_sos := new_sos;
        raised := raised + 1;
      end if;
      update public.journeys r
         set status = 'sos', sos_id = open_sos, ended_at = now(), updated_at = now()
       where r.id = j.id;
    exception when others then
      -- This journey stays running and is tried again on the next pass; the others go on.
      raise warning 'journey %: the SOS could not be raised: %', j.id, sqlerrm;
    end;
    open_sos := null;
  end loop;
  return next;
end
$$;

revoke all on function private.own_journey(text), private.check_journey_deadline(timestamptz),
  private.journey_due(timestamptz), private.journey_grace_seconds()
  from public, anon, authenticated;
grant execute on function private.journey_due(timestamptz) to service_role;

revoke all on function public.start_journey(text, timestamptz, text, text),
  public.extend_journey(text, timestamptz), public.end_journey(text, text),
  public.answer_journey_check(text),
  public.report_journey_position(text, double precision, double precision)
  from public, anon;
grant execute on function public.start_journey(text, timestamptz, text, text),
  public.extend_journey(text, timestamptz), public.end_journey(text, text),
  public.answer_journey_check(text),
  public.report_journey_position(text, double precision, double precision)
  to authenticated;
