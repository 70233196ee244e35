-- Capped, phased dispatch. Friends are alerted at any distance. Of the ring, the
-- nearest few fresh phones with a position history and online verified helpers
-- hold an alert at a time; a decline, an alert not seen in time or a responder's
-- withdrawal frees a place for the next nearest. The job widens the ring at 60 s
-- while fewer than enough responders are coming, and once enough are coming the
-- other open alerts are stood down (still readable, no longer ringing). A
-- stranger's alert shows the victim's position snapped to a grid, the distance
-- and direction to that snapped point; accepting reveals her exact position. The
-- victim's reported positions move her SOS and every open alert.

-- Dropped first: devstack's reset keeps the private schema (see …070000).
drop table if exists private.sos_rounds;
create table private.sos_rounds (
  sos_id text primary key references public.sos_events (id) on delete cascade,
  widened_at timestamptz,
  checked_at timestamptz
);
revoke all on table private.sos_rounds from public, anon, authenticated;

create or replace function private.snap(deg double precision, grid double precision)
returns double precision
language sql immutable
set search_path = ''
as $$ select (round((deg / grid)::numeric) * grid::numeric)::double precision $$;

-- The eight-point compass direction from one point towards another; null when
-- they coincide.
create or replace function private.compass(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) returns text
language sql immutable
set search_path = ''
as $$
  select case
    when lat1 is null or lat2 is null or (lat1 = lat2 and lng1 = lng2) then null
    else (array['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'])[
      (floor((
        (degrees(atan2(
          sin(radians(lng2 - lng1)) * cos(radians(lat2)),
          cos(radians(lat1)) * sin(radians(lat2))
            - sin(radians(lat1)) * cos(radians(lat2)) * cos(radians(lng2 - lng1))
        )) + 360 + 22.5)::numeric % 360) / 45)::integer) + 1]
  end
$$;

-- Whether person still answers the SOS (a responder row not withdrawn).
create or replace function private.is_responding(sos text, person uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_responders r
    where r.sos_id = sos and r.user_id = person and r.withdrawn_at is null
  )
$$;

-- Responders who count as coming: not withdrawn, and a friend, a verified helper
-- or seen moving towards her (coming_at is set once one of these holds).
create or replace function private.coming_count(sos text) returns integer
language sql stable security definer
set search_path = ''
as $$
  select count(distinct r.user_id)::integer from public.sos_responders r
  where r.sos_id = sos and r.withdrawn_at is null and r.coming_at is not null
$$;

create or replace function private.ring_of(sos text) returns double precision
language sql stable security definer
set search_path = ''
as $$
  select case when exists (
      select 1 from private.sos_rounds r where r.sos_id = sos and r.widened_at is not null)
    then (private.crowd()).wide_ring_m else (private.crowd()).first_ring_m end::double precision
$$;

-- Moves the SOS's open alerts (or one recipient's) to where she is now: exact
-- for friends and those responding, snapped for everyone else, with the distance
-- and direction from the recipient's last position to what the alert shows.
create or replace function private.refresh_alert_positions(sos text, only_recipient uuid default null)
returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  grid double precision := (private.crowd()).stranger_grid_deg;
  changed integer;
begin
  update public.sos_alerts a set
    is_exact = v.is_exact,
    lat = v.lat,
    lng = v.lng,
    location_at = v.location_at,
    victim_phone = case when v.is_exact then v.phone end,
    victim_photo = case when v.is_exact or a.reason = 'friend' then v.photo end,
    distance_m = case
      when v.lat is null then null
      when v.rlat is null then case when v.is_exact then a.distance_m end
      when v.is_exact then private.distance_m(v.rlat, v.rlng, v.lat, v.lng)
      else round(private.distance_m(v.rlat, v.rlng, v.lat, v.lng) / 100) * 100
    end,
    direction = private.compass(v.rlat, v.rlng, v.lat, v.lng)
  from (
    select a2.id,
           x.is_exact,
           case when x.is_exact then e.lat else private.snap(e.lat, grid) end as lat,
           case when x.is_exact then e.lng else private.snap(e.lng, grid) end as lng,
           e.location_at, p.phone, coalesce(p.photo_url, e.user_photo) as photo,
           d.lat as rlat, d.lng as rlng
      from public.sos_alerts a2
      join public.sos_events e on e.id = a2.sos_id
      left join public.profiles p on p.id = e.user_id
      left join public.device_positions d on d.user_id = a2.recipient_id
      cross join lateral (
        select a2.reason = 'friend' or private.is_responding(a2.sos_id, a2.recipient_id) as is_exact
      ) x
     where a2.sos_id = sos and a2.closed_at is null
       and (only_recipient is null or a2.recipient_id = only_recipient)
  ) v
  where a.id = v.id;
  get diagnostics changed = row_count;
  return changed;
