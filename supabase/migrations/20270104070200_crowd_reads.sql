-- Who reads what of an SOS and of the people around it.
--
-- A stranger (a nearby phone, a helper) reads their alert only, never the SOS
-- row (full name, address), until they answer; friends alerted and responders
-- read the row. A responder keeps the victim's profile (her phone) as long as
-- the SOS is active and they have not withdrawn, past the 15 minutes. Nobody
-- reads a helper's position or profile but the helper: the map and the counts
-- answer in grid cells, small counts as "fewer than 3" (null), and per account
-- at a bounded rate.

create or replace function private.friend_alert_sos_ids() returns setof text
language sql stable security definer
set search_path = ''
as $$
  select a.sos_id from public.sos_alerts a
  where a.recipient_id = (select auth.uid()) and a.reason = 'friend'
    and a.closed_at is null and a.raised_at > now() - interval '15 minutes'
$$;

create or replace function private.answering_sos_ids() returns setof text
language sql stable security definer
set search_path = ''
as $$
  select r.sos_id from public.sos_responders r
  where r.user_id = (select auth.uid()) and r.withdrawn_at is null
$$;

revoke all on function private.friend_alert_sos_ids(), private.answering_sos_ids()
  from public, anon;
grant execute on function private.friend_alert_sos_ids(), private.answering_sos_ids()
  to authenticated, service_role;

-- Nobody but its owner ever sees an armed SOS.
drop policy if exists sos_events_select on public.sos_events;
create policy sos_events_select on public.sos_events
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or (status <> 'armed' and (
      id in (select private.friend_alert_sos_ids())
      or id in (select private.responded_sos_ids())
    ))
  );

create or replace function private.may_read_victim_profile(victim uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.user_id = victim
      and e.status = 'active'
      and (
        (e.created_at > now() - interval '15 minutes'
         and e.id in (select private.friend_alert_sos_ids()))
        or e.id in (select private.answering_sos_ids())
      )
  )
$$;

