-- Realtime Authorization for private channels: policies on realtime.messages,
-- read with realtime.topic() (select = may join and receive, insert = may send).
-- An SOS's live topic "sos:<sos id>" admits the victim and its responders while
-- the SOS is open, for broadcast and presence; nothing else is admitted, and
-- anon nothing at all. realtime.messages is the Realtime service's table; where
-- it is absent these policies are left out.

create or replace function private.is_sos_party(sos text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_events e
    where e.id = sos
      and e.status = 'active'
      and e.created_at > now() - interval '15 minutes'
      and (
        e.user_id = (select auth.uid())
        or exists (
          select 1 from public.sos_responders r where r.sos_id = e.id and r.user_id = (select auth.uid())
        )
      )
  )
$$;

revoke all on function private.is_sos_party(text) from public, anon;
grant execute on function private.is_sos_party(text) to authenticated, service_role;

do $$
begin
  if to_regclass('realtime.messages') is null then
    raise notice 'realtime.messages is absent: the SOS topic policies are not created';
    return;
  end if;
  execute 'drop policy if exists sos_topic_receive on realtime.messages';
  execute 'drop policy if exists sos_topic_send on realtime.messages';
  execute $p$
    create policy sos_topic_receive on realtime.messages
      for select to authenticated
      using (
        extension in ('broadcast', 'presence')
        and left((select realtime.topic()), 4) = 'sos:'
        and private.is_sos_party(substr((select realtime.topic()), 5))
      )
  $p$;
  execute $p$
    create policy sos_topic_send on realtime.messages
      for insert to authenticated
      with check (
        extension in ('broadcast', 'presence')
        and left((select realtime.topic()), 4) = 'sos:'
        and private.is_sos_party(substr((select realtime.topic()), 5))
      )
  $p$;
end
$$;
