-- Dispatch: the backend decides who hears an SOS. Inserting a real, active,
-- open SOS writes one alert per recipient at once; a job widens the nearby ring
-- from 2 km to 5 km at 60 s unless a responder is coming, and closes alerts of
-- SOS past their 15 minutes; ending an SOS closes its alerts.
--
-- Recipients: the victim's friends at any distance (also without a location),
-- online verified helpers within 2 km (the job offer) and phones whose last
-- position, at most 30 minutes old, lies within the ring. One row each: a friend
-- is alerted as a friend, a helper as a helper.

-- SOS already widened, so that the job widens each once. Dropped first because
-- devstack's reset re-applies the migrations without dropping the private schema.
drop table if exists private.sos_widened;
create table private.sos_widened (
  sos_id text primary key references public.sos_events (id) on delete cascade,
  widened_at timestamptz not null
);

-- Writes the alerts of one SOS for the ring of radius_m metres, as of at_time,
-- and returns how many rows it wrote; recipients already alerted are skipped.
create or replace function private.dispatch_sos(
  sos_id text,
  radius_m double precision,
  at_time timestamptz default now()
) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  e record;
  written integer;
begin
  select s.id, s.user_id, s.lat, s.lng, s.location_at, s.created_at,
         coalesce(nullif(p.name, ''), nullif(s.user_name, '')) as name,
         coalesce(p.photo_url, s.user_photo) as photo,
         p.phone
    into e
    from public.sos_events s
    left join public.profiles p on p.id = s.user_id
   where s.id = dispatch_sos.sos_id and s.status = 'active' and s.kind = 'real'
     and s.created_at > at_time - interval '15 minutes';
  if not found then
    return 0;
  end if;

  with candidates as (
    select f.id as recipient_id, 1 as rank, 'friend' as reason, null::integer as ring,
           null::double precision as distance
      from private.friend_ids(e.user_id) as f(id)
    union all
    select h.user_id, 2, 'helper', 2000,
           private.distance_m(e.lat, e.lng, h.lat, h.lng)
      from public.helpers_live h
      join public.profiles hp on hp.id = h.user_id and hp.id_verification = 'verified'
     where e.lat is not null and h.is_online
       and point(h.lng, h.lat) <@ private.search_box(e.lat, e.lng, 2000)
       and private.distance_m(e.lat, e.lng, h.lat, h.lng) <= 2000
    union all
    select d.user_id, 3, 'nearby', radius_m::integer,
           private.distance_m(e.lat, e.lng, d.lat, d.lng)
      from public.device_positions d
     where e.lat is not null and d.updated_at > at_time - interval '30 minutes'
       and point(d.lng, d.lat) <@ private.search_box(e.lat, e.lng, radius_m)
       and private.distance_m(e.lat, e.lng, d.lat, d.lng) <= radius_m
  ),
  chosen as (
    select distinct on (c.recipient_id) c.*
      from candidates c
     where c.recipient_id <> e.user_id
     order by c.recipient_id, c.rank
  )
  insert into public.sos_alerts (
    sos_id, victim_id, recipient_id, reason, radius_m, victim_first_name, victim_photo,
    victim_phone, lat, lng, location_at, distance_m, raised_at, created_at)
  select e.id, e.user_id, c.recipient_id, c.reason, c.ring,
         nullif(split_part(btrim(e.name), ' ', 1), ''), e.photo,
         case when c.reason = 'friend' then e.phone end,
         e.lat, e.lng, e.location_at,
         coalesce(c.distance, case when e.lat is not null and d.user_id is not null
           then private.distance_m(e.lat, e.lng, d.lat, d.lng) end),
         e.created_at, now()
    from chosen c
    left join public.device_positions d
      on d.user_id = c.recipient_id and d.updated_at > at_time - interval '30 minutes'
  on conflict on constraint sos_alerts_sos_id_recipient_id_key do nothing;
  get diagnostics written = row_count;
  return written;
end
$$;

-- A failing dispatch must not cost the SOS its row: the row is kept, and the job
-- dispatches it again on its next pass.
create or replace function private.sos_events_after_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  begin
    perform private.dispatch_sos(new.id, 2000);
  exception when others then
    raise warning 'dispatch of SOS % failed: % (%)', new.id, sqlerrm, sqlstate;
  end;
  return null;
end
$$;

create trigger sos_events_dispatch
  after insert on public.sos_events
  for each row when (new.status = 'active' and new.kind = 'real')
  execute function private.sos_events_after_insert();

create or replace function private.sos_events_after_end() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.sos_alerts a set closed_at = now(), closed_reason = new.status
   where a.sos_id = new.id and a.closed_at is null;
  return null;
end
$$;

create trigger sos_events_close_alerts
  after update of status on public.sos_events
  for each row when (old.status = 'active' and new.status in ('resolved', 'cancelled'))
  execute function private.sos_events_after_end();

-- The scheduled pass, as of at_time: dispatches again each real SOS under 60 s
-- old (recipients already alerted are skipped, so this only makes up for a
-- failed first dispatch), widens each open real SOS at least 60 s old with no
-- responder to 5 km, once, and closes the alerts of SOS past 15 minutes. Safe to
-- run at any rate and concurrently.
create or replace function private.widen_due_sos(at_time timestamptz default now())
returns table (widened integer, alerts integer, expired integer)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  s record;
begin
  widened := 0;
  alerts := 0;
  for s in
    select e.id from public.sos_events e
     where e.status = 'active' and e.kind = 'real'
       and e.created_at > at_time - interval '60 seconds'
  loop
    alerts := alerts + private.dispatch_sos(s.id, 2000, at_time);
  end loop;

  for s in
    insert into private.sos_widened (sos_id, widened_at)
    select e.id, at_time
      from public.sos_events e
     where e.status = 'active' and e.kind = 'real'
       and e.created_at > at_time - interval '15 minutes'
       and e.created_at <= at_time - interval '60 seconds'
       and not exists (select 1 from private.sos_widened w where w.sos_id = e.id)
       and not exists (select 1 from public.sos_responders r where r.sos_id = e.id)
    on conflict (sos_id) do nothing
    returning sos_widened.sos_id
  loop
    widened := widened + 1;
    alerts := alerts + private.dispatch_sos(s.sos_id, 5000, at_time);
  end loop;

  update public.sos_alerts a set closed_at = at_time, closed_reason = 'expired'
   where a.closed_at is null and a.raised_at <= at_time - interval '15 minutes';
  get diagnostics expired = row_count;
  return next;
end
$$;

revoke all on function private.dispatch_sos(text, double precision, timestamptz),
  private.widen_due_sos(timestamptz), private.sos_events_after_insert(),
  private.sos_events_after_end()
  from public, anon, authenticated;
grant execute on function private.dispatch_sos(text, double precision, timestamptz),
  private.widen_due_sos(timestamptz)
  to service_role;