end
$$;

-- Alerts that hold a place in the ring: not declined, seen or still young, and
-- not of a responder who withdrew.
create or replace function private.held_places(sos text, kind text, at_time timestamptz)
returns integer
language sql stable security definer
set search_path = ''
as $$
  select count(*)::integer from public.sos_alerts a
  where a.sos_id = sos and a.reason = kind and a.closed_at is null and a.declined_at is null
    and (a.seen_at is not null or a.created_at > at_time - (private.crowd()).unseen_after)
    and not (
      exists (select 1 from public.sos_responders r
               where r.sos_id = sos and r.user_id = a.recipient_id and r.withdrawn_at is not null)
      and not private.is_responding(sos, a.recipient_id)
    )
$$;

-- Writes the alerts one SOS owes as of at_time for the ring of radius_m metres
-- and returns how many it wrote: every friend not yet alerted and, while fewer
-- than enough are coming, the nearest helpers and phones for the free places.
-- Recipients already alerted are skipped; one dispatch of an SOS at a time.
create or replace function private.dispatch_sos(
  sos_id text,
  radius_m double precision,
  at_time timestamptz default now()
) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cfg private.crowd_settings := private.crowd();
  e record;
  grid double precision;
  phase integer;
  need integer;
  n integer;
  written integer := 0;
