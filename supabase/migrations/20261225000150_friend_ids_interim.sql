-- Interim: friends of a person in either direction, over today's username-keyed
-- friend rows. Replaced by the friends-by-id migration when it lands.

create or replace function private.friend_ids(person uuid) returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select u.id
  from public.friends f
  join public.users_public u on u.username = f.friend_username
  where f.user_id = person and u.id <> person
  union
  select f.user_id
  from public.friends f
  join public.users_public me on me.id = person and me.username = f.friend_username
  where f.user_id <> person
$$;

revoke all on function private.friend_ids(uuid) from public, anon, authenticated;
