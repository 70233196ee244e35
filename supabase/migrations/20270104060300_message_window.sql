-- Messages only while there is a reason: between friends (both sides listing each
-- other), and between the victim of an SOS and someone who answered it while the
-- SOS is open and for 24 hours after it ended; not for ever. An SOS never ended
-- by its victim ended with its 15-minute window.
create or replace function private.is_sos_counterpart(other uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_responders r
    join public.sos_events e on e.id = r.sos_id
    where ((r.user_id = auth.uid() and e.user_id = other)
        or (r.user_id = other and e.user_id = auth.uid()))
      and case
            when e.status in ('resolved', 'cancelled')
              then coalesce(e.ended_at, e.resolved_at, e.updated_at)
            else e.created_at + interval '15 minutes'
          end > now() - interval '24 hours'
  )
$$;

revoke all on function private.is_sos_counterpart(uuid) from public, anon;
grant execute on function private.is_sos_counterpart(uuid) to authenticated, service_role;