begin
  perform pg_advisory_xact_lock(hashtext('tavik.dispatch.' || dispatch_sos.sos_id));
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
  grid := cfg.stranger_grid_deg;

  insert into public.sos_alerts (
    sos_id, victim_id, recipient_id, reason, radius_m, victim_first_name, victim_photo,
    victim_phone, lat, lng, location_at, distance_m, direction, is_exact, raised_at, created_at)
  select e.id, e.user_id, f.id, 'friend', null,
         nullif(split_part(btrim(e.name), ' ', 1), ''), e.photo, e.phone,
         e.lat, e.lng, e.location_at,
         case when e.lat is not null and d.user_id is not null
           then private.distance_m(d.lat, d.lng, e.lat, e.lng) end,
         case when d.user_id is not null then private.compass(d.lat, d.lng, e.lat, e.lng) end,
         true, e.created_at, at_time
    from private.friend_ids(e.user_id) as f(id)
    left join public.device_positions d
      on d.user_id = f.id and d.updated_at > at_time - interval '30 minutes'
   where f.id <> e.user_id
  on conflict on constraint sos_alerts_sos_id_recipient_id_key do nothing;
  get diagnostics n = row_count;
  written := written + n;

  if e.lat is null or private.coming_count(e.id) >= cfg.coming_target then
    return written;
  end if;
  phase := case when radius_m > cfg.first_ring_m then 2 else 1 end;

  need := least(
    cfg.helper_slots * phase - private.held_places(e.id, 'helper', at_time),
    cfg.helper_total - (select count(*) from public.sos_alerts a
                         where a.sos_id = e.id and a.reason = 'helper'));
  if need > 0 then
    insert into public.sos_alerts (
      sos_id, victim_id, recipient_id, reason, radius_m, victim_first_name,
      lat, lng, location_at, distance_m, direction, is_exact, raised_at, created_at)
    select e.id, e.user_id, h.user_id, 'helper', radius_m::integer,
           nullif(split_part(btrim(e.name), ' ', 1), ''),
           private.snap(e.lat, grid), private.snap(e.lng, grid), e.location_at,
           round(private.distance_m(h.lat, h.lng, private.snap(e.lat, grid),
                                    private.snap(e.lng, grid)) / 100) * 100,
           private.compass(h.lat, h.lng, private.snap(e.lat, grid), private.snap(e.lng, grid)),
           false, e.created_at, at_time
      from public.helpers_live h
      join public.profiles hp on hp.id = h.user_id and hp.id_verification = 'verified'
     where h.is_online and h.updated_at > at_time - cfg.helper_fresh
       and h.user_id <> e.user_id
       and point(h.lng, h.lat) <@ private.search_box(e.lat, e.lng, radius_m)
       and private.distance_m(e.lat, e.lng, h.lat, h.lng) <= radius_m
       and not exists (select 1 from public.sos_alerts a
                        where a.sos_id = e.id and a.recipient_id = h.user_id)
     order by private.distance_m(e.lat, e.lng, h.lat, h.lng), h.user_id
     limit need
    on conflict on constraint sos_alerts_sos_id_recipient_id_key do nothing;
    get diagnostics n = row_count;
    written := written + n;
  end if;

  need := least(
    cfg.nearby_slots * phase - private.held_places(e.id, 'nearby', at_time),
    cfg.nearby_total - (select count(*) from public.sos_alerts a
                         where a.sos_id = e.id and a.reason = 'nearby'));
  if need > 0 then
    -- Two index passes, as in nearest_helpers: the nearest eligible phones in
    -- degree distance (an ordered index scan) bound the answer's distance, and
    -- only the box around that bound is measured exactly.
    with eligible as not materialized (
      select d.user_id, d.lat, d.lng, point(d.lng, d.lat) as at,
             private.distance_m(e.lat, e.lng, d.lat, d.lng) as metres
        from public.device_positions d
       where d.updated_at > at_time - interval '30 minutes'
         and d.first_seen_at <= at_time - cfg.min_history
         and d.user_id <> e.user_id
         and not exists (select 1 from public.sos_alerts a
                          where a.sos_id = e.id and a.recipient_id = d.user_id)
         and (select count(*) from public.sos_alerts a
               where a.recipient_id = d.user_id and a.reason <> 'friend'
                 and a.created_at > at_time - interval '1 hour') < cfg.stranger_alerts_per_hour
    ),
    first_pass as materialized (
      select el.metres from eligible el
       where el.at <@ private.search_box(e.lat, e.lng, radius_m)
       order by el.at <-> point(e.lng, e.lat)
       limit need
    ),
    bound as (
      select case when count(*) < need then radius_m
                  else least(radius_m, max(f.metres)) end as metres
        from first_pass f
    ),
    chosen as (
      select el.user_id, el.lat, el.lng from eligible el
       where el.at <@ private.search_box(e.lat, e.lng, (select b.metres from bound b))
         and el.metres <= (select b.metres from bound b)
       order by el.metres, el.user_id
       limit need
    )
    insert into public.sos_alerts (
      sos_id, victim_id, recipient_id, reason, radius_m, victim_first_name,
      lat, lng, location_at, distance_m, direction, is_exact, raised_at, created_at)
    select e.id, e.user_id, c.user_id, 'nearby', radius_m::integer,
           nullif(split_part(btrim(e.name), ' ', 1), ''),
           private.snap(e.lat, grid), private.snap(e.lng, grid), e.location_at,
           round(private.distance_m(c.lat, c.lng, private.snap(e.lat, grid),
                                    private.snap(e.lng, grid)) / 100) * 100,
           private.compass(c.lat, c.lng, private.snap(e.lat, grid), private.snap(e.lng, grid)),
           false, e.created_at, at_time
      from chosen c
    on conflict on constraint sos_alerts_sos_id_recipient_id_key do nothing;
    get diagnostics n = row_count;
    written := written + n;
  end if;
  return written;
end
$$;

-- The first ring at the insert; a failing dispatch keeps the SOS row, and the
-- job dispatches it again on its next pass.
create or replace function private.sos_events_after_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  begin
    perform private.dispatch_sos(new.id, (private.crowd()).first_ring_m);
  exception when others then
    raise warning 'dispatch of SOS % failed: % (%)', new.id, sqlerrm, sqlstate;
  end;
  return null;
end
$$;

-- Whoever has enough coming stands the other open alerts down; below that, they
-- ring again.
create or replace function private.settle_stand_down(sos text, at_time timestamptz)
returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  enough boolean := private.coming_count(sos) >= (private.crowd()).coming_target;
begin
  if enough then
    update public.sos_alerts a set stood_down_at = at_time
     where a.sos_id = sos and a.closed_at is null and a.stood_down_at is null
       and a.declined_at is null and not private.is_responding(sos, a.recipient_id);
  else
    update public.sos_alerts a set stood_down_at = null
     where a.sos_id = sos and a.stood_down_at is not null;
  end if;
  return enough;
end
$$;

