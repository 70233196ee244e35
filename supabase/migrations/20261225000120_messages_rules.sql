-- Messages: the backend's clock, the app's length limit, and only between people
-- who know each other: friends (in either direction), or the victim of an SOS and
-- someone who answered it.

create or replace function private.messages_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_app_user() then
    new.created_at := now();
  end if;
  return new;
end
$$;

create trigger messages_before_insert
  before insert on public.messages
  for each row execute function private.messages_before_insert();

-- Rows stored before the limit keep their text; every new one is checked.
alter table public.messages
  add constraint messages_message_length check (char_length(message) between 1 and 500) not valid;

-- Whether the caller and other met over an SOS: one answered the other's SOS.
create or replace function private.is_sos_counterpart(other uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_responders r
    join public.sos_events e on e.id = r.sos_id
    where (r.user_id = auth.uid() and e.user_id = other)
       or (r.user_id = other and e.user_id = auth.uid())
  )
$$;

revoke all on function private.is_sos_counterpart(uuid) from public, anon;
grant execute on function private.is_sos_counterpart(uuid) to authenticated, service_role;

drop policy messages_insert_sender on public.messages;
create policy messages_insert_sender on public.messages
  for insert to authenticated
  with check (
    sender_id = (select auth.uid())
    and receiver_id <> sender_id
    and (private.is_friend_of_me(receiver_id) or private.is_sos_counterpart(receiver_id))
  );
