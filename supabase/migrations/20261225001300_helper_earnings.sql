-- What helpers have earned, recorded by the backend when a job completes. No payment
-- exists yet: these rows are the record a payout will be made from. A helper reads
-- only their own rows and never writes one directly: record_job_earning() decides.
create table public.helper_earnings (
  id bigint generated always as identity primary key,
  helper_id uuid not null references auth.users (id) on delete cascade,
  sos_id text not null,
  amount integer not null check (amount > 0),
  created_at timestamptz not null default now(),
  unique (helper_id, sos_id)
);

alter table public.helper_earnings enable row level security;

create policy helper_earnings_select_own on public.helper_earnings
  for select to authenticated using (helper_id = (select auth.uid()));

revoke all on public.helper_earnings from anon;
revoke insert, update, delete on public.helper_earnings from authenticated;

-- The reward is the backend's, not the phone's. Only a real SOS of someone else that
-- the caller has answered (a sos_responders row of theirs) earns, and once per SOS.
create or replace function public.record_job_earning(p_sos_id text) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  reward constant integer := 100;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.sos_events e
    where e.id = p_sos_id and e.kind = 'real' and e.user_id <> me
  ) then
    raise exception 'no such SOS to earn from' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.sos_responders r where r.sos_id = p_sos_id and r.user_id = me
  ) then
    raise exception 'not a responder of this SOS' using errcode = '42501';
  end if;
  insert into public.helper_earnings (helper_id, sos_id, amount)
  values (me, p_sos_id, reward)
  on conflict (helper_id, sos_id) do nothing;
  return reward;
end
$$;

revoke all on function public.record_job_earning(text) from public, anon;
grant execute on function public.record_job_earning(text) to authenticated;
