-- An SOS raised by an overdue safe journey names the journey's trusted contact,
-- so that the backend texts that contact first. Only one of the victim's own
-- emergency contacts may be named: any other id is dropped (with a warning)
-- rather than refused, because refusing would lose the SOS itself.

alter table public.sos_events add column journey_contact_id text;

create or replace function private.sos_events_check_journey_contact() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    -- Named once, when the SOS is raised.
    new.journey_contact_id := old.journey_contact_id;
    return new;
  end if;
  if new.journey_contact_id is not null and not exists (
    select 1 from public.emergency_contacts c
    where c.id = new.journey_contact_id and c.user_id = new.user_id
  ) then
    raise warning 'journey_contact_id % is not an emergency contact of this user; ignored',
      new.journey_contact_id;
    new.journey_contact_id := null;
  end if;
  return new;
end
$$;

revoke all on function private.sos_events_check_journey_contact() from public;

create trigger sos_events_check_journey_contact
  before insert or update on public.sos_events
  for each row execute function private.sos_events_check_journey_contact();
