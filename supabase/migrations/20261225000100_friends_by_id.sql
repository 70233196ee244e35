-- Friend requests and friend lists keyed by user id.
--
-- A username can be given up and claimed by somebody else, so it only finds a
-- person; who a request is for and who is on a list is the user id. Existing rows
-- are carried over to the id that holds their username in the directory now (the
-- person the app showed for them); rows whose username nobody holds are dropped.
--
-- A list entry needs the other side's consent: the owner may list someone only
-- while that person's request to the owner stands or once a request between the
-- two was accepted, and the recipient of a request may write exactly one row of
-- the sender's list, the recipient's own id.

-- Requests: the recipient by id.
alter table public.friend_requests add column to_user_id uuid references auth.users (id) on delete cascade;

update public.friend_requests r
   set to_user_id = u.id
  from public.users_public u
 where u.username = r.to_username;

delete from public.friend_requests where to_user_id is null or to_user_id = from_user_id;

drop policy friend_requests_select on public.friend_requests;
drop policy friend_requests_insert_sender on public.friend_requests;
drop policy friend_requests_update_sender on public.friend_requests;
drop policy friend_requests_update_recipient on public.friend_requests;
drop trigger friend_requests_before_update on public.friend_requests;
drop function private.friend_requests_before_update();
drop index public.friend_requests_incoming_idx;

alter table public.friend_requests
  drop constraint friend_requests_from_user_id_to_username_key,
  drop column from_username,
  drop column to_username,
  alter column to_user_id set not null,
  add constraint friend_requests_not_to_self check (to_user_id <> from_user_id),
  add constraint friend_requests_from_user_id_to_user_id_key unique (from_user_id, to_user_id);

create index friend_requests_incoming_idx
  on public.friend_requests (to_user_id, status, created_at desc);

-- Who sent a request and to whom never changes; a resend by the same sender
-- reuses the row.
create or replace function private.friend_requests_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.from_user_id is distinct from old.from_user_id
     or new.to_user_id is distinct from old.to_user_id then
    raise exception 'a friend request keeps its sender and recipient' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger friend_requests_before_update
  before update on public.friend_requests
  for each row execute function private.friend_requests_before_update();

create policy friend_requests_select on public.friend_requests
  for select to authenticated
  using (from_user_id = (select auth.uid()) or to_user_id = (select auth.uid()));

-- The sender sends (and resends), always as pending.
create policy friend_requests_insert_sender on public.friend_requests
  for insert to authenticated
  with check (from_user_id = (select auth.uid()) and status = 'pending');
create policy friend_requests_update_sender on public.friend_requests
  for update to authenticated
  using (from_user_id = (select auth.uid()))
  with check (from_user_id = (select auth.uid()) and status = 'pending');

-- The recipient answers.
create policy friend_requests_update_recipient on public.friend_requests
  for update to authenticated
  using (to_user_id = (select auth.uid()))
  with check (to_user_id = (select auth.uid()) and status in ('accepted', 'declined'));

-- Lists: the friend by id.
alter table public.friends add column friend_id uuid references auth.users (id) on delete cascade;

update public.friends f
   set friend_id = u.id
  from public.users_public u
 where u.username = f.friend_username;

delete from public.friends where friend_id is null or friend_id = user_id;

drop policy friends_select on public.friends;
drop policy friends_insert on public.friends;
drop policy friends_update on public.friends;
drop policy friends_delete_own on public.friends;
drop function private.is_accepted_side(uuid, text);

alter table public.friends
  drop constraint friends_pkey,
  drop column friend_username,
  alter column friend_id set not null,
  add constraint friends_not_self check (friend_id <> user_id),
  add primary key (user_id, friend_id);

-- Whether the caller may hold list_owner's entry for listed: the owner's own
-- entry for someone whose request to the owner stands or who accepted one, or,
-- for the recipient of the owner's standing request, the recipient's own entry.
create or replace function private.may_list_friend(list_owner uuid, listed uuid)
returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1 from public.friend_requests r
    where (
        (r.from_user_id = list_owner and r.to_user_id = listed
          and r.status in ('pending', 'accepted') and listed = auth.uid())
        or (r.from_user_id = listed and r.to_user_id = list_owner
          and r.status in ('pending', 'accepted') and list_owner = auth.uid())
        or (r.from_user_id = list_owner and r.to_user_id = listed
          and r.status = 'accepted' and list_owner = auth.uid())
      )
  )
$$;

revoke all on function private.may_list_friend(uuid, uuid) from public;
grant execute on function private.may_list_friend(uuid, uuid) to authenticated, service_role;

create policy friends_select on public.friends
  for select to authenticated
  using (user_id = (select auth.uid()) or private.may_list_friend(user_id, friend_id));
create policy friends_insert on public.friends
  for insert to authenticated
  with check (private.may_list_friend(user_id, friend_id));
create policy friends_update on public.friends
  for update to authenticated
  using (private.may_list_friend(user_id, friend_id))
  with check (private.may_list_friend(user_id, friend_id));
create policy friends_delete_own on public.friends
  for delete to authenticated using (user_id = (select auth.uid()));

-- Everyone who is a friend of person, in either direction: the backend's choice
-- of who hears an SOS as a friend. Definer rights, and callable by the service
-- role only: nobody lists somebody else's friends.
create or replace function private.friend_ids(person uuid) returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select f.friend_id from public.friends f where f.user_id = person
  union
  select f.user_id from public.friends f where f.friend_id = person
$$;

revoke all on function private.friend_ids(uuid) from public, anon, authenticated;
grant execute on function private.friend_ids(uuid) to service_role;

-- Whether the caller and other are friends, in either direction (the rule for
-- who may send whom a message).
create or replace function private.is_friend_of_me(other uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.friends f
    where (f.user_id = auth.uid() and f.friend_id = other)
       or (f.user_id = other and f.friend_id = auth.uid())
  )
$$;

revoke all on function private.is_friend_of_me(uuid) from public, anon;
grant execute on function private.is_friend_of_me(uuid) to authenticated, service_role;
