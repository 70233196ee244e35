-- A helper's rating, from the backend's rows: the stars victims gave when they
-- marked their SOS resolved with this helper as the one who came, counted only
-- where the helper really answered that SOS. Before the first, there is none.

create or replace function public.my_rating()
returns table (rating double precision, ratings integer)
language sql stable security definer
set search_path = ''
as $$
  select avg(e.rating)::double precision, count(e.rating)::integer
    from public.sos_events e
   where e.responder_id = (select auth.uid())::text
     and e.status = 'resolved' and e.kind = 'real'
     and e.rating between 1 and 5
     and e.user_id <> (select auth.uid())
     and exists (select 1 from public.sos_responders r
                  where r.sos_id = e.id and r.user_id = (select auth.uid()))
$$;

revoke all on function public.my_rating() from public, anon;
grant execute on function public.my_rating() to authenticated;
