-- Profiles and the public user directory.
--
-- Who may read what. Row-level security decides rows, not columns, and every
-- signed-in user has the same database role, so a row another user may see
-- (a victim with an active SOS, a verified online helper) shows all of its
-- columns. The e-mail address and the identity document therefore never rest in
-- profiles: the columns exist so that the app's upserts keep their shape, but a
-- trigger moves their values into profile_private, readable by its owner alone,
-- and leaves null behind. A null written there means "unchanged", so an upsert
-- that does not carry them keeps what was stored.
--
-- Verification is decided outside the app: id_verification 'verified' is set by
-- the service role only, and is_verified always mirrors it (the client's value
-- is ignored), so nobody can list themselves as a verified helper.

create schema if not exists private;
grant usage on schema private to authenticated, service_role;

-- True while the statement runs for a request of an app user (not the service
-- role, not a migration or an administrator).
create or replace function private.is_app_user() returns boolean
language sql stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated')
$$;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  username text,
  name text,
  phone text,
  photo_uri text,
  photo_url text generated always as (photo_uri) stored,
  is_helper boolean not null default false,
  is_verified boolean not null default false,
  id_kind text,
  id_number text,
  id_photo text,
  id_verification text not null default 'unverified'
    check (id_verification in ('unverified', 'pending', 'verified')),
  username_changed_at timestamptz,
  photo_changed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index profiles_username_idx on public.profiles (username);

create table public.profile_private (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  id_kind text check (id_kind in ('aadhaar', 'pan')),
  id_number text,
  id_photo text,
  updated_at timestamptz not null default now()
);

create or replace function private.profiles_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.email is not null or new.id_kind is not null or new.id_number is not null
     or new.id_photo is not null then
    -- Runs with the caller's rights: profile_private's policies refuse a row
    -- that is not the caller's own.
    insert into public.profile_private as p (id, email, id_kind, id_number, id_photo)
    values (new.id, new.email, new.id_kind, new.id_number, new.id_photo)
    on conflict (id) do update set
      email = coalesce(excluded.email, p.email),
      id_kind = coalesce(excluded.id_kind, p.id_kind),
      id_number = coalesce(excluded.id_number, p.id_number),
      id_photo = coalesce(excluded.id_photo, p.id_photo),
      updated_at = now();
    new.email := null;
    new.id_kind := null;
    new.id_number := null;
    new.id_photo := null;
  end if;

  if private.is_app_user() and new.id_verification = 'verified'
     and (tg_op = 'INSERT' or old.id_verification is distinct from 'verified') then
    raise exception 'id_verification "verified" is set by verification staff only'
      using errcode = '42501';
  end if;
  new.is_verified := new.id_verification = 'verified';
  return new;
end
$$;

create trigger profiles_before_write
  before insert or update on public.profiles
  for each row execute function private.profiles_before_write();

alter table public.profiles enable row level security;
alter table public.profile_private enable row level security;

-- Other users' rows become readable through the policies of the SOS and helper
-- migrations (a victim with an active SOS, a verified online helper).
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy profile_private_select_own on public.profile_private
  for select to authenticated using (id = (select auth.uid()));
create policy profile_private_insert_own on public.profile_private
  for insert to authenticated with check (id = (select auth.uid()));
create policy profile_private_update_own on public.profile_private
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- The directory: every signed-in user may read it; each writes only their entry.
create table public.users_public (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null unique,
  name text,
  photo_url text,
  updated_at timestamptz not null default now()
);

alter table public.users_public enable row level security;

create policy users_public_select on public.users_public
  for select to authenticated using (true);
create policy users_public_insert_own on public.users_public
  for insert to authenticated with check (id = (select auth.uid()));
create policy users_public_update_own on public.users_public
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));
create policy users_public_delete_own on public.users_public
  for delete to authenticated using (id = (select auth.uid()));

-- The username the caller answers to: the directory's, which is unique.
create or replace function private.my_username() returns text
language sql stable
set search_path = ''
as $$
  select u.username from public.users_public u where u.id = auth.uid()
$$;

grant execute on function private.is_app_user(), private.my_username()
  to authenticated, service_role;

revoke all on public.profiles, public.profile_private, public.users_public from anon;
