-- Alerts: one row per (SOS, recipient), written by dispatch only. A recipient
-- reads their own rows (the row feed filtered to them and the catch-up read) and
-- marks them delivered and seen; the victim reads counts, never the rows, so
-- who was alerted stays private.

create table public.sos_alerts (
  id uuid primary key default gen_random_uuid(),
  sos_id text not null references public.sos_events (id) on delete cascade,
  victim_id uuid not null references auth.users (id) on delete cascade,
  recipient_id uuid not null references auth.users (id) on delete cascade,
  reason text not null check (reason in ('friend', 'nearby', 'helper')),
  -- The ring that reached a nearby or helper recipient; null for friends.
  radius_m integer,
  victim_first_name text,
  victim_photo text,
  -- Friends only.
  victim_phone text,
  lat double precision,
  lng double precision,
  location_at timestamptz,
  distance_m double precision,
  -- The SOS's created_at: the alert is open for 15 minutes from it.
  raised_at timestamptz not null,
  created_at timestamptz not null default now(),
  delivered_at timestamptz,
  seen_at timestamptz,
  closed_at timestamptz,
  closed_reason text check (closed_reason in ('resolved', 'cancelled', 'expired')),
  unique (sos_id, recipient_id)
);

-- The catch-up read, and the expiry pass of the widening job.
create index sos_alerts_recipient_open_idx on public.sos_alerts (recipient_id, raised_at desc)
  where closed_at is null;
create index sos_alerts_open_raised_idx on public.sos_alerts (raised_at)
  where closed_at is null;

alter table public.sos_alerts enable row level security;

create policy sos_alerts_select_recipient on public.sos_alerts
  for select to authenticated using (recipient_id = (select auth.uid()));

revoke all on public.sos_alerts from anon, authenticated;
grant select on public.sos_alerts to authenticated;

-- Receipt of an own alert: 'delivered' when it reached the phone, 'seen' when it
-- was opened (which implies delivered). The first time is kept.
create or replace function public.mark_alert(alert_id uuid, state text)
returns setof public.sos_alerts
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if state is null or state not in ('delivered', 'seen') then
    raise exception 'state must be delivered or seen' using errcode = '22023';
  end if;
  return query
    update public.sos_alerts a set
      delivered_at = coalesce(a.delivered_at, now()),
      seen_at = case when state = 'seen' then coalesce(a.seen_at, now()) else a.seen_at end
    where a.id = alert_id and a.recipient_id = (select auth.uid())
    returning a.*;
end
$$;

-- The victim's view of their own SOS: how many were alerted (of them friends),
-- received it, saw it, and are coming. No row for anyone but the victim.
create or replace function public.sos_receipts(sos_id text)
returns table (alerted integer, friends integer, received integer, seen integer, coming integer)
language sql stable security definer
set search_path = ''
as $$
  select
    count(a.id)::integer,
    (count(a.id) filter (where a.reason = 'friend'))::integer,
    count(a.delivered_at)::integer,
    count(a.seen_at)::integer,
    (select count(distinct r.user_id)::integer from public.sos_responders r where r.sos_id = e.id)
  from public.sos_events e
  left join public.sos_alerts a on a.sos_id = e.id
  where e.id = sos_receipts.sos_id and e.user_id = (select auth.uid())
  group by e.id
$$;

-- The catch-up read on start, foreground and reconnect: the caller's open alerts,
-- newest first, judged by the backend's clock rather than the phone's.
create or replace function public.open_alerts()
returns setof public.sos_alerts
language sql stable
set search_path = ''
as $$
  select a.* from public.sos_alerts a
  where a.recipient_id = (select auth.uid())
    and a.closed_at is null
    and a.raised_at > now() - interval '15 minutes'
  order by a.raised_at desc, a.id
$$;

revoke all on function public.mark_alert(uuid, text), public.sos_receipts(text),
  public.open_alerts()
  from public, anon;
grant execute on function public.mark_alert(uuid, text), public.sos_receipts(text),
  public.open_alerts()
  to authenticated, service_role;

-- The recipient's row feed: inserts are new alerts, updates carry closure.
alter publication supabase_realtime add table public.sos_alerts;
