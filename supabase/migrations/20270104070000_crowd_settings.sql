-- What capped, phased alerting needs before its functions: its settings, the
-- columns that record declines, stand-downs, acceptance and withdrawal, a
-- phone's position history (which makes it eligible as a nearby recipient), and
-- per-cell counts of fresh phones for nearby_counts.

-- The private tables here are dropped first because devstack's reset re-applies
-- the migrations without dropping the private schema (their references into the
-- dropped schemas would be gone).

-- One row of settings, read by dispatch and its pass. Changing a value takes
-- effect at the next dispatch; nothing caches it.
drop table if exists private.crowd_settings cascade;
create table private.crowd_settings (
  id boolean primary key default true check (id),
  -- Of the ring: the nearest this many fresh phones and online verified helpers
  -- hold an alert at a time (a decliner, an unseen alert or a withdrawal frees
  -- a place for the next nearest); widening adds as many again.
  nearby_slots integer not null default 25 check (nearby_slots >= 0),
  helper_slots integer not null default 10 check (helper_slots >= 0),
  -- Replacements never take one SOS past these many nearby and helper alerts.
  nearby_total integer not null default 150 check (nearby_total >= 0),
  helper_total integer not null default 40 check (helper_total >= 0),
  -- Responders coming that stop the widening and stand the others down.
  coming_target integer not null default 2 check (coming_target >= 1),
  -- An alert not seen within this time frees its place.
  unseen_after interval not null default '45 seconds',
  first_ring_m integer not null default 2000,
  wide_ring_m integer not null default 5000,
  widen_after interval not null default '60 seconds',
  -- A phone is a nearby recipient only with a position history this long.
  min_history interval not null default '24 hours',
  -- Between two writes of one phone, a speed above this restarts its history.
  max_speed_mps double precision not null default 70,
  -- Alerts from strangers' SOS one account receives per hour, at most.
  stranger_alerts_per_hour integer not null default 4 check (stranger_alerts_per_hour >= 0),
  -- A helper is online while their position is at most this old.
  helper_fresh interval not null default '10 minutes',
  -- Snapping of a stranger's view of the victim, in degrees (about 200 m).
  stranger_grid_deg double precision not null default 0.002,
  -- Counts and the helper map: calls per account in each window.
  count_calls integer not null default 40,
  count_window interval not null default '5 minutes',
  -- A response counts as coming once the responder is this much nearer.
  coming_gain_m double precision not null default 100,
  -- How many SOS one pass of the job looks at; the rest wait for the next pass.
  pass_batch integer not null default 200 check (pass_batch > 0)
);
insert into private.crowd_settings (id) values (true) on conflict (id) do nothing;

-- Definer rights: the position triggers run as the phone's role.
create or replace function private.crowd() returns private.crowd_settings
language sql stable security definer
set search_path = ''
as $$
  select s from private.crowd_settings s where s.id
$$;

revoke all on table private.crowd_settings from public, anon, authenticated;
revoke all on function private.crowd() from public, anon;
grant execute on function private.crowd() to authenticated, service_role;

alter table public.sos_alerts
  add column if not exists declined_at timestamptz,
  add column if not exists stood_down_at timestamptz,
  add column if not exists accepted_at timestamptz,
  -- Compass direction (N, NE … NW) from the recipient towards the victim's
  -- position as this alert shows it.
  add column if not exists direction text,
  -- True when lat/lng are the victim's exact position (friends, accepted
  -- responders); false when snapped for a stranger.
  add column if not exists is_exact boolean not null default false;

-- The per-hour cap on strangers' alerts one account receives.
create index if not exists sos_alerts_recipient_stranger_idx
  on public.sos_alerts (recipient_id, created_at) where reason <> 'friend';

alter table public.sos_responders
  add column if not exists withdrawn_at timestamptz,
  add column if not exists arrived_at timestamptz,
  -- Distance to the victim when accepting, and the latest position reported on
  -- the way: a response counts as coming once the responder is nearer.
  add column if not exists start_distance_m double precision,
  add column if not exists last_lat double precision,
  add column if not exists last_lng double precision,
  add column if not exists last_at timestamptz,
  add column if not exists coming_at timestamptz;

-- The responder writes only the row's first columns; the backend the rest.
revoke insert, update on public.sos_responders from authenticated;
grant insert (sos_id, user_id, name, photo_url, created_at) on public.sos_responders to authenticated;

-- Position history: a phone's positions since first_seen_at have moved no
-- faster than a person can travel; a jump restarts it.
alter table public.device_positions
  add column if not exists first_seen_at timestamptz;
update public.device_positions set first_seen_at = updated_at where first_seen_at is null;
alter table public.device_positions alter column first_seen_at set not null;

create or replace function private.device_positions_history() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  limit_mps double precision := (private.crowd()).max_speed_mps;
  seconds double precision;
