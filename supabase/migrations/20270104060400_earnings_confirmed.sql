-- Earnings only for verified helpers, on a confirmed outcome.
--
-- A responder earns from a real SOS of someone else when all of these hold:
--  - they are a verified helper, and were online as one when they answered;
--  - they moved towards the victim: their latest known position is at least
--    100 m (or half the distance, when they started closer than 200 m) nearer
--    to her than where they were when they answered;
--  - the victim confirmed the outcome: she resolved the SOS or rated it;
--  - the pair (victim, helper) has not earned in the last 24 hours.
-- A pair that earns a third time within 30 days is flagged for review.
--
-- The backend records the earning itself when the victim resolves or rates;
-- record_job_earning lets the helper's phone ask for it too and answers the
-- amount recorded, 0 while the outcome is not confirmed or the rules are not met.

alter table public.helper_earnings
  add column if not exists victim_id uuid references auth.users (id) on delete cascade,
  add column if not exists under_review boolean not null default false;

update public.helper_earnings h set victim_id = e.user_id
  from public.sos_events e
 where e.id = h.sos_id and h.victim_id is null;

create index if not exists helper_earnings_pair_idx
  on public.helper_earnings (helper_id, victim_id, created_at desc);

-- Where each responder stood when they answered, and whether they were an online
-- verified helper then. Written by the backend only. Dropped first because
-- devstack's reset re-applies the migrations without dropping the private schema.
drop table if exists private.responder_starts;
create table private.responder_starts (
  sos_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  distance_m double precision,
  was_online_helper boolean not null,
  answered_at timestamptz not null default now(),
  primary key (sos_id, user_id)
);

-- The victim's latest known position for an SOS.
create or replace function private.sos_position(sos_id text)
returns table (lat double precision, lng double precision)
language sql stable security definer
set search_path = ''
as $$
  select coalesce(l.lat, e.lat), coalesce(l.lng, e.lng)
    from public.sos_events e
    left join public.sos_live_links l on l.sos_id = e.id
   where e.id = sos_position.sos_id
$$;

-- The helper's nearest distance to a point over the positions the backend holds
-- for them (their helper row and their phone's last position).
create or replace function private.helper_distance_m(
  helper uuid, lat double precision, lng double precision
) returns double precision
language sql stable security definer
set search_path = ''
as $$
  select min(private.distance_m(helper_distance_m.lat, helper_distance_m.lng, p.lat, p.lng))
    from (
      select h.lat, h.lng from public.helpers_live h where h.user_id = helper
      union all
      select d.lat, d.lng from public.device_positions d where d.user_id = helper
    ) p
   where helper_distance_m.lat is not null
$$;

create or replace function private.sos_responders_after_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  at_lat double precision;
  at_lng double precision;
begin
  select p.lat, p.lng into at_lat, at_lng from private.sos_position(new.sos_id) p;
  insert into private.responder_starts (sos_id, user_id, distance_m, was_online_helper)
  values (
    new.sos_id, new.user_id,
    private.helper_distance_m(new.user_id, at_lat, at_lng),
    exists (
      select 1 from public.helpers_live h
        join public.profiles p on p.id = h.user_id and p.id_verification = 'verified'
       where h.user_id = new.user_id and h.is_online
    ))
  on conflict (sos_id, user_id) do nothing;
  return null;
end
$$;

drop trigger if exists sos_responders_record_start on public.sos_responders;
create trigger sos_responders_record_start
  after insert on public.sos_responders
  for each row execute function private.sos_responders_after_insert();

-- Records what helper earned from the SOS when the rules allow it; the amount
-- recorded (also when recorded before), else 0.
create or replace function private.earn_from_sos(sos_id text, helper uuid) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  reward constant integer := 100;
  e record;
  start private.responder_starts%rowtype;
  now_distance double precision;
  pair_earnings integer;
begin
  select s.id, s.user_id, s.status, s.rating, s.kind into e
    from public.sos_events s where s.id = earn_from_sos.sos_id;
  if not found or e.kind <> 'real' or e.user_id = helper then
    return 0;
  end if;
  if exists (
    select 1 from public.helper_earnings h
     where h.helper_id = helper and h.sos_id = earn_from_sos.sos_id
  ) then
    return reward;
  end if;
  if e.status <> 'resolved' and e.rating is null then
    return 0;
  end if;
  if not private.is_verified_profile(helper) then
    return 0;
  end if;
  select * into start from private.responder_starts r
   where r.sos_id = earn_from_sos.sos_id and r.user_id = helper;
  if not found or not start.was_online_helper or start.distance_m is null then
    return 0;
  end if;
  select private.helper_distance_m(helper, p.lat, p.lng) into now_distance
    from private.sos_position(earn_from_sos.sos_id) p;
  if now_distance is null
     or now_distance > start.distance_m - least(100, start.distance_m / 2) then
    return 0;
  end if;

  -- One pair at a time, so that two SOS of the same pair cannot both pass the day's check.
  perform pg_advisory_xact_lock(hashtext('tavik.earnings.' || e.user_id::text || helper::text));
  if exists (
    select 1 from public.helper_earnings h
     where h.helper_id = helper and h.victim_id = e.user_id
       and h.created_at > now() - interval '24 hours'
  ) then
    return 0;
  end if;
  select count(*) into pair_earnings from public.helper_earnings h
   where h.helper_id = helper and h.victim_id = e.user_id
     and h.created_at > now() - interval '30 days';
  insert into public.helper_earnings (helper_id, victim_id, sos_id, amount, under_review)
  values (helper, e.user_id, earn_from_sos.sos_id, reward, pair_earnings >= 2)
  on conflict on constraint helper_earnings_helper_id_sos_id_key do nothing;
  return reward;
end
$$;

create or replace function private.sos_events_after_outcome() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  r record;
begin
  for r in select distinct s.user_id from public.sos_responders s where s.sos_id = new.id loop
    begin
      perform private.earn_from_sos(new.id, r.user_id);
    exception when others then
      -- The victim's own update must go through whatever happens here.
      raise warning 'earning of % from SOS % failed: % (%)', r.user_id, new.id, sqlerrm, sqlstate;
    end;
  end loop;
  return null;
end
$$;

drop trigger if exists sos_events_record_earnings on public.sos_events;
create trigger sos_events_record_earnings
  after update of status, rating on public.sos_events
  for each row when (new.kind = 'real' and (new.status = 'resolved' or new.rating is not null))
  execute function private.sos_events_after_outcome();

create or replace function public.record_job_earning(p_sos_id text) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.sos_events e
    where e.id = p_sos_id and e.kind = 'real' and e.user_id <> me
  ) then
    raise exception 'no such SOS to earn from' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.sos_responders r where r.sos_id = p_sos_id and r.user_id = me
  ) then
    raise exception 'not a responder of this SOS' using errcode = '42501';
  end if;
  if not private.is_verified_profile(me) then
    raise exception 'only verified helpers earn from a job' using errcode = '42501';
  end if;
  return private.earn_from_sos(p_sos_id, me);
end
$$;

revoke all on function private.sos_position(text),
  private.helper_distance_m(uuid, double precision, double precision),
  private.sos_responders_after_insert(), private.earn_from_sos(text, uuid),
  private.sos_events_after_outcome()
  from public, anon, authenticated;
revoke all on function public.record_job_earning(text) from public, anon;
grant execute on function public.record_job_earning(text) to authenticated;