-- The same question asked for the victim: whether the caller may see her now.
create or replace function private.has_visible_sos(victim uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select private.may_read_victim_profile(victim)
$$;

-- A helper's row and profile are theirs alone.
drop policy if exists helpers_live_select on public.helpers_live;
create policy helpers_live_select on public.helpers_live
  for select to authenticated using (user_id = (select auth.uid()));
drop policy if exists profiles_select_helper on public.profiles;

-- Exact helper positions are for the backend only (dispatch has its own search).
revoke all on function public.nearest_helpers(double precision, double precision, double precision, integer)
  from public, anon, authenticated;
grant execute on function public.nearest_helpers(double precision, double precision, double precision, integer)
  to service_role;

-- The helper's own state, as the dashboard and the profile show it: available
-- (they chose to be) and online (available with a fresh position).
create or replace function public.my_helper_state()
returns table (is_available boolean, is_online boolean, seen_at timestamptz, online_until timestamptz)
language sql stable security definer
set search_path = ''
as $$
  select coalesce(h.is_online, false),
         coalesce(h.is_online and h.updated_at > now() - (private.crowd()).helper_fresh
                  and private.is_verified_profile(me.id), false),
         h.updated_at,
         case when h.is_online then h.updated_at + (private.crowd()).helper_fresh end
    from (select (select auth.uid()) as id) me
    left join public.helpers_live h on h.user_id = me.id
   where me.id is not null
$$;

-- Calls of the counting functions per account and window.
drop table if exists private.count_calls;
create table private.count_calls (
  user_id uuid primary key references auth.users (id) on delete cascade,
  window_start timestamptz not null,
  calls integer not null
);
revoke all on table private.count_calls from public, anon, authenticated;

create or replace function private.take_count_call() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cfg private.crowd_settings := private.crowd();
  used integer;
begin
  if auth.uid() is null then
    if coalesce(current_setting('request.jwt.claims', true), '') <> ''
       and current_setting('request.jwt.claims', true)::jsonb ->> 'role' = 'service_role' then
      return;
    end if;
    raise exception 'sign in to count people nearby' using errcode = '42501';
  end if;
  insert into private.count_calls as c (user_id, window_start, calls)
  values (auth.uid(), now(), 1)
  on conflict (user_id) do update set
    calls = case when c.window_start <= now() - cfg.count_window then 1 else c.calls + 1 end,
    window_start = case when c.window_start <= now() - cfg.count_window
                        then now() else c.window_start end
  returning c.calls into used;
  if used > cfg.count_calls then
    raise exception 'too many count queries' using errcode = 'P0001',
      hint = 'counts can be asked again in a few minutes';
  end if;
end
$$;

-- Verified helpers online now, each in its 0.01° cell.
create or replace function private.online_helper_cells(at_time timestamptz)
returns table (user_id uuid, cell_lat integer, cell_lng integer, lat double precision, lng double precision)
language sql stable security definer
set search_path = ''
as $$
  select h.user_id, private.cell_of(h.lat), private.cell_of(h.lng), h.lat, h.lng
    from public.helpers_live h
    join public.profiles p on p.id = h.user_id and p.id_verification = 'verified'
   where h.is_online and h.updated_at > at_time - (private.crowd()).helper_fresh
$$;

-- Distance between the centres of two 0.01° cells.
create or replace function private.cell_metres(la1 integer, lo1 integer, la2 integer, lo2 integer)
returns double precision
language sql immutable
set search_path = ''
as $$
  select private.distance_m((la1 + 0.5) / 100.0, (lo1 + 0.5) / 100.0,
                            (la2 + 0.5) / 100.0, (lo2 + 0.5) / 100.0)
$$;

-- Fresh phones and online verified helpers whose cell centre lies within 5 km
-- (helpers also 2 km) of the query's cell centre, never counting the caller: an
-- answer depends on cells only, so no sequence of queries places anyone more
-- finely than their cell. A count below 3 is null ("fewer than 3").
create or replace function public.nearby_counts(lat double precision, lng double precision)
returns table (people_5km integer, helpers_5km integer, helpers_2km integer)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cl integer;
  cg integer;
  people integer;
  mine record;
  h5 integer;
  h2 integer;
begin
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180
     or lat = 'NaN'::double precision or lng = 'NaN'::double precision then
    raise exception 'lat must be within -90..90 and lng within -180..180' using errcode = '22023';
  end if;
  perform private.take_count_call();
  cl := private.cell_of(lat);
  cg := private.cell_of(lng);
  select coalesce(sum(c.phones), 0)::integer into people
    from private.position_cells c
   where c.cell_lat between cl - 5 and cl + 5
     and c.cell_lng between cg - 6 and cg + 6
     and c.slot > private.slot_of(now() - interval '30 minutes')
     and private.cell_metres(cl, cg, c.cell_lat, c.cell_lng) <= 5000;
  select private.cell_of(d.lat) as la, private.cell_of(d.lng) as lo into mine
    from public.device_positions d
   where d.user_id = auth.uid()
     and private.slot_of(d.updated_at) > private.slot_of(now() - interval '30 minutes');
  if mine.la is not null and private.cell_metres(cl, cg, mine.la, mine.lo) <= 5000 then
    people := people - 1;
  end if;
  select count(*) filter (where private.cell_metres(cl, cg, h.cell_lat, h.cell_lng) <= 5000),
         count(*) filter (where private.cell_metres(cl, cg, h.cell_lat, h.cell_lng) <= 2000)
    into h5, h2
    from private.online_helper_cells(now()) h
   where h.user_id is distinct from auth.uid()
     and h.cell_lat between cl - 5 and cl + 5 and h.cell_lng between cg - 6 and cg + 6;
  people_5km := case when people >= 3 then people end;
  helpers_5km := case when h5 >= 3 then h5 end;
  helpers_2km := case when h2 >= 3 then h2 end;
  return next;
end
$$;

-- The map's helper dots: online verified helpers in the 5 km of nearby_counts,
-- as dots on a 0.001° grid (about 100 m) with how many helpers each stands for,
-- and no dots at all while there are fewer than 3.
drop function if exists public.helpers_map(double precision, double precision);
create function public.helpers_map(lat double precision, lng double precision)
returns table (dot_lat double precision, dot_lng double precision, helpers integer)
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cl integer;
  cg integer;
begin
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180
     or lat = 'NaN'::double precision or lng = 'NaN'::double precision then
    raise exception 'lat must be within -90..90 and lng within -180..180' using errcode = '22023';
  end if;
  perform private.take_count_call();
  cl := private.cell_of(lat);
  cg := private.cell_of(lng);
  return query
    with near as (
      select h.lat as hlat, h.lng as hlng from private.online_helper_cells(now()) h
       where h.user_id is distinct from auth.uid()
         and h.cell_lat between cl - 5 and cl + 5 and h.cell_lng between cg - 6 and cg + 6
         and private.cell_metres(cl, cg, h.cell_lat, h.cell_lng) <= 5000
    )
    select round(n.hlat::numeric, 3)::double precision,
           round(n.hlng::numeric, 3)::double precision,
           count(*)::integer
      from near n
     where (select count(*) from near) >= 3
     group by 1, 2
     order by 1, 2;
end
$$;

revoke all on function private.take_count_call(), private.online_helper_cells(timestamptz),
  private.cell_metres(integer, integer, integer, integer)
  from public, anon, authenticated;
revoke all on function public.nearby_counts(double precision, double precision),
  public.helpers_map(double precision, double precision), public.my_helper_state()
  from public, anon;
grant execute on function public.nearby_counts(double precision, double precision),
  public.helpers_map(double precision, double precision), public.my_helper_state()
  to authenticated, service_role;
