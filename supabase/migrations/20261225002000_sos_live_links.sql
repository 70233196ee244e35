-- The live link: a page anybody holding the link may open, without an account,
-- that shows how an SOS stands and where its victim was last seen.
--
-- Each real SOS gets one long random token (192 bits, URL-safe) and the victim's
-- latest position. Both rest in sos_live_links, readable by the victim alone: the
-- token goes into the SMS to their contacts, and the moving position is not added
-- to sos_events, which its recipients and responders read. An SOS raised without
-- a location has no position until the phone reports one. The
-- public answer comes from live_sos(token): the victim's first name, the status,
-- the latest position and its time, nothing else. It answers while the SOS is
-- active and for one hour after it ends; an unknown, expired or malformed token
-- gets the same empty answer, so nothing tells them apart.
--
-- ended_at and position_at are the backend's clock, never the phone's.

alter table public.sos_events add column ended_at timestamptz;

update public.sos_events
  set ended_at = coalesce(resolved_at, updated_at)
  where status <> 'active';

create or replace function private.sos_events_track_end() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- The service role may set ended_at itself (operations, tests back-dating an end).
  if tg_op = 'UPDATE' and not private.is_app_user()
     and new.ended_at is distinct from old.ended_at then
    return new;
  end if;
  if new.status = 'active' then
    new.ended_at := null;
  elsif tg_op = 'INSERT' or old.status = 'active' then
    new.ended_at := now();
  else
    new.ended_at := old.ended_at;
  end if;
  return new;
end
$$;

create trigger sos_events_track_end
  before insert or update on public.sos_events
  for each row execute function private.sos_events_track_end();

create table public.sos_live_links (
  sos_id text primary key references public.sos_events (id) on delete cascade,
  token text not null unique
    default translate(encode(extensions.gen_random_bytes(24), 'base64'), '+/', '-_'),
  lat double precision,
  lng double precision,
  position_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  constraint sos_live_links_position check ((lat is null) = (lng is null))
);

alter table public.sos_live_links enable row level security;

create policy sos_live_links_select_own on public.sos_live_links
  for select to authenticated
  using (exists (
    select 1 from public.sos_events e
    where e.id = sos_id and e.user_id = (select auth.uid())
  ));

-- Only the backend makes or changes links; the victim moves the position through
-- report_sos_position.
revoke all on public.sos_live_links from anon, authenticated;
grant select on public.sos_live_links to authenticated;

-- A practice SOS reaches nobody, so it gets no link.
create or replace function private.sos_events_make_live_link() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.kind = 'real' then
    insert into public.sos_live_links (sos_id, lat, lng)
    values (new.id, new.lat, new.lng)
    on conflict do nothing;
  end if;
  return null;
end
$$;

create trigger sos_events_make_live_link
  after insert on public.sos_events
  for each row execute function private.sos_events_make_live_link();

-- The victim's phone reports where it is while its SOS is active.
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
  return moved_at;
end
$$;

revoke all on function public.report_sos_position(text, double precision, double precision)
  from public, anon;
grant execute on function public.report_sos_position(text, double precision, double precision)
  to authenticated;

create or replace function public.live_sos(token text)
returns table (
  first_name text,
  status text,
  lat double precision,
  lng double precision,
  position_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select
    nullif(split_part(btrim(coalesce(e.user_name, '')), ' ', 1), ''),
    e.status,
    l.lat,
    l.lng,
    l.position_at
  from public.sos_live_links l
  join public.sos_events e on e.id = l.sos_id
  where length(live_sos.token) between 32 and 64
    and l.token = live_sos.token
    and e.kind = 'real'
    and (e.status = 'active' or coalesce(e.ended_at, e.updated_at) > now() - interval '1 hour')
$$;

revoke all on function public.live_sos(text) from public;
grant execute on function public.live_sos(text) to anon, authenticated, service_role;
