-- A responder's position reaches the backend two ways: the navigation screen's
-- report_response_position, and publish_responder_position, which the phone's
-- location service calls with the screen off. Both now count for "coming" and
-- "arrived", so the widening and the stand-down see a responder whose phone is in
-- a pocket as well as one looking at the route.

create or replace function private.note_responder_progress(
  p_sos_id text, p_user_id uuid, p_lat double precision, p_lng double precision)
returns double precision
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  e record;
  metres double precision;
begin
  select s.lat, s.lng into e from public.sos_events s where s.id = p_sos_id;
  if e.lat is not null then
    metres := private.distance_m(p_lat, p_lng, e.lat, e.lng);
  end if;
  update public.sos_responders r set
    last_lat = p_lat,
    last_lng = p_lng,
    last_at = now(),
    start_distance_m = coalesce(r.start_distance_m, metres),
    coming_at = coalesce(r.coming_at, case
      when metres is not null and r.start_distance_m is not null
           and metres <= r.start_distance_m - (private.crowd()).coming_gain_m then now()
      when metres is not null and metres <= 50 then now() end),
    arrived_at = coalesce(r.arrived_at, case when metres <= 50 then now() end)
  where r.sos_id = p_sos_id and r.user_id = p_user_id and r.withdrawn_at is null;
  return metres;
end
$$;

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
  metres := private.note_responder_progress(e.id, (select auth.uid()), lat, lng);
  return query select e.lat, e.lng, e.location_at, coalesce(metres <= 50, false);
end
$$;

-- Every point publish_responder_position keeps (it has already checked the sender
-- is a responder still coming to an active SOS).
create or replace function private.responder_positions_progress() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.note_responder_progress(new.sos_id, new.user_id, new.lat, new.lng);
  return null;
end
$$;

drop trigger if exists responder_positions_progress on private.responder_positions;
create trigger responder_positions_progress
  after insert or update on private.responder_positions
  for each row execute function private.responder_positions_progress();

revoke all on function private.note_responder_progress(text, uuid, double precision, double precision),
  private.responder_positions_progress() from public, anon, authenticated;
