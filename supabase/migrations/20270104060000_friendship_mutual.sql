-- A friendship is mutual and ends for both.
--
-- Two people are friends while each lists the other. Removing a friend deletes
-- both rows and the requests between the two, so that neither side can write the
-- rows back from a request that once stood; a new request and its acceptance are
-- needed. An open alert the removed friend holds as a friend (it carries the
-- victim's phone number and exact position) is taken away, and so is his answer to it.
--
-- Who hears an SOS as a friend, and who may message whom as a friend, asks for
-- both rows: a row left on one side only never makes a friend.

create or replace function private.friend_ids(person uuid) returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select f.friend_id from public.friends f
   where f.user_id = person
     and exists (
       select 1 from public.friends g where g.user_id = f.friend_id and g.friend_id = person
     )
$$;

revoke all on function private.friend_ids(uuid) from public, anon, authenticated;
grant execute on function private.friend_ids(uuid) to service_role;

create or replace function private.is_friend_of_me(other uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.friends f
     join public.friends g on g.user_id = f.friend_id and g.friend_id = f.user_id
    where f.user_id = auth.uid() and f.friend_id = other
  )
$$;

revoke all on function private.is_friend_of_me(uuid) from public, anon;
grant execute on function private.is_friend_of_me(uuid) to authenticated, service_role;

-- Definer rights: the other side's row and the requests are not the remover's to
-- delete under their own policies. Deleting the reverse row fires this again,
-- which then finds nothing left to do.
create or replace function private.friends_after_delete() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from public.friends f
   where f.user_id = old.friend_id and f.friend_id = old.user_id;
  delete from public.friend_requests r
   where (r.from_user_id = old.user_id and r.to_user_id = old.friend_id)
      or (r.from_user_id = old.friend_id and r.to_user_id = old.user_id);
  -- Answering her open SOS as a friend ends too: no more of her profile or position.
  delete from public.sos_responders r
   using public.sos_alerts a
   where a.sos_id = r.sos_id and a.recipient_id = r.user_id
     and a.reason = 'friend' and a.closed_at is null
     and ((a.victim_id = old.user_id and a.recipient_id = old.friend_id)
       or (a.victim_id = old.friend_id and a.recipient_id = old.user_id));
  delete from public.sos_alerts a
   where a.reason = 'friend' and a.closed_at is null
     and ((a.victim_id = old.user_id and a.recipient_id = old.friend_id)
       or (a.victim_id = old.friend_id and a.recipient_id = old.user_id));
  return null;
end
$$;

revoke all on function private.friends_after_delete() from public, anon, authenticated;

drop trigger if exists friends_after_delete on public.friends;
create trigger friends_after_delete
  after delete on public.friends
  for each row execute function private.friends_after_delete();

-- Rows left behind by removals made before this rule (the remover's side gone, the
-- other's kept) are removals: they go, with the requests that could write them back.
delete from public.friends f
 where not exists (
   select 1 from public.friends g where g.user_id = f.friend_id and g.friend_id = f.user_id
 );

delete from public.friend_requests r
 where r.status = 'accepted'
   and not exists (
     select 1 from public.friends f
      where f.user_id = r.from_user_id and f.friend_id = r.to_user_id
   );
