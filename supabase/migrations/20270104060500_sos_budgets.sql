-- Abuse budgets for raising an SOS, counted by the backend's clock at insert.
--
-- The raised time (created_at) may be claimed by the phone, down to 24 hours back,
-- so that an outbox entry keeps its moment; counting by it let one account keep
-- raising SOS "raised 14:59 ago" that left the count a second later. What is
-- counted here is when the row reached the backend (inserted_at), which the
-- phone cannot set. A real SOS inserted open (active, or armed to send) is refused
-- when its owner already has 3 open ones that reached the backend in the last 15
-- minutes, or 10 real ones (open or since ended: raising and cancelling counts)
-- in the last hour. Practice SOS alert nobody and are not counted. An outbox row
-- arriving already ended is never refused, but counts.

-- Rows from before this have none, and count by their raised time (they are older
-- than any budget's window long before it matters).
alter table public.sos_events add column if not exists inserted_at timestamptz;
alter table public.sos_events alter column inserted_at set default now();

create index if not exists sos_events_user_inserted_idx
  on public.sos_events (user_id, inserted_at desc);

create or replace function private.sos_events_budget() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  open_count integer;
  hour_count integer;
begin
  if tg_op = 'UPDATE' then
    new.inserted_at := old.inserted_at;
    return new;
  end if;
  new.inserted_at := now();
  if not private.is_app_user() or new.kind <> 'real' then
    return new;
  end if;
  -- An upsert of an existing row goes on as an update: it is not a new SOS.
  if exists (select 1 from public.sos_events e where e.id = new.id) then
    return new;
  end if;
  -- One user's inserts one at a time, so that parallel requests cannot pass together.
  perform pg_advisory_xact_lock(hashtext('tavik.sos_events.' || new.user_id::text));
  select count(*) filter (where e.status in ('active', 'armed')
                            and coalesce(e.inserted_at, e.created_at) > now() - interval '15 minutes'),
         count(*)
    into open_count, hour_count
    from public.sos_events e
   where e.user_id = new.user_id and e.kind = 'real'
     and coalesce(e.inserted_at, e.created_at) > now() - interval '1 hour';
  if new.status not in ('active', 'armed') then
    return new;
  end if;
  if open_count >= 3 then
    raise exception 'too many active SOS'
      using errcode = 'P0001', hint = 'end an active SOS before raising another';
  end if;
  if hour_count >= 10 then
    raise exception 'too many SOS this hour'
      using errcode = 'P0001', hint = 'call 112 directly';
  end if;
  return new;
end
$$;

drop trigger if exists sos_events_budget on public.sos_events;
create trigger sos_events_budget
  before insert or update of inserted_at on public.sos_events
  for each row execute function private.sos_events_budget();
