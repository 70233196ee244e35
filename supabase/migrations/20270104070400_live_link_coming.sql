-- The live link also says how many are coming: the responders of the SOS who
-- have not withdrawn, while it is active (a count, never who they are).

drop function if exists public.live_sos(text);
create function public.live_sos(token text)
returns table (
  first_name text,
  status text,
  lat double precision,
  lng double precision,
  position_at timestamptz,
  coming integer
)
language sql
stable
security definer
set search_path = ''
as $$
  select
    nullif(split_part(btrim(coalesce(e.user_name, '')), ' ', 1), ''),
    e.status,
    l.lat,
    l.lng,
    l.position_at,
    case when e.status = 'active' then
      (select count(distinct r.user_id)::integer from public.sos_responders r
        where r.sos_id = e.id and r.withdrawn_at is null)
    else 0 end
  from public.sos_live_links l
  join public.sos_events e on e.id = l.sos_id
  where length(live_sos.token) between 32 and 64
    and l.token = live_sos.token
    and e.kind = 'real'
    and (e.status = 'active' or coalesce(e.ended_at, e.updated_at) > now() - interval '1 hour')
$$;

revoke all on function public.live_sos(text) from public;
grant execute on function public.live_sos(text) to anon, authenticated, service_role;
