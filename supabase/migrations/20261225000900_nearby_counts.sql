-- What the home screen shows about people around, without anyone's position:
-- counts over fixed discs, and verified online helpers snapped to a grid of
-- 0.001 degrees (about 100 m), for the map. The caller is never counted.
--
-- The discs are centred on the query point snapped to a 0.01 degree grid (about
-- 1 km): with an exact centre, moving it until a count changes would trace the
-- 5 km circle around a lone phone and so find where it is.

create or replace function public.nearby_counts(lat double precision, lng double precision)
returns table (people_5km integer, helpers_5km integer, helpers_2km integer)
language sql stable security definer
set search_path = ''
as $$
  with centre as (
    select round(nearby_counts.lat::numeric, 2)::double precision as lat,
           round(nearby_counts.lng::numeric, 2)::double precision as lng
  ),
  helpers as (
    select private.distance_m(c.lat, c.lng, h.lat, h.lng) as metres
      from centre c, public.helpers_live h
      join public.profiles p on p.id = h.user_id and p.id_verification = 'verified'
     where h.is_online and h.user_id is distinct from (select auth.uid())
       and point(h.lng, h.lat) <@ private.search_box(c.lat, c.lng, 5000)
  )
  select
    (select count(*)::integer
       from centre c, public.device_positions d
      where d.user_id is distinct from (select auth.uid())
        and d.updated_at > now() - interval '30 minutes'
        and point(d.lng, d.lat) <@ private.search_box(c.lat, c.lng, 5000)
        and private.distance_m(c.lat, c.lng, d.lat, d.lng) <= 5000),
    (select count(*)::integer from helpers where metres <= 5000),
    (select count(*)::integer from helpers where metres <= 2000)
$$;

create or replace function public.helpers_map(lat double precision, lng double precision)
returns table (user_id uuid, lat double precision, lng double precision)
language sql stable security definer
set search_path = ''
as $$
  select h.user_id,
         round(h.lat::numeric, 3)::double precision,
         round(h.lng::numeric, 3)::double precision
    from public.helpers_live h
    join public.profiles p on p.id = h.user_id and p.id_verification = 'verified'
   where h.is_online and h.user_id is distinct from (select auth.uid())
     and point(h.lng, h.lat) <@ private.search_box(helpers_map.lat, helpers_map.lng, 5000)
     and private.distance_m(helpers_map.lat, helpers_map.lng, h.lat, h.lng) <= 5000
   order by h.user_id
$$;

revoke all on function public.nearby_counts(double precision, double precision),
  public.helpers_map(double precision, double precision)
  from public, anon;
grant execute on function public.nearby_counts(double precision, double precision),
  public.helpers_map(double precision, double precision)
  to authenticated, service_role;
