-- SOS events and the people who answer them.
--
-- The owner reads their whole history and alone writes their rows (raising,
-- resolving, cancelling). Everybody else signed in sees an SOS only while it is
-- active and at most 15 minutes old, and meanwhile the victim's profile row
-- (name, photo, phone) for the helper feed. created_at is the backend's clock,
-- since the 15-minute window is measured from it.

create table public.sos_events (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  lat double precision not null,
  lng double precision not null,
  address text,
  status text not null default 'active' check (status in ('active', 'resolved', 'cancelled')),
  kind text not null default 'real' check (kind in ('real', 'test')),
  user_name text,
  user_photo text,
  responder_id text,
  responder_name text,
  responder_photo text,
  rating double precision,
  response_time double precision,
  resolved_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index sos_events_user_created_idx on public.sos_events (user_id, created_at desc);
create index sos_events_active_created_idx on public.sos_events (created_at)
  where status = 'active';

create or replace function private.sos_events_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if private.is_app_user() then
      new.created_at := now();
    end if;
  else
    new.created_at := old.created_at;
  end if;
  return new;
end
$$;

create trigger sos_events_before_write
  before insert or update on public.sos_events
  for each row execute function private.sos_events_before_write();

-- Whether a user has an SOS that others may currently see. Definer rights, so
-- that the profiles policy can ask without recursing through sos_events' own.
create or replace function private.has_visible_sos(victim uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.user_id = victim
      and e.status = 'active'
      and e.created_at >= now() - interval '15 minutes'
  )
$$;

revoke all on function private.has_visible_sos(uuid) from public;
grant execute on function private.has_visible_sos(uuid) to authenticated, service_role;

alter table public.sos_events enable row level security;

create policy sos_events_select on public.sos_events
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or (status = 'active' and created_at >= now() - interval '15 minutes')
  );
create policy sos_events_insert_own on public.sos_events
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy sos_events_update_own on public.sos_events
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create policy profiles_select_victim on public.profiles
  for select to authenticated using (private.has_visible_sos(id));

-- No foreign key to sos_events: an SOS reaches responders by broadcast even when
-- its row could not be written, and answering it must not fail for that.
create table public.sos_responders (
  id bigint generated always as identity primary key,
  sos_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text,
  photo_url text,
  created_at timestamptz not null default now()
);

create index sos_responders_sos_idx on public.sos_responders (sos_id);

alter table public.sos_responders enable row level security;

create policy sos_responders_select on public.sos_responders
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or exists (select 1 from public.sos_events e where e.id = sos_id and e.user_id = (select auth.uid()))
  );
create policy sos_responders_insert_own on public.sos_responders
  for insert to authenticated with check (user_id = (select auth.uid()));

revoke all on public.sos_events, public.sos_responders from anon;
