-- The live topic of an SOS, "sos:<id>": its victim and the responders who are
-- coming join it for as long as the SOS is active (not only its first 15 minutes:
-- that window limits who is newly alerted, never help already on the way); a
-- responder who withdrew is out. A responder is admitted as soon as their response
-- row has committed.
--
-- Nobody sends on it from a client. A responder's position goes through
-- public.publish_responder_position, which sends it with the sender's own id and
-- profile as the database knows them, so a payload cannot claim to be somebody
-- else. The latest point of each responder is kept, so a victim who joins late
-- (or again after a reconnect) reads where everyone is at once.

alter table public.sos_responders add column if not exists withdrawn_at timestamptz;
alter table public.sos_responders add column if not exists arrived_at timestamptz;

create or replace function private.is_sos_party(sos text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.id = sos
      and (
        (e.user_id = (select auth.uid()) and e.status in ('active', 'armed'))
        or (
          e.status = 'active'
          and exists (
            select 1 from public.sos_responders r
             where r.sos_id = e.id and r.user_id = (select auth.uid()) and r.withdrawn_at is null
          )
        )
      )
  )
$$;

do $$
declare
  owner_role name;
  migrating_role name := current_user;
begin
  select c.relowner::regrole::name into owner_role
    from pg_catalog.pg_class c where c.oid = 'realtime.messages'::regclass;
  if not pg_catalog.pg_has_role(migrating_role, owner_role, 'USAGE') then
    execute format('set local role %I', owner_role);
  end if;
  -- Positions come from the database only.
  drop policy if exists sos_topic_send on realtime.messages;
  execute format('set local role %I', migrating_role);
end
$$;

create table if not exists private.responder_positions (
  sos_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  lat double precision not null,
  lng double precision not null,
  accuracy_m double precision,
  at timestamptz not null,
  primary key (sos_id, user_id)
);

-- The position message, built from the database's own record of who sent it.
create or replace function private.responder_position_message(
  responder uuid, lat double precision, lng double precision, accuracy_m double precision,
  at timestamptz)
returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'responder', jsonb_build_object(
      'id', responder,
      'name', coalesce(left(p.name, 50), ''),
      'photoUri', p.photo_uri,
      'phone', p.phone),
    'point', jsonb_build_object('latitude', lat, 'longitude', lng),
    'accuracyM', accuracy_m,
    'at', floor(extract(epoch from at) * 1000)::bigint)
  from (select 1) one
  left join public.profiles p on p.id = responder
$$;

-- A responder's point: stored as their latest and sent on the SOS's live topic.
-- True when sent; false when it came within a second of the last one (that point
-- stands). Refused for anyone not coming to this active SOS.
create or replace function public.publish_responder_position(
  sos_id text, lat double precision, lng double precision, accuracy_m double precision default null)
returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  last_at timestamptz;
  sent_at timestamptz := clock_timestamp();
begin
  if me is null then
    raise exception 'sign in to share a position' using errcode = '42501';
  end if;
  if lat is null or lng is null or not (lat between -90 and 90) or not (lng between -180 and 180)
     or (accuracy_m is not null and not (accuracy_m between 0 and 100000)) then
    raise exception 'a position needs a latitude in [-90, 90] and a longitude in [-180, 180]'
      using errcode = '22023';
  end if;
  if not exists (
    select 1 from public.sos_events e
      join public.sos_responders r on r.sos_id = e.id
     where e.id = publish_responder_position.sos_id and e.status = 'active'
       and r.user_id = me and r.withdrawn_at is null
  ) then
    raise exception 'only a responder coming to an active SOS shares a position with it'
      using errcode = '42501';
  end if;
  select p.at into last_at from private.responder_positions p
   where p.sos_id = publish_responder_position.sos_id and p.user_id = me
   for update;
  if last_at is not null and last_at > sent_at - interval '1 second' then
    return false;
  end if;
  insert into private.responder_positions as p (sos_id, user_id, lat, lng, accuracy_m, at)
  values (publish_responder_position.sos_id, me, lat, lng, accuracy_m, sent_at)
  on conflict on constraint responder_positions_pkey do update
    set lat = excluded.lat, lng = excluded.lng, accuracy_m = excluded.accuracy_m, at = excluded.at;
  perform realtime.send(
    private.responder_position_message(me, lat, lng, accuracy_m, sent_at),
    'pos', 'sos:' || publish_responder_position.sos_id, true);
  return true;
end
$$;

-- The victim's read of where each responder still coming was last, in the same
-- shape as the topic's messages.
create or replace function public.sos_responder_positions(sos_id text)
returns setof jsonb
language sql stable security definer
set search_path = ''
as $$
  select private.responder_position_message(p.user_id, p.lat, p.lng, p.accuracy_m, p.at)
    from private.responder_positions p
    join public.sos_events e on e.id = p.sos_id
   where p.sos_id = sos_responder_positions.sos_id
     and e.user_id = (select auth.uid())
     and e.status = 'active'
     and exists (
       select 1 from public.sos_responders r
        where r.sos_id = p.sos_id and r.user_id = p.user_id and r.withdrawn_at is null)
   order by p.at desc
$$;

revoke all on table private.responder_positions from public, anon, authenticated;
revoke all on function private.responder_position_message(uuid, double precision, double precision,
    double precision, timestamptz) from public, anon, authenticated;
revoke all on function public.publish_responder_position(text, double precision, double precision,
    double precision), public.sos_responder_positions(text) from public, anon;
grant execute on function public.publish_responder_position(text, double precision, double precision,
    double precision), public.sos_responder_positions(text) to authenticated, service_role;
