-- The armed SOS: the phone writes its row at the press, before the countdown has
-- run, so that the SOS goes out at its time whatever happens to the phone
-- meanwhile (screen off, a call, the dialler, the process killed, the network
-- gone after the write). The row waits as 'armed' until send_at; then the
-- backend's pass (private.send_due_sos, every second), or the phone itself
-- (public.send_sos_now), makes it 'active', and everything an SOS set off on its
-- insert as active (alerts, SMS, the live link) runs on that transition instead.
-- Cancelling is the owner's update to 'cancelled', as for an active SOS.
--
-- Nobody but the owner learns of an armed row: alerts, SMS and the live link
-- exist only once it is active, and every reader others may use (the row's
-- policy, the victim's profile, the live topic, live_sos) asks for an active
-- row or for an alert that only dispatch writes.
--
-- send_at: when the backend sent the SOS or will send it. An app user's value is
-- clamped to [now(), now() + 10 s] (a missing one is the 5 s countdown); one
-- already due when written (an outbox entry arriving late) makes the row active
-- at once. Later updates cannot move it, except that sending early brings it
-- forward to the moment of sending.
--
-- created_at stays the press time, and the 15-minute window still counts from it:
-- an SOS armed online is sent at most 10 s after the press, and for an entry the
-- outbox delivers late the press is when the danger was; counting from the send
-- would let a late write reopen a full window long after the press.

alter table public.sos_events drop constraint if exists sos_events_status_check;
alter table public.sos_events
  add constraint sos_events_status_check
    check (status in ('armed', 'active', 'resolved', 'cancelled')),
  add column if not exists send_at timestamptz;

-- The pass reads only the rows still waiting.
create index if not exists sos_events_armed_send_idx on public.sos_events (send_at)
  where status = 'armed';

-- Runs before the other before-write rules (trigger names fire in order), so that a
-- row it turns active is then held to the rules of an active insert. An armed row is
-- sent without a second look, so the open-SOS budget (sos_events_budget) counts armed
-- rows with the active ones from their insert.
create or replace function private.sos_events_arm() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  is_app boolean := private.is_app_user();
begin
  if tg_op = 'UPDATE' then
    if new.status = 'armed' and old.status <> 'armed' then
      -- A late retry of the armed write must not take back an SOS already sent
      -- or ended: the row keeps its state.
      new.status := old.status;
    end if;
    if is_app then
      new.send_at := old.send_at;
    end if;
    if old.status = 'armed' and new.status = 'active' then
      new.send_at := least(coalesce(new.send_at, now()), now());
    end if;
    return new;
  end if;

  if is_app then
    -- An upsert of an existing row goes on as an update, under the update's rules.
    if exists (select 1 from public.sos_events e where e.id = new.id) then
      return new;
    end if;
    if new.status = 'armed' then
      new.send_at := least(now() + interval '10 seconds',
        greatest(now(), coalesce(new.send_at, now() + interval '5 seconds')));
    elsif new.status = 'active' then
      new.send_at := now();
    else
      new.send_at := null;
    end if;
  end if;
  if new.status = 'armed' and new.send_at <= now() then
    new.status := 'active';
  end if;
  if new.status = 'armed' and new.send_at is null then
    new.send_at := now() + interval '5 seconds';
  end if;
  return new;
end
$$;

revoke all on function private.sos_events_arm() from public;

drop trigger if exists sos_events_arm on public.sos_events;
create trigger sos_events_arm
  before insert or update on public.sos_events
  for each row execute function private.sos_events_arm();

-- An armed row has not ended: its ended_at stays empty until it is cancelled (or
-- ends after being sent). The live link's rule, with 'armed' beside 'active'.
create or replace function private.sos_events_track_end() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- The service role may set ended_at itself (operations, tests back-dating an end).
  if tg_op = 'UPDATE' and not private.is_app_user()
     and new.ended_at is distinct from old.ended_at then
    return new;
  end if;
  if new.status in ('armed', 'active') then
    new.ended_at := null;
  elsif tg_op = 'INSERT' or old.status in ('armed', 'active') then
    new.ended_at := now();
  else
    new.ended_at := old.ended_at;
  end if;
  return new;
end
$$;

-- Dispatch and the contacts' SMS, on the send of an armed row: the very functions
-- that run on an insert as active.
drop trigger if exists sos_events_dispatch_on_send on public.sos_events;
create trigger sos_events_dispatch_on_send
  after update of status on public.sos_events
  for each row when (old.status = 'armed' and new.status = 'active' and new.kind = 'real')
  execute function private.sos_events_after_insert();

drop trigger if exists sos_events_queue_sms_on_send on public.sos_events;
create trigger sos_events_queue_sms_on_send
  after update of status on public.sos_events
  for each row when (old.status = 'armed' and new.status = 'active')
  execute function private.sos_events_queue_sms();

-- The live link is made when the SOS is sent, not at the press: a token and a
-- position that nobody was sent exist for nobody. A row written already ended
-- (from the outbox) still gets one, as before.
create or replace function private.sos_events_make_live_link() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.kind = 'real' and new.status <> 'armed' then
    insert into public.sos_live_links (sos_id, lat, lng)
    values (new.id, new.lat, new.lng)
    on conflict do nothing;
  end if;
  return null;
end
$$;

drop trigger if exists sos_events_make_live_link_on_send on public.sos_events;
create trigger sos_events_make_live_link_on_send
  after update of status on public.sos_events
  for each row when (old.status = 'armed' and new.status = 'active')
  execute function private.sos_events_make_live_link();

-- "Send now": the owner sends their armed SOS at once (the hold, the button, or the
-- phone's own countdown reaching zero). Idempotent: an SOS already sent, or ended,
-- is left as it is. Returns the row's status after the call, so the phone can tell
-- sent ('active', or 'resolved' once ended after sending) from cancelled.
-- Invoker rights: the owner's own update policy decides whose row it may touch.
create or replace function public.send_sos_now(sos_id text) returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  result text;
begin
  if (select auth.uid()) is null then
    raise exception 'sign in to send an SOS' using errcode = '42501';
  end if;
  if sos_id is null or btrim(sos_id) = '' then
    raise exception 'sos_id is required' using errcode = '22023';
  end if;
  update public.sos_events e set status = 'active'
   where e.id = send_sos_now.sos_id and e.user_id = (select auth.uid()) and e.status = 'armed'
  returning e.status into result;
  if result is null then
    select e.status into result from public.sos_events e
     where e.id = send_sos_now.sos_id and e.user_id = (select auth.uid());
  end if;
  if result is null then
    raise exception 'No SOS of yours has this id' using errcode = '42501';
  end if;
  return result;
end
$$;

revoke all on function public.send_sos_now(text) from public, anon;
grant execute on function public.send_sos_now(text) to authenticated;

-- The pass, as of at_time: sends every armed SOS whose time has come. Each row is
-- sent in a step of its own, so one that fails (it is logged, and tried again by
-- the next pass) cannot hold back the others; rows another transaction holds (the
-- owner cancelling, a concurrent pass) are skipped and left to it. Safe to run at
-- any rate and concurrently. Returns how many it sent.
create or replace function private.send_due_sos(at_time timestamptz default now())
returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  s record;
  sent integer := 0;
begin
  for s in
    select e.id from public.sos_events e
     where e.status = 'armed' and e.send_at <= at_time
     order by e.send_at, e.id
     for update skip locked
  loop
    begin
      update public.sos_events e set status = 'active'
       where e.id = s.id and e.status = 'armed';
      if found then
        sent := sent + 1;
      end if;
    exception when others then
      raise warning 'sending SOS % failed: % (%)', s.id, sqlerrm, sqlstate;
    end;
  end loop;
  return sent;
end
$$;

revoke all on function private.send_due_sos(timestamptz) from public, anon, authenticated;
grant execute on function private.send_due_sos(timestamptz) to service_role;