begin
  if tg_op = 'INSERT' then
    -- The service role may set a history (operations, fixtures); a phone starts one.
    if private.is_app_user() or new.first_seen_at is null then
      new.first_seen_at := new.updated_at;
    end if;
    return new;
  end if;
  if not private.is_app_user() and new.first_seen_at is distinct from old.first_seen_at then
    return new;
  end if;
  new.first_seen_at := old.first_seen_at;
  seconds := greatest(extract(epoch from new.updated_at - old.updated_at), 1);
  if private.distance_m(old.lat, old.lng, new.lat, new.lng) / seconds > limit_mps then
    new.first_seen_at := new.updated_at;
  end if;
  return new;
end
$$;

-- After device_positions_before_write, which stamps updated_at.
drop trigger if exists device_positions_history on public.device_positions;
create trigger device_positions_history
  before insert or update on public.device_positions
  for each row execute function private.device_positions_history();

-- Fresh phones per cell of 0.01° and per 5-minute slot of their last write, kept
-- by trigger, so that nearby_counts sums a few dozen rows instead of scanning a
-- dense city. A phone is counted in the slot of its last write only.
drop table if exists private.position_cells;
create table private.position_cells (
  cell_lat integer not null,
  cell_lng integer not null,
  slot bigint not null,
  phones integer not null,
  primary key (cell_lat, cell_lng, slot)
);
revoke all on table private.position_cells from public, anon, authenticated;

create or replace function private.cell_of(deg double precision) returns integer
language sql immutable
set search_path = ''
as $$ select floor(deg * 100)::integer $$;

create or replace function private.slot_of(at_time timestamptz) returns bigint
language sql immutable
set search_path = ''
as $$ select floor(extract(epoch from at_time) / 300)::bigint $$;

create or replace function private.device_positions_count_cells() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  old_key record;
  new_key record;
begin
  if tg_op in ('UPDATE', 'DELETE') then
    select private.cell_of(old.lat) as la, private.cell_of(old.lng) as lo,
           private.slot_of(old.updated_at) as sl into old_key;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    select private.cell_of(new.lat) as la, private.cell_of(new.lng) as lo,
           private.slot_of(new.updated_at) as sl into new_key;
  end if;
  if tg_op = 'UPDATE' and old_key = new_key then
    return null;
  end if;
  if old_key is not null then
    update private.position_cells c set phones = c.phones - 1
     where c.cell_lat = old_key.la and c.cell_lng = old_key.lo and c.slot = old_key.sl
       and c.phones > 0;
  end if;
  if new_key is not null then
    insert into private.position_cells as c (cell_lat, cell_lng, slot, phones)
    values (new_key.la, new_key.lo, new_key.sl, 1)
    on conflict (cell_lat, cell_lng, slot) do update set phones = c.phones + 1;
  end if;
  return null;
end
$$;

drop trigger if exists device_positions_count_cells on public.device_positions;
create trigger device_positions_count_cells
  after insert or update or delete on public.device_positions
  for each row execute function private.device_positions_count_cells();

-- A truncate fires no row trigger: the counts go with the rows.
create or replace function private.device_positions_truncated() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.position_cells;
  return null;
end
$$;

drop trigger if exists device_positions_truncated on public.device_positions;
create trigger device_positions_truncated
  after truncate on public.device_positions
  for each statement execute function private.device_positions_truncated();
revoke all on function private.device_positions_truncated() from public, anon, authenticated;

-- Rebuilds the cell counts from the positions (after a bulk load, or once here).
create or replace function private.rebuild_position_cells() returns void
language sql security definer
set search_path = ''
as $$
  delete from private.position_cells;
  insert into private.position_cells (cell_lat, cell_lng, slot, phones)
  select private.cell_of(d.lat), private.cell_of(d.lng), private.slot_of(d.updated_at), count(*)
    from public.device_positions d
   group by 1, 2, 3;
$$;
revoke all on function private.rebuild_position_cells() from public, anon, authenticated;
grant execute on function private.rebuild_position_cells() to service_role;
select private.rebuild_position_cells();

-- A helper's time is the backend's, so the phone's clock cannot keep them online;
-- and a helper's background positions keep their live row fresh without a screen.
create or replace function private.helpers_live_before_write() returns trigger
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

drop trigger if exists helpers_live_before_write on public.helpers_live;
create trigger helpers_live_before_write
  before insert or update on public.helpers_live
  for each row execute function private.helpers_live_before_write();

create or replace function private.device_positions_move_helper() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.helpers_live h
     set lat = new.lat, lng = new.lng, updated_at = new.updated_at
   where h.user_id = new.user_id and h.is_online and h.updated_at <= new.updated_at;
  return null;
end
$$;

drop trigger if exists device_positions_move_helper on public.device_positions;
create trigger device_positions_move_helper
  after insert or update on public.device_positions
  for each row execute function private.device_positions_move_helper();

revoke all on function private.device_positions_history(), private.device_positions_count_cells(),
  private.helpers_live_before_write(), private.device_positions_move_helper(),
  private.cell_of(double precision), private.slot_of(timestamptz)
  from public, anon, authenticated;
