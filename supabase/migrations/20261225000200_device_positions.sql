-- Each phone's last known position, known to the backend only: dispatch reads it
-- to find the phones near an SOS; nobody else can read it, not even as a count of
-- one (the counting functions answer for a 5 km disc).

create table public.device_positions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  accuracy_m double precision check (accuracy_m >= 0),
  updated_at timestamptz not null default now()
);

-- Nearby searches prefilter by box; stale rows are skipped by updated_at.
create index device_positions_point_idx on public.device_positions
  using gist (point(lng, lat));

-- Staleness is judged by the server's clock, so the phone's clock cannot keep a
-- position fresh.
create or replace function private.device_positions_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_app_user() or new.updated_at is null then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create trigger device_positions_before_write
  before insert or update on public.device_positions
  for each row execute function private.device_positions_before_write();

alter table public.device_positions enable row level security;

create policy device_positions_select_own on public.device_positions
  for select to authenticated using (user_id = (select auth.uid()));
create policy device_positions_insert_own on public.device_positions
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy device_positions_update_own on public.device_positions
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy device_positions_delete_own on public.device_positions
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on public.device_positions from anon;

-- Great-circle distance in metres on a sphere of radius 6 371 000 m, the same
-- formula as nearest_helpers and the app.
create or replace function private.distance_m(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) returns double precision
language sql immutable
set search_path = ''
as $$
  select 2 * 6371000.0 * asin(least(1, sqrt(
    sin(radians(lat2 - lat1) / 2) ^ 2
    + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2
  )))
$$;
