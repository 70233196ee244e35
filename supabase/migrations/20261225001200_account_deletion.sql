-- A user deletes their own account. Every table keyed by a user references
-- auth.users with "on delete cascade", so removing the auth user removes their
-- rows. What names the user only by username (other people's friend entries and
-- requests to that username) has no key to cascade from and goes here too, or a
-- later holder of the freed username would inherit those links.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  handle text;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select u.username into handle from public.users_public u where u.id = me;
  if handle is not null then
    delete from public.friends f where f.friend_username = handle;
    delete from public.friend_requests r where r.to_username = handle;
  end if;
  delete from auth.users u where u.id = me;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