-- A response counts as coming at once from a friend or a verified helper; from
-- anyone else once a position reported after accepting is nearer to her by the
-- stated gain than where they accepted.
create or replace function private.sos_responders_before_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  e record;
  d record;
begin
  select s.lat, s.lng, s.user_id into e from public.sos_events s where s.id = new.sos_id;
  select p.lat, p.lng into d from public.device_positions p
   where p.user_id = new.user_id and p.updated_at > now() - interval '30 minutes';
  if e.lat is not null and d.lat is not null then
    new.start_distance_m := private.distance_m(d.lat, d.lng, e.lat, e.lng);
  end if;
  if exists (select 1 from public.sos_alerts a
              where a.sos_id = new.sos_id and a.recipient_id = new.user_id and a.reason = 'friend')
     or private.is_verified_profile(new.user_id) then
    new.coming_at := now();
  end if;
  new.withdrawn_at := null;
  new.arrived_at := null;
  return new;
end
$$;

drop trigger if exists sos_responders_before_insert on public.sos_responders;
create trigger sos_responders_before_insert
  before insert on public.sos_responders
  for each row execute function private.sos_responders_before_insert();

create or replace function private.sos_responders_after_change() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.sos_alerts a
     set accepted_at = case when private.is_responding(a.sos_id, a.recipient_id)
                            then coalesce(a.accepted_at, now()) end,
         stood_down_at = case when private.is_responding(a.sos_id, a.recipient_id)
                              then null else a.stood_down_at end
   where a.sos_id = new.sos_id and a.recipient_id = new.user_id;
  perform private.refresh_alert_positions(new.sos_id, new.user_id);
  if not private.settle_stand_down(new.sos_id, now()) then
    perform private.dispatch_sos(new.sos_id, private.ring_of(new.sos_id));
  end if;
  return null;
end
$$;

drop trigger if exists sos_responders_after_change on public.sos_responders;
create trigger sos_responders_after_change
  after insert on public.sos_responders
  for each row execute function private.sos_responders_after_change();
drop trigger if exists sos_responders_after_update on public.sos_responders;
create trigger sos_responders_after_update
  after update of withdrawn_at, coming_at on public.sos_responders
  for each row when (old.withdrawn_at is distinct from new.withdrawn_at
    or old.coming_at is distinct from new.coming_at)
  execute function private.sos_responders_after_change();

