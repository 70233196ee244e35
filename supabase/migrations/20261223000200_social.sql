-- Friend requests and friend lists.
--
-- A request names its recipient by username; the recipient is whoever holds that
-- username in the directory. Accepting writes a friends row on both sides, so the
-- recipient may write exactly one row of the sender's list: the recipient's own
-- username, and only while the sender's request to it stands.

create table public.friend_requests (
  id uuid primary key default gen_random_uuid(),
  from_user_id uuid not null references auth.users (id) on delete cascade,
  from_username text not null,
  to_username text not null,
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined')),
  created_at timestamptz not null default now(),
  responded_at timestamptz,
  unique (from_user_id, to_username)
);

create index friend_requests_incoming_idx
  on public.friend_requests (to_username, status, created_at desc);

-- Who sent a request and to whom never changes; a resend by the same sender
-- reuses the row. Only the sender may rename themselves on it.
create or replace function private.friend_requests_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.from_user_id is distinct from old.from_user_id
     or new.to_username is distinct from old.to_username then
    raise exception 'a friend request keeps its sender and recipient' using errcode = '42501';
  end if;
  if private.is_app_user() and new.from_username is distinct from old.from_username
     and old.from_user_id is distinct from auth.uid() then
    raise exception 'only the sender may change from_username' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger friend_requests_before_update
  before update on public.friend_requests
  for each row execute function private.friend_requests_before_update();

alter table public.friend_requests enable row level security;

create policy friend_requests_select on public.friend_requests
  for select to authenticated
  using (from_user_id = (select auth.uid()) or to_username = (select private.my_username()));

-- The sender sends (and resends) under their own directory username, always as pending.
create policy friend_requests_insert_sender on public.friend_requests
  for insert to authenticated
  with check (
    from_user_id = (select auth.uid())
    and from_username = (select private.my_username())
    and status = 'pending'
  );
create policy friend_requests_update_sender on public.friend_requests
  for update to authenticated
  using (from_user_id = (select auth.uid()))
  with check (
    from_user_id = (select auth.uid())
    and from_username = (select private.my_username())
    and status = 'pending'
  );

-- The recipient answers.
create policy friend_requests_update_recipient on public.friend_requests
  for update to authenticated
  using (to_username = (select private.my_username()))
  with check (
    to_username = (select private.my_username())
    and status in ('accepted', 'declined')
  );

create table public.friends (
  user_id uuid not null references auth.users (id) on delete cascade,
  friend_username text not null,
  added_at timestamptz not null default now(),
  primary key (user_id, friend_username)
);

create index friends_user_added_idx on public.friends (user_id, added_at desc);

-- The row that accepting a request writes into the sender's list.
create or replace function private.is_accepted_side(list_owner uuid, listed_username text)
returns boolean
language sql stable
set search_path = ''
as $$
  select listed_username = private.my_username()
    and exists (
      select 1 from public.friend_requests r
      where r.from_user_id = list_owner
        and r.to_username = listed_username
        and r.status in ('pending', 'accepted')
    )
$$;

grant execute on function private.is_accepted_side(uuid, text) to authenticated, service_role;

alter table public.friends enable row level security;

create policy friends_select on public.friends
  for select to authenticated
  using (user_id = (select auth.uid()) or private.is_accepted_side(user_id, friend_username));
create policy friends_insert on public.friends
  for insert to authenticated
  with check (user_id = (select auth.uid()) or private.is_accepted_side(user_id, friend_username));
create policy friends_update on public.friends
  for update to authenticated
  using (user_id = (select auth.uid()) or private.is_accepted_side(user_id, friend_username))
  with check (user_id = (select auth.uid()) or private.is_accepted_side(user_id, friend_username));
create policy friends_delete_own on public.friends
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on public.friend_requests, public.friends from anon;
