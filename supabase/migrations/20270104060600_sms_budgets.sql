-- SMS budgets and fairness, a bound on emergency contacts, and SMS that carry only
-- their own words.
--
-- One account's SOS queue at most 60 alert SMS an hour (three SOS to 20 contacts
-- each); rows past that are stored as failed, so the victim's screen says they
-- were not sent. The sender takes rows fairly across accounts: every account's
-- first due row before any account's second, so a real victim's first SMS never
-- waits behind another account's queue. Emergency contacts are at most 20 per
-- user, the number the SMS already goes to. The place is given by coordinates and
-- the live link, never by the address text an SOS row carries from its phone (an
-- account raising its own SOS may write anything there, to anybody's number).

create index if not exists sos_sms_user_created_idx on public.sos_sms (user_id, created_at)
  where kind = 'alert';

create or replace function private.sos_sms_hourly_cap() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.kind <> 'alert' then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('tavik.sos_sms.' || new.user_id::text));
  if (select count(*) from public.sos_sms s
       where s.user_id = new.user_id and s.kind = 'alert'
         and s.created_at > now() - interval '1 hour') >= 60 then
    new.state := 'failed';
    new.last_error := 'This account reached its SMS limit for the hour';
  end if;
  return new;
end
$$;

drop trigger if exists sos_sms_hourly_cap on public.sos_sms;
create trigger sos_sms_hourly_cap
  before insert on public.sos_sms
  for each row execute function private.sos_sms_hourly_cap();

create or replace function private.emergency_contacts_cap() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_app_user() then
    return new;
  end if;
  -- An upsert of an existing contact goes on as an update: it adds nobody.
  if exists (select 1 from public.emergency_contacts c where c.id = new.id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('tavik.emergency_contacts.' || new.user_id::text));
  if (select count(*) from public.emergency_contacts c where c.user_id = new.user_id) >= 20 then
    raise exception 'at most 20 emergency contacts' using errcode = 'P0001',
      hint = 'remove a contact before adding another';
  end if;
  return new;
end
$$;

drop trigger if exists emergency_contacts_cap on public.emergency_contacts;
create trigger emergency_contacts_cap
  before insert on public.emergency_contacts
  for each row execute function private.emergency_contacts_cap();

create or replace function public.claim_sos_sms(max_rows integer default 20, lease_seconds integer default 120)
returns table (
  id bigint,
  sos_id text,
  kind text,
  phone text,
  contact_name text,
  attempts integer,
  victim_name text,
  sos_created_at timestamptz,
  sos_ended_at timestamptz,
  lat double precision,
  lng double precision,
  address text,
  live_token text,
  language text
)
language sql
volatile
set search_path = ''
as $$
  with waiting as (
    select s.id, s.user_id, s.next_attempt_at
    from public.sos_sms s
    where s.state in ('queued', 'retrying', 'sending')
      and s.next_attempt_at <= now()
      and (s.kind = 'alert' or not exists (
        select 1 from public.sos_sms a
        where a.sos_id = s.sos_id and a.contact_id = s.contact_id
          and a.kind = 'alert' and a.state = 'sending'
      ))
      -- An alert still held by a run when its SOS ended is not sent again.
      and (s.kind = 'safe_now' or exists (
        select 1 from public.sos_events e where e.id = s.sos_id and e.status = 'active'
      ))
  ), picked as (
    -- Each user's first due row before anyone's second: a long queue of one
    -- account never holds back another's.
    select r.id from (
      select w.id, w.next_attempt_at,
             row_number() over (partition by w.user_id order by w.next_attempt_at, w.id) as place
        from waiting w
    ) r
    order by r.place, r.next_attempt_at, r.id
    limit greatest(1, least(coalesce(claim_sos_sms.max_rows, 20), 100))
  ), due as (
    -- Locked again with the state rechecked on the row as it is now, so that a row
    -- another run took meanwhile is left to it.
    select s.id
    from public.sos_sms s
    join picked p on p.id = s.id
    where s.state in ('queued', 'retrying', 'sending')
      and s.next_attempt_at <= now()
    for update of s skip locked
  ), claimed as (
    update public.sos_sms s
      set state = 'sending',
          attempts = s.attempts + 1,
          next_attempt_at = now()
            + make_interval(secs => greatest(10, coalesce(claim_sos_sms.lease_seconds, 120))),
          updated_at = now()
      from due
      where s.id = due.id
      returning s.id, s.sos_id, s.kind, s.phone, s.contact_name, s.attempts
  )
  -- The latest position the victim reported, as coordinates. No address: the one an
  -- SOS row carries is text from its owner's phone, and an SMS carries no text but
  -- its own words, the coordinates and the live link.
  select c.id, c.sos_id, c.kind, c.phone, c.contact_name, c.attempts,
         private.first_name(coalesce(nullif(p.name, ''), e.user_name)), e.created_at, e.ended_at,
         coalesce(l.lat, e.lat), coalesce(l.lng, e.lng),
         null::text,
         l.token,
         coalesce(ul.language, 'en')
  from claimed c
  join public.sos_events e on e.id = c.sos_id
  left join public.profiles p on p.id = e.user_id
  left join public.sos_live_links l on l.sos_id = c.sos_id
  left join public.user_languages ul on ul.user_id = e.user_id
  order by c.id
$$;

revoke all on function public.claim_sos_sms(integer, integer) from public, anon, authenticated;
grant execute on function public.claim_sos_sms(integer, integer) to service_role;
