-- Who may read an SOS: its victim; a recipient while their alert for it is open;
-- its responders (also after it ended, so that they learn it did). The victim's
-- profile row (name, photo, phone) during an open SOS: friends who were alerted,
-- and responders. A responder must hold an open alert for the SOS it answers,
-- which the SOS's live topic relies on. nearest_helpers searches at most 10 km.

-- The SOS the caller answered. Definer rights: sos_responders' own policy reads
-- sos_events, so reading it from sos_events' policy through RLS would recurse.
-- A set, not a per-row test, so that a policy asks it once per statement.
create or replace function private.responded_sos_ids() returns setof text
language sql stable security definer
set search_path = ''
as $$
  select r.sos_id from public.sos_responders r where r.user_id = (select auth.uid())
$$;

create index sos_responders_user_idx on public.sos_responders (user_id, sos_id);

create or replace function private.may_read_victim_profile(victim uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.user_id = victim
      and e.status = 'active'
      and e.created_at > now() - interval '15 minutes'
      and (
        exists (
          select 1 from public.sos_alerts a
          where a.sos_id = e.id and a.recipient_id = (select auth.uid())
            and a.reason = 'friend' and a.closed_at is null
        )
        or exists (
          select 1 from public.sos_responders r where r.sos_id = e.id and r.user_id = (select auth.uid())
        )
      )
  )
$$;

revoke all on function private.responded_sos_ids(), private.may_read_victim_profile(uuid)
  from public, anon;
grant execute on function private.responded_sos_ids(), private.may_read_victim_profile(uuid)
  to authenticated, service_role;

drop policy if exists sos_events_select on public.sos_events;
create policy sos_events_select on public.sos_events
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or id in (
      select a.sos_id from public.sos_alerts a
      where a.recipient_id = (select auth.uid())
        and a.closed_at is null and a.raised_at > now() - interval '15 minutes'
    )
    or id in (select private.responded_sos_ids())
  );

drop policy if exists profiles_select_victim on public.profiles;
create policy profiles_select_victim on public.profiles
  for select to authenticated using (private.may_read_victim_profile(id));

drop policy if exists sos_responders_insert_own on public.sos_responders;
create policy sos_responders_insert_recipient on public.sos_responders
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.sos_alerts a
      where a.sos_id = sos_responders.sos_id and a.recipient_id = (select auth.uid())
        and a.closed_at is null and a.raised_at > now() - interval '15 minutes'
    )
  );

-- The same search, with the radius clamped to [0, 10] km.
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
      nearest_helpers.lat, nearest_helpers.lng, least(greatest(coalesce(nearest_helpers.radius_km, 5), 0), 10) * 1000)
    order by e.at <-> point(nearest_helpers.lng, nearest_helpers.lat)
    limit greatest(coalesce(nearest_helpers.limit_count, 10), 0)
  ),
  bound as (
    select case
      when count(*) < greatest(coalesce(nearest_helpers.limit_count, 10), 0)
        then least(greatest(coalesce(nearest_helpers.radius_km, 5), 0), 10) * 1000
      else least(least(greatest(coalesce(nearest_helpers.radius_km, 5), 0), 10) * 1000, max(f.distance_m))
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
