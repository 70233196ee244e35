-- Live positions of volunteer helpers and the nearest-helper search.
--
-- A helper writes only their own row and never its rating (the backend's). Other
-- users see a helper's row, and the name, photo and phone of the helper's
-- profile, only while the helper is online and verified.

create table public.helpers_live (
  -- Also a reference to profiles, through which the helper scan embeds the
  -- helper's name and photo.
  user_id uuid primary key
    references auth.users (id) on delete cascade
    references public.profiles (id) on delete cascade,
  lat double precision not null,
  lng double precision not null,
  is_online boolean not null default false,
  updated_at timestamptz not null default now(),
  rating double precision
);

-- Serves the bounding-box prefilter of nearest_helpers.
create index helpers_live_online_point_idx on public.helpers_live
  using gist (point(lng, lat)) where is_online;

revoke insert, update on public.helpers_live from authenticated;
grant insert (user_id, lat, lng, is_online, updated_at),
  update (user_id, lat, lng, is_online, updated_at)
  on public.helpers_live to authenticated;

create or replace function private.is_online_helper(helper uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.helpers_live h where h.user_id = helper and h.is_online)
$$;

create or replace function private.is_verified_profile(person uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p where p.id = person and p.id_verification = 'verified'
  )
$$;

revoke all on function private.is_online_helper(uuid), private.is_verified_profile(uuid)
  from public;
grant execute on function private.is_online_helper(uuid), private.is_verified_profile(uuid)
  to authenticated, service_role;

alter table public.helpers_live enable row level security;

create policy helpers_live_select on public.helpers_live
  for select to authenticated
  using (user_id = (select auth.uid()) or (is_online and private.is_verified_profile(user_id)));
create policy helpers_live_insert_own on public.helpers_live
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy helpers_live_update_own on public.helpers_live
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy profiles_select_helper on public.profiles
  for select to authenticated
  using (id_verification = 'verified' and private.is_online_helper(id));

-- The smallest longitude-latitude box holding every point within radius_m
-- (great-circle, on a sphere of radius 6 371 000 m) of (lat0, lng0); a full
-- band of latitudes where the circle reaches a pole or crosses the 180th meridian.
create or replace function private.search_box(
  lat0 double precision,
  lng0 double precision,
  radius_m double precision
) returns box
language sql immutable
set search_path = ''
as $$
  select case
    when a.ang >= pi() / 2 or lat0 + degrees(a.ang) >= 90 or lat0 - degrees(a.ang) <= -90
         or sin(a.ang) >= cos(radians(lat0))
      then box(point(-180, greatest(lat0 - degrees(a.ang), -90) - 1e-9),
               point(180, least(lat0 + degrees(a.ang), 90) + 1e-9))
    when lng0 - a.dlng < -180 or lng0 + a.dlng > 180
      then box(point(-180, lat0 - degrees(a.ang) - 1e-9), point(180, lat0 + degrees(a.ang) + 1e-9))
    else box(point(lng0 - a.dlng - 1e-9, lat0 - degrees(a.ang) - 1e-9),
             point(lng0 + a.dlng + 1e-9, lat0 + degrees(a.ang) + 1e-9))
  end
  from (
    select s.ang,
      case when sin(s.ang) < cos(radians(lat0))
        then degrees(asin(sin(s.ang) / cos(radians(lat0))))
        else 180
      end as dlng
    from (select radius_m / 6371000.0 as ang) s
  ) a
$$;

grant execute on function private.search_box(double precision, double precision, double precision)
  to authenticated, service_role;

-- Online helpers with a verified profile within radius_km of (lat, lng), nearest
-- first, at most limit_count of them, by the great-circle distance on a sphere of
-- radius 6 371 000 m. Two index passes keep it exact and cheap in dense areas:
-- the limit_count nearest eligible helpers in plain degree distance (an ordered
-- index scan) bound the answer's distance from above, so only the box around
-- that bound needs exact distances.
create or replace function public.nearest_helpers(
  lat double precision,
  lng double precision,
  radius_km double precision default 5,
  limit_count integer default 10
) returns table (
  user_id uuid,
  name text,
  photo_url text,
  rating double precision,
  distance_m double precision,
  lat_h double precision,
  lng_h double precision
)
language sql stable security definer
set search_path = ''
as $$
  with eligible as not materialized (
    select h.user_id, h.rating, h.lat, h.lng, p.name, p.photo_url,
      2 * 6371000.0 * asin(least(1, sqrt(
        sin(radians(h.lat - nearest_helpers.lat) / 2) ^ 2
        + cos(radians(nearest_helpers.lat)) * cos(radians(h.lat))
          * sin(radians(h.lng - nearest_helpers.lng) / 2) ^ 2
      ))) as distance_m,
      point(h.lng, h.lat) as at
    from public.helpers_live h
    join public.profiles p on p.id = h.user_id and p.id_verification = 'verified'
    where h.is_online
  ),
  first_pass as materialized (
    select e.distance_m from eligible e
    where e.at <@ private.search_box(
      nearest_helpers.lat, nearest_helpers.lng, nearest_helpers.radius_km * 1000)
    order by e.at <-> point(nearest_helpers.lng, nearest_helpers.lat)
    limit greatest(coalesce(nearest_helpers.limit_count, 10), 0)
  ),
  bound as (
    select case
      when count(*) < greatest(coalesce(nearest_helpers.limit_count, 10), 0)
        then nearest_helpers.radius_km * 1000
      else least(nearest_helpers.radius_km * 1000, max(f.distance_m))
    end as metres
    from first_pass f
  )
  select e.user_id, e.name, e.photo_url, e.rating, e.distance_m, e.lat, e.lng
  from eligible e
  where e.at <@ private.search_box(
      nearest_helpers.lat, nearest_helpers.lng, (select b.metres from bound b))
    and e.distance_m <= (select b.metres from bound b)
  order by e.distance_m, e.user_id
  limit greatest(coalesce(nearest_helpers.limit_count, 10), 0)
$$;

revoke all on function public.nearest_helpers(double precision, double precision, double precision, integer)
  from public, anon;
grant execute on function public.nearest_helpers(double precision, double precision, double precision, integer)
  to authenticated, service_role;

revoke all on public.helpers_live from anon;
