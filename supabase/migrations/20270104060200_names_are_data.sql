-- Names are data, not messages.
--
-- A profile name is shown to strangers in alerts and pushes, to contacts in SMS
-- and on the live page. Whatever a user writes there must stay a name: it is
-- trimmed, control, invisible and bidirectional-override characters are taken
-- out, and a name longer than 50 characters or carrying a web address is refused
-- with a clear error. Strangers see the first word only, at most 20 characters,
-- and so do SMS, whose contacts may be anybody's numbers: a whole sentence fits
-- in 50 characters, a word does not make one.
--
-- The name and address an SOS row carries come from the phone and are never
-- refused (an SOS must not fail over a name): they are cleaned the same way, and
-- a web address is cut out. Existing rows are cleaned by this migration.

-- Characters that change how text around them reads, or hide: controls, soft
-- hyphen, bidirectional marks, embeddings, overrides and isolates, zero-width
-- space, word joiner and invisible operators, line and paragraph separators, the
-- byte-order mark, interlinear annotation. Zero-width (non-)joiners stay: Indic
-- names are written with them.
create or replace function private.strip_hidden(raw text) returns text
language sql immutable
set search_path = ''
as $$
  select btrim(regexp_replace(
    regexp_replace(raw,
      '[\u0001-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]',
      ' ', 'g'),
    '[\s\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+', ' ', 'g'))
$$;

-- Whether text names a web address: a scheme, www., or a host under a common
-- top-level domain.
create or replace function private.has_web_address(raw text) returns boolean
language sql immutable
set search_path = ''
as $$
  select raw ~* '([a-z][a-z0-9+.-]*://|\mwww\.|\m[a-z0-9-]+(\.[a-z0-9-]+)*\.(com|net|org|info|biz|in|io|ly|me|co|app|xyz|link|site|online|top|gl|to|us|uk|ru|cn|tk|ml|ga|cf|gq|click|live|shop|store|page|dev|ai|gg|cc|ws|su)\M)'
$$;

-- What an SOS row's free text becomes: cleaned, web addresses cut out, at most
-- max_length characters; null when nothing is left. Only the first 1000 characters
-- are looked at: no more are ever kept.
create or replace function private.clean_free_text(raw text, max_length integer) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(btrim(left(private.strip_hidden(regexp_replace(left(coalesce(raw, ''), 1000),
    '\S*([a-z][a-z0-9+.-]*://|\mwww\.|\m[a-z0-9-]+(\.[a-z0-9-]+)*\.(com|net|org|info|biz|in|io|ly|me|co|app|xyz|link|site|online|top|gl|to|us|uk|ru|cn|tk|ml|ga|cf|gq|click|live|shop|store|page|dev|ai|gg|cc|ws|su)\M)\S*',
    ' ', 'gi')), max_length)), '')
$$;

-- What strangers and SMS see of a name: its first word, at most 20 characters.
create or replace function private.first_name(raw text) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(left(split_part(private.clean_free_text(raw, 50), ' ', 1), 20), '')
$$;

grant execute on function private.strip_hidden(text), private.has_web_address(text),
  private.clean_free_text(text, integer), private.first_name(text)
  to authenticated, service_role;

-- Profile and directory names, as a user writes them.
create or replace function private.name_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.name is null or (tg_op = 'UPDATE' and new.name is not distinct from old.name) then
    return new;
  end if;
  new.name := nullif(private.strip_hidden(new.name), '');
  if new.name is null then
    return new;
  end if;
  if char_length(new.name) > 50 then
    raise exception 'A name has at most 50 characters' using errcode = '23514';
  end if;
  if private.has_web_address(new.name) then
    raise exception 'A name cannot contain a web address' using errcode = '23514';
  end if;
  return new;
end
$$;

drop trigger if exists profiles_name_before_write on public.profiles;
create trigger profiles_name_before_write
  before insert or update of name on public.profiles
  for each row execute function private.name_before_write();

drop trigger if exists users_public_name_before_write on public.users_public;
create trigger users_public_name_before_write
  before insert or update of name on public.users_public
  for each row execute function private.name_before_write();

create or replace function private.sos_texts_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.user_name := private.clean_free_text(new.user_name, 50);
  new.address := private.clean_free_text(new.address, 200);
  return new;
end
$$;

drop trigger if exists sos_events_texts_before_write on public.sos_events;
create trigger sos_events_texts_before_write
  before insert or update of user_name, address on public.sos_events
  for each row execute function private.sos_texts_before_write();

-- Whatever name dispatch gives an alert, its recipient sees only the first word.
create or replace function private.sos_alerts_name_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.victim_first_name := private.first_name(new.victim_first_name);
  return new;
end
$$;

drop trigger if exists sos_alerts_name_before_insert on public.sos_alerts;
create trigger sos_alerts_name_before_insert
  before insert or update of victim_first_name on public.sos_alerts
  for each row execute function private.sos_alerts_name_before_insert();

-- Names and addresses stored before these rules.
update public.profiles set name = private.clean_free_text(name, 50)
 where name is distinct from private.clean_free_text(name, 50);
update public.users_public set name = private.clean_free_text(name, 50)
 where name is distinct from private.clean_free_text(name, 50);
update public.sos_events set user_name = user_name, address = address
 where user_name is distinct from private.clean_free_text(user_name, 50)
    or address is distinct from private.clean_free_text(address, 200);
update public.sos_alerts set victim_first_name = victim_first_name
 where victim_first_name is distinct from private.first_name(victim_first_name);

-- The SMS names the victim by the first word of her name, as strangers see it: the
-- contacts of an SOS are whatever numbers its owner typed in.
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
         private.first_name(coalesce(nullif(p.name, ''), e.user_name)), e.created_at, e.ended_at,
         coalesce(l.lat, e.lat), coalesce(l.lng, e.lng),
         case when l.sos_id is null or (l.lat = e.lat and l.lng = e.lng) then e.address end,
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