-- The victim moved (report_sos_position, or the owner's own update): her open
-- alerts follow; an SOS that had no position is dispatched to the ring now.
create or replace function private.sos_events_after_move() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.refresh_alert_positions(new.id);
  if old.lat is null and new.lat is not null then
    begin
      perform private.dispatch_sos(new.id, private.ring_of(new.id));
    exception when others then
      raise warning 'dispatch of SOS % failed: % (%)', new.id, sqlerrm, sqlstate;
    end;
  end if;
  return null;
end
$$;

drop trigger if exists sos_events_follow_victim on public.sos_events;
create trigger sos_events_follow_victim
  after update of lat, lng on public.sos_events
  for each row when (new.status = 'active' and new.kind = 'real'
    and (old.lat is distinct from new.lat or old.lng is distinct from new.lng))
  execute function private.sos_events_after_move();

-- The victim's phone reports where it is while its SOS is active: her live link,
-- her SOS row and, through it, every open alert.
create or replace function public.report_sos_position(
  sos_id text,
  lat double precision,
  lng double precision
) returns timestamptz
language plpgsql
security definer
set search_path = ''
as $$
declare
  moved_at timestamptz;
begin
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180
     or lat = 'NaN'::double precision or lng = 'NaN'::double precision then
    raise exception 'lat must be within -90..90 and lng within -180..180'
      using errcode = '22023';
  end if;
  update public.sos_live_links l
    set lat = report_sos_position.lat,
        lng = report_sos_position.lng,
        position_at = now()
    from public.sos_events e
    where l.sos_id = report_sos_position.sos_id
      and e.id = l.sos_id
      and e.user_id = (select auth.uid())
      and e.status = 'active'
    returning l.position_at into moved_at;
  if moved_at is null then
    raise exception 'No active SOS of yours has this id' using errcode = 'P0002';
  end if;
  -- Her address named where she was; once she has moved it no longer says where she is.
  update public.sos_events e
     set lat = report_sos_position.lat, lng = report_sos_position.lng, location_at = moved_at,
         address = case when e.lat = report_sos_position.lat and e.lng = report_sos_position.lng
                        then e.address end
   where e.id = report_sos_position.sos_id;
  return moved_at;
end
$$;

-- "I can't help": the recipient declines their alert, which stops ringing and
-- frees its place for the next nearest at once. Declining also ends a response.
create or replace function public.decline_alert(alert_id uuid)
returns setof public.sos_alerts
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  declined public.sos_alerts;
begin
  update public.sos_alerts a set
    declined_at = coalesce(a.declined_at, now()),
    delivered_at = coalesce(a.delivered_at, now()),
    seen_at = coalesce(a.seen_at, now())
  where a.id = alert_id and a.recipient_id = (select auth.uid()) and a.closed_at is null
  returning a.* into declined;
  if declined.id is null then
    return;
  end if;
  update public.sos_responders r set withdrawn_at = now()
   where r.sos_id = declined.sos_id and r.user_id = declined.recipient_id
     and r.withdrawn_at is null;
  perform private.dispatch_sos(declined.sos_id, private.ring_of(declined.sos_id));
  return query select a.* from public.sos_alerts a where a.id = declined.id;
end
$$;

-- A responder can no longer come: the response ends in the backend, the alert
-- goes back to a stranger's view, and more people are alerted at once.
create or replace function public.withdraw_response(sos_id text) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  ended integer;
begin
  update public.sos_responders r set withdrawn_at = now()
   where r.sos_id = withdraw_response.sos_id and r.user_id = (select auth.uid())
     and r.withdrawn_at is null;
  get diagnostics ended = row_count;
  if ended = 0 then
    raise exception 'You are not answering this SOS' using errcode = 'P0002';
  end if;
  return ended;
end
$$;

-- A responder on the way reports where they are; the answer is where the victim
-- is now, for the route and the arrival. Being nearer by the stated gain than at
-- accepting makes the response count as coming; within 50 m it has arrived.
create or replace function public.report_response_position(
  sos_id text,
  lat double precision,
  lng double precision
) returns table (victim_lat double precision, victim_lng double precision,
                 location_at timestamptz, has_arrived boolean)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  e record;
  metres double precision;
begin
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180
     or lat = 'NaN'::double precision or lng = 'NaN'::double precision then
    raise exception 'lat must be within -90..90 and lng within -180..180'
      using errcode = '22023';
  end if;
  select s.id, s.lat, s.lng, s.location_at into e from public.sos_events s
   where s.id = report_response_position.sos_id and s.status = 'active'
     and private.is_responding(s.id, (select auth.uid()));
  if e.id is null then
    raise exception 'You are not answering an active SOS with this id' using errcode = 'P0002';
  end if;
  if e.lat is not null then
    metres := private.distance_m(lat, lng, e.lat, e.lng);
  end if;
  update public.sos_responders r set
    last_lat = report_response_position.lat,
    last_lng = report_response_position.lng,
    last_at = now(),
    start_distance_m = coalesce(r.start_distance_m, metres),
    coming_at = coalesce(r.coming_at, case
      when metres is not null and r.start_distance_m is not null
           and metres <= r.start_distance_m - (private.crowd()).coming_gain_m then now()
      when metres is not null and metres <= 50 then now() end),
    arrived_at = coalesce(r.arrived_at, case when metres <= 50 then now() end)
  where r.sos_id = e.id and r.user_id = (select auth.uid()) and r.withdrawn_at is null;
  return query select e.lat, e.lng, e.location_at, coalesce(metres <= 50, false);
end
$$;

-- The scheduled pass, as of at_time, over at most pass_batch open SOS (those
-- looked at least recently first; the rest wait for the next pass): responses
-- seen moving towards her count as coming; with enough coming the others stand
-- down, otherwise the ring widens at 60 s and free places go to the next
-- nearest. Then it closes alerts past 15 minutes, except those of people still
-- coming. One pass at a time: a pass that finds another running does nothing.
create or replace function private.widen_due_sos(at_time timestamptz default now())
returns table (widened integer, alerts integer, expired integer)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cfg private.crowd_settings := private.crowd();
  s record;
  ring double precision;
begin
  widened := 0;
  alerts := 0;
  expired := 0;
  if not pg_try_advisory_xact_lock(hashtext('tavik.widen_due_sos')) then
    return next;
    return;
  end if;

  for s in
    select e.id, e.created_at, r.widened_at
      from public.sos_events e
      left join private.sos_rounds r on r.sos_id = e.id
     where e.status = 'active' and e.kind = 'real'
       and e.created_at > at_time - interval '15 minutes'
     order by r.checked_at nulls first, e.created_at
     limit cfg.pass_batch
  loop
    insert into private.sos_rounds as r (sos_id, checked_at) values (s.id, at_time)
    on conflict (sos_id) do update set checked_at = excluded.checked_at;

    update public.sos_responders r set coming_at = at_time
      from public.device_positions d, public.sos_events e
     where r.sos_id = s.id and r.withdrawn_at is null and r.coming_at is null
       and r.start_distance_m is not null
       and d.user_id = r.user_id and d.updated_at > r.created_at
       and e.id = s.id and e.lat is not null
       and private.distance_m(d.lat, d.lng, e.lat, e.lng)
           <= r.start_distance_m - cfg.coming_gain_m;

    if private.settle_stand_down(s.id, at_time) then
      continue;
    end if;
    if s.widened_at is null and s.created_at <= at_time - cfg.widen_after then
      update private.sos_rounds r set widened_at = at_time
       where r.sos_id = s.id and r.widened_at is null;
      if found then
        widened := widened + 1;
      end if;
      ring := cfg.wide_ring_m;
    elsif s.widened_at is not null then
      ring := cfg.wide_ring_m;
    else
      ring := cfg.first_ring_m;
    end if;
    alerts := alerts + private.dispatch_sos(s.id, ring, at_time);
  end loop;

  update public.sos_alerts a set closed_at = at_time, closed_reason = 'expired'
   where a.closed_at is null and a.raised_at <= at_time - interval '15 minutes'
     and not private.is_responding(a.sos_id, a.recipient_id);
  get diagnostics expired = row_count;

  delete from private.position_cells c
   where c.slot < private.slot_of(at_time - interval '1 hour');
  return next;
end
$$;

-- The victim's view of their own SOS; no row for anyone but the victim.
drop function if exists public.sos_receipts(text);
create function public.sos_receipts(sos_id text)
returns table (alerted integer, friends integer, received integer, seen integer, coming integer,
               declined integer, withdrawn integer, stood_down integer, arrived integer)
language sql stable security definer
set search_path = ''
as $$
  select
    count(a.id)::integer,
    (count(a.id) filter (where a.reason = 'friend'))::integer,
    count(a.delivered_at)::integer,
    count(a.seen_at)::integer,
    (select count(distinct r.user_id)::integer from public.sos_responders r
      where r.sos_id = e.id and r.withdrawn_at is null),
    count(a.declined_at)::integer,
    (select count(distinct r.user_id)::integer from public.sos_responders r
      where r.sos_id = e.id and r.withdrawn_at is not null
        and not private.is_responding(e.id, r.user_id)),
    count(a.stood_down_at)::integer,
    (select count(distinct r.user_id)::integer from public.sos_responders r
      where r.sos_id = e.id and r.withdrawn_at is null and r.arrived_at is not null)
  from public.sos_events e
  left join public.sos_alerts a on a.sos_id = e.id
  where e.id = sos_receipts.sos_id and e.user_id = (select auth.uid())
  group by e.id
$$;

revoke all on function private.snap(double precision, double precision),
  private.compass(double precision, double precision, double precision, double precision),
  private.is_responding(text, uuid), private.coming_count(text), private.ring_of(text),
  private.refresh_alert_positions(text, uuid), private.held_places(text, text, timestamptz),
  private.dispatch_sos(text, double precision, timestamptz),
  private.widen_due_sos(timestamptz), private.sos_events_after_insert(),
  private.settle_stand_down(text, timestamptz), private.sos_responders_before_insert(),
  private.sos_responders_after_change(), private.sos_events_after_move()
  from public, anon, authenticated;
grant execute on function private.dispatch_sos(text, double precision, timestamptz),
  private.widen_due_sos(timestamptz)
  to service_role;

revoke all on function public.report_sos_position(text, double precision, double precision),
  public.decline_alert(uuid), public.withdraw_response(text),
  public.report_response_position(text, double precision, double precision),
  public.sos_receipts(text)
  from public, anon;
grant execute on function public.report_sos_position(text, double precision, double precision),
  public.decline_alert(uuid), public.withdraw_response(text),
  public.report_response_position(text, double precision, double precision),
  public.sos_receipts(text)
  to authenticated;
grant execute on function public.sos_receipts(text) to service_role;
