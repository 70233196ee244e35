-- A user deletes their own account. Every table keyed by a user references
-- auth.users with "on delete cascade" (friends and friend requests on both ends,
-- messages on both ends, sos_sms and sos_live_links through the SOS), so removing
-- the auth user removes their rows. What refers to the user only by a text id has
-- no key to cascade from and goes here first: the answers others gave to the
-- user's SOS, and the user's id, name and photo as responder on others' SOS rows.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  delete from public.sos_responders r
   where r.sos_id in (select e.id from public.sos_events e where e.user_id = me);
  update public.sos_events e
     set responder_id = null, responder_name = null, responder_photo = null
   where e.responder_id = me::text;
  delete from auth.users u where u.id = me;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
