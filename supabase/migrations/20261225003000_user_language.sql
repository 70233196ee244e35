-- The language the backend writes in for a user: the SMS their emergency contacts get
-- when they raise an SOS, and the pushes they receive. English until they choose.
--
-- A table of its own rather than a profiles column: the language may be chosen before
-- the profile is set up, and a profiles row written then would stand for a profile
-- that does not exist yet (sign-in would read it instead of the account's own name).
-- The owner reads their row; only set_my_language writes it, and only the caller's.

create table public.user_languages (
  user_id uuid primary key references auth.users (id) on delete cascade,
  language text not null default 'en' check (language in ('en', 'hi')),
  updated_at timestamptz not null default now()
);

alter table public.user_languages enable row level security;

create policy user_languages_select_own on public.user_languages
  for select to authenticated using (user_id = (select auth.uid()));

revoke all on public.user_languages from anon;
revoke insert, update, delete, truncate on public.user_languages from authenticated;

create or replace function public.set_my_language(lang text) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if lang is null or lang not in ('en', 'hi') then
    raise exception 'language must be "en" or "hi"' using errcode = '22023';
  end if;
  insert into public.user_languages as l (user_id, language)
  values (me, lang)
  on conflict (user_id) do update
    set language = excluded.language, updated_at = now();
  return lang;
end
$$;

revoke all on function public.set_my_language(text) from public, anon;
grant execute on function public.set_my_language(text) to authenticated;

-- The SMS sender writes in the victim's language: claim_sos_sms now also returns it.
-- The body is that of the SMS migration with the one column added; a function's
-- result columns cannot change in place, so it is dropped and made again.
drop function public.claim_sos_sms(integer, integer);

create function public.claim_sos_sms(max_rows integer default 20, lease_seconds integer default 120)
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
  with due as (
    select s.id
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
    order by s.next_attempt_at, s.id
    limit greatest(1, least(coalesce(claim_sos_sms.max_rows, 20), 100))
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
  -- The latest position the victim reported; the address only while it is still
  -- the place it was looked up for.
  select c.id, c.sos_id, c.kind, c.phone, c.contact_name, c.attempts,
         e.user_name, e.created_at, e.ended_at,
         coalesce(l.lat, e.lat), coalesce(l.lng, e.lng),
         case when l.sos_id is null or (l.lat = e.lat and l.lng = e.lng) then e.address end,
         l.token,
         coalesce(ul.language, 'en')
  from claimed c
  join public.sos_events e on e.id = c.sos_id
  left join public.sos_live_links l on l.sos_id = c.sos_id
  left join public.user_languages ul on ul.user_id = e.user_id
  order by c.id
$$;

revoke all on function public.claim_sos_sms(integer, integer) from public, anon, authenticated;
grant execute on function public.claim_sos_sms(integer, integer) to service_role;
