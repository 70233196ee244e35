-- SOS rows: whose id is whose, a location that may be missing, the raised time a
-- phone may claim, and a bound on open SOS per user.
--
-- Ids. An SOS id is created by its victim's phone, and the key stays the id alone
-- (the app upserts on it; alerts, responders and the live topic name it). So
-- that nobody can write a row under a victim's id before the victim does, a new
-- id must embed its owner: "sos_<user id>_<anything>". A retry of a row that
-- already exists is an update and keeps whatever id it has.
--
-- Raised time. An outbox entry may reach the backend long after it was raised,
-- and is then written with that time (and ended, when past the 15-minute
-- window). A phone may therefore claim an earlier created_at, down to 24 hours
-- back, never a later one: claiming only shortens its own SOS's open window.

alter table public.sos_events
  alter column lat drop not null,
  alter column lng drop not null,
  add column location_at timestamptz,
  add constraint sos_events_location_check check (
    (lat is null) = (lng is null)
    and (lat is null or (lat between -90 and 90 and lng between -180 and 180))
  );

create or replace function private.sos_events_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    if private.is_app_user() and new.id is distinct from old.id then
      raise exception 'an SOS keeps its id' using errcode = '42501';
    end if;
    new.created_at := old.created_at;
  elsif private.is_app_user() then
    -- An upsert of an existing row goes on as an update, under the update's rules.
    if exists (select 1 from public.sos_events e where e.id = new.id) then
      return new;
    end if;
    if left(new.id, 41) is distinct from 'sos_' || auth.uid()::text || '_'
       or length(new.id) = 41 or length(new.id) > 120 then
      raise exception 'a new SOS id must have the form sos_<your user id>_<suffix>'
        using errcode = '42501';
    end if;
    new.created_at := least(now(),
      greatest(coalesce(new.created_at, now()), now() - interval '24 hours'));

    if new.status = 'active' and new.created_at > now() - interval '15 minutes' then
      -- Serialises one user's SOS inserts so that parallel requests cannot pass
      -- the count together; rows written earlier in the same statement count.
      perform pg_advisory_xact_lock(hashtext('tavik.sos_events.' || new.user_id::text));
      if (select count(*) from public.sos_events e
          where e.user_id = new.user_id and e.status = 'active'
            and e.created_at > now() - interval '15 minutes') >= 3 then
        raise exception 'too many active SOS'
          using errcode = 'P0001', hint = 'end an active SOS before raising another';
      end if;
    end if;
  end if;

  if new.lat is null then
    new.location_at := null;
  elsif private.is_app_user() and new.location_at > now() then
    new.location_at := now();
  end if;
  return new;
end
$$;
