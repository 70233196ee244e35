-- Push delivery that holds: the push function (supabase/functions/push) claims what
-- is owed with a lease, sends it in batches under one throttle shared by every
-- caller, retries with backoff, and reads the push service's receipts back later.
-- Whatever is owed is picked up by the next call, so a sender that dies at any
-- moment loses nothing: its rows come back when their lease runs out.
--
-- Owed pushes are of two kinds: an alert (sos_alerts.push_*) and a journey's
-- "Are you safe?" check (journeys.check_push_*). Both live the same life:
--   pending (owed; due at *_next_at) -> sending (claimed until *_next_at)
--     -> sent | pending again (a retry, due after its backoff) | failed | skipped
-- 'failed' only after the sender's last try; 'skipped' when there is nobody to send
-- to (no token) or nothing to send any more (the alert closed, the journey ended).
-- delivered_at on an alert stays the phone's own mark: the push service's answers
-- never set it.

alter table public.sos_alerts
  add column if not exists push_attempts integer not null default 0,
  add column if not exists push_next_at timestamptz not null default now(),
  add column if not exists push_error text;

drop index if exists public.sos_alerts_push_pending_idx;
create index if not exists sos_alerts_push_owed_idx on public.sos_alerts (push_next_at)
  where push_state in ('pending', 'sending');

-- One token bucket for all senders at once, so that parallel calls together stay
-- under the push service's rate: `per_second` messages a second, at most one
-- request's worth (100) at a time. In any second that is at most 100 + per_second.
drop table if exists private.push_throttle;
create table private.push_throttle (
  id integer primary key check (id = 1),
  tokens double precision not null,
  refilled_at timestamptz not null
);
insert into private.push_throttle (id, tokens, refilled_at) values (1, 100, now());

-- Tickets the push service accepted, until their receipt has been read. Receipts
-- are kept by the service for a day; after that a ticket is dropped unread.
drop table if exists private.push_receipts;
create table private.push_receipts (
  ticket_id text primary key,
  token text not null,
  sent_at timestamptz not null default now(),
  check_after timestamptz not null,
  attempts integer not null default 0
);
create index push_receipts_due_idx on private.push_receipts (check_after);

-- Takes owed pushes for one request of at most max_messages messages (one per
-- token; at most 10 tokens, the newest, per recipient), claiming each for
-- lease_seconds. Answers {"items": [...], "wait_ms": n, "skipped": n}: the items to
-- send, or, when the throttle has too little left for them, none and how long to
-- wait. Rows that cannot be sent any more are settled here ("skipped").
create or replace function public.claim_push(
  max_messages integer default 100,
  lease_seconds integer default 30,
  per_second integer default 450,
  max_attempts integer default 10
) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cap integer := greatest(1, least(coalesce(max_messages, 100), 100));
  rate double precision := greatest(1, coalesce(per_second, 450));
  lease interval := make_interval(secs => greatest(5, least(coalesce(lease_seconds, 30), 600)));
  tries integer := greatest(1, coalesce(max_attempts, 10));
  t timestamptz := clock_timestamp();
  bucket record;
  available double precision;
  want integer := 0;
  c record;
  tokens text[];
  n integer;
  alert_ids uuid[] := '{}';
  journey_ids text[] := '{}';
  no_token_alerts uuid[] := '{}';
  no_token_journeys text[] := '{}';
  items jsonb := '[]'::jsonb;
  skipped integer := 0;
  k integer;
begin
  insert into private.push_throttle (id, tokens, refilled_at) values (1, 100, t)
  on conflict (id) do nothing;
  select * into bucket from private.push_throttle where id = 1 for update;
  available := least(100, bucket.tokens + rate * extract(epoch from t - bucket.refilled_at));

  -- Out of tries (a sending one: the lease of its last try ran out without an answer).
  update public.sos_alerts a
     set push_state = 'failed', push_at = t,
         push_error = coalesce(a.push_error, 'the last try got no answer')
   where a.id in (
     select x.id from public.sos_alerts x
      where x.push_state in ('pending', 'sending') and x.push_next_at <= t
        and x.push_attempts >= tries
      limit 1000 for update skip locked);
  update public.journeys r
     set check_push_state = 'failed', check_push_at = t,
         check_push_error = coalesce(r.check_push_error, 'the last try got no answer')
   where r.id in (
     select x.id from public.journeys x
      where x.check_push_state in ('pending', 'sending') and x.check_push_next_at <= t
        and x.check_push_attempts >= tries
      limit 1000 for update skip locked);

  -- Nothing to send any more.
  update public.sos_alerts a
     set push_state = 'skipped', push_at = t, push_error = 'the alert closed before its push went'
   where a.id in (
     select x.id from public.sos_alerts x
      where x.push_state in ('pending', 'sending') and x.push_next_at <= t
        and (x.closed_at is not null or x.raised_at <= t - interval '15 minutes')
      limit 1000 for update skip locked);
  get diagnostics k = row_count;
  skipped := skipped + k;
  update public.journeys r
     set check_push_state = 'skipped', check_push_at = t,
         check_push_error = 'the journey ended before its check went'
   where r.id in (
     select x.id from public.journeys x
      where x.check_push_state in ('pending', 'sending') and x.check_push_next_at <= t
        and x.status <> 'running'
      limit 1000 for update skip locked);
  get diagnostics k = row_count;
  skipped := skipped + k;

  -- Journey checks first (few, and each one's grace is running), then alerts, oldest due first.
  for c in
    select x.id, x.user_id, x.expected_at, x.check_push_attempts as attempts,
           x.checked_at + make_interval(secs => private.journey_grace_seconds()) as answer_by
      from public.journeys x
     where x.check_push_state in ('pending', 'sending') and x.check_push_next_at <= t
       and x.status = 'running' and x.check_push_attempts < tries
     order by x.check_push_next_at, x.id
     limit cap
     for update of x skip locked
  loop
    tokens := array(select pt.token from public.push_tokens pt where pt.user_id = c.user_id
                     order by pt.updated_at desc, pt.token limit 10);
    n := coalesce(array_length(tokens, 1), 0);
    if n = 0 then
      no_token_journeys := no_token_journeys || c.id;
      continue;
    end if;
    exit when want + n > cap;
    want := want + n;
    journey_ids := journey_ids || c.id;
    items := items || jsonb_build_object(
      'kind', 'journey', 'id', c.id, 'attempt', c.attempts + 1, 'tokens', to_jsonb(tokens),
      'user_id', c.user_id, 'expected_at', c.expected_at, 'answer_by', c.answer_by,
      'grace_seconds', private.journey_grace_seconds(),
      'language', coalesce((select l.language from public.user_languages l
                             where l.user_id = c.user_id), 'en'));
  end loop;

  if want < cap then
    for c in
      select x.id, x.recipient_id, x.push_attempts as attempts, x.sos_id, x.reason,
             x.victim_first_name, x.distance_m, x.raised_at
        from public.sos_alerts x
       where x.push_state in ('pending', 'sending') and x.push_next_at <= t
         and x.push_attempts < tries
         and x.closed_at is null and x.raised_at > t - interval '15 minutes'
       order by x.push_next_at, x.id
       limit cap
       for update of x skip locked
    loop
      tokens := array(select pt.token from public.push_tokens pt where pt.user_id = c.recipient_id
                       order by pt.updated_at desc, pt.token limit 10);
      n := coalesce(array_length(tokens, 1), 0);
      if n = 0 then
        no_token_alerts := no_token_alerts || c.id;
        continue;
      end if;
      exit when want + n > cap;
      want := want + n;
      alert_ids := alert_ids || c.id;
      items := items || jsonb_build_object(
        'kind', 'alert', 'id', c.id, 'attempt', c.attempts + 1, 'tokens', to_jsonb(tokens),
        'sos_id', c.sos_id, 'recipient_id', c.recipient_id, 'reason', c.reason,
        'victim_first_name', c.victim_first_name, 'distance_m', c.distance_m,
        'raised_at', c.raised_at,
        'language', coalesce((select l.language from public.user_languages l
                               where l.user_id = c.recipient_id), 'en'));
    end loop;
  end if;

  update public.sos_alerts a
     set push_state = 'skipped', push_at = t, push_error = 'no push token'
   where a.id = any(no_token_alerts);
  update public.journeys r
     set check_push_state = 'skipped', check_push_at = t, check_push_error = 'no push token'
   where r.id = any(no_token_journeys);
  skipped := skipped + coalesce(array_length(no_token_alerts, 1), 0)
                     + coalesce(array_length(no_token_journeys, 1), 0);

  if want > available then
    -- Too little left in the bucket: claim nothing now (the row locks go at commit).
    update private.push_throttle set tokens = available, refilled_at = t where id = 1;
    return jsonb_build_object('items', '[]'::jsonb, 'skipped', skipped,
      'wait_ms', greatest(1, ceil((want - available) / rate * 1000))::integer);
  end if;
  update private.push_throttle set tokens = available - want, refilled_at = t where id = 1;

  update public.sos_alerts a
     set push_state = 'sending', push_attempts = a.push_attempts + 1,
         push_next_at = t + lease, push_at = t
   where a.id = any(alert_ids);
  update public.journeys r
     set check_push_state = 'sending', check_push_attempts = r.check_push_attempts + 1,
         check_push_next_at = t + lease, check_push_at = t
   where r.id = any(journey_ids);
  return jsonb_build_object('items', items, 'skipped', skipped, 'wait_ms', 0);
end
$$;

-- Records the outcomes of one request's items. Each result:
--   {"kind": "alert" | "journey", "id", "attempt", "outcome": "sent" | "retry" | "failed",
--    "error"?, "retry_in_seconds"? (for "retry"), "tickets"?: [{"id", "token"}]}
-- A result whose row is no longer held by that attempt (its lease ran out and it was
-- taken again) changes nothing. Tickets are kept for their receipts, read after
-- receipt_delay_seconds; dead_tokens (answered DeviceNotRegistered) are deleted.
-- Answers how many results were recorded.
create or replace function public.settle_push(
  results jsonb,
  dead_tokens text[] default '{}',
  receipt_delay_seconds integer default 900
) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  r record;
  settled integer := 0;
  k integer;
  next_state text;
begin
  if results is null or jsonb_typeof(results) <> 'array' then
    raise exception 'results must be a list' using errcode = '22023';
  end if;
  for r in
    select * from jsonb_to_recordset(results) as x(
      kind text, id text, attempt integer, outcome text, error text,
      retry_in_seconds integer, tickets jsonb)
  loop
    if r.kind is null or r.kind not in ('alert', 'journey') or r.id is null
       or r.attempt is null or r.outcome is null
       or r.outcome not in ('sent', 'retry', 'failed')
       or (r.outcome = 'retry' and r.retry_in_seconds is null) then
      raise exception 'a result needs kind, id, attempt and outcome (and retry_in_seconds to retry)'
        using errcode = '22023';
    end if;
    next_state := case r.outcome when 'sent' then 'sent' when 'retry' then 'pending' else 'failed' end;
    if r.kind = 'alert' then
      update public.sos_alerts a
         set push_state = next_state,
             push_at = now(),
             push_error = case when r.outcome = 'sent' then null else left(r.error, 500) end,
             push_next_at = case when r.outcome = 'retry'
               then now() + make_interval(secs => greatest(0, r.retry_in_seconds))
               else a.push_next_at end
       where a.id = r.id::uuid and a.push_state = 'sending' and a.push_attempts = r.attempt;
    else
      update public.journeys j
         set check_push_state = next_state,
             check_push_at = now(),
             check_push_error = case when r.outcome = 'sent' then null else left(r.error, 500) end,
             check_push_next_at = case when r.outcome = 'retry'
               then now() + make_interval(secs => greatest(0, r.retry_in_seconds))
               else j.check_push_next_at end
       where j.id = r.id and j.check_push_state = 'sending' and j.check_push_attempts = r.attempt;
    end if;
    get diagnostics k = row_count;
    settled := settled + k;
    if jsonb_typeof(r.tickets) = 'array' then
      insert into private.push_receipts (ticket_id, token, check_after)
      select t.id, t.token,
             now() + make_interval(secs => greatest(0, coalesce(receipt_delay_seconds, 900)))
        from jsonb_to_recordset(r.tickets) as t(id text, token text)
       where t.id is not null and t.token is not null
      on conflict (ticket_id) do nothing;
    end if;
  end loop;
  delete from public.push_tokens pt where pt.token = any(coalesce(dead_tokens, '{}'));
  return settled;
end
$$;

-- Takes up to max_ids tickets whose receipt is due, each for lease_seconds (after
-- which an unanswered one is asked about again).
create or replace function public.claim_push_receipts(
  max_ids integer default 1000,
  lease_seconds integer default 300
) returns table (ticket_id text, token text)
language plpgsql volatile security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  delete from private.push_receipts p where p.sent_at < now() - interval '1 day';
  return query
    with due as (
      select p.ticket_id from private.push_receipts p
       where p.check_after <= now()
       order by p.check_after
       limit greatest(1, least(coalesce(max_ids, 1000), 1000))
       for update skip locked
    )
    update private.push_receipts p
       set check_after = now() + make_interval(secs => greatest(10, coalesce(lease_seconds, 300))),
           attempts = p.attempts + 1
      from due
     where p.ticket_id = due.ticket_id
    returning p.ticket_id, p.token;
end
$$;

-- Records the receipts the push service answered: [{"id", "status": "ok" | "error",
-- "error"?}]. A DeviceNotRegistered receipt drops its token, unless the token was
-- registered again after that push went. Answers how many tokens were dropped.
create or replace function public.settle_push_receipts(receipts jsonb)
returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  dropped integer;
begin
  if receipts is null or jsonb_typeof(receipts) <> 'array' then
    raise exception 'receipts must be a list' using errcode = '22023';
  end if;
  with answered as (
    select x.id, x.status, x.error
      from jsonb_to_recordset(receipts) as x(id text, status text, error text)
  ), gone as (
    delete from private.push_receipts p using answered a
     where p.ticket_id = a.id
    returning p.token, p.sent_at, a.status, a.error
  ), dead as (
    delete from public.push_tokens pt using gone g
     where g.status = 'error' and g.error = 'DeviceNotRegistered'
       and pt.token = g.token and pt.updated_at <= g.sent_at
    returning pt.token
  )
  select count(*)::integer into dropped from dead;
  return dropped;
end
$$;

-- Whether a call of the push function has anything to do: a push due (new, a retry
-- whose backoff is over, or a claim whose lease ran out), an alert's or a journey
-- check's, or a receipt due. The database's sweep calls the function only then.
create or replace function private.push_owed(at_time timestamptz default now())
returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
           select 1 from public.sos_alerts a
            where a.push_state in ('pending', 'sending')
              and a.push_next_at <= coalesce(at_time, now()))
      or exists (
           select 1 from public.journeys j
            where j.check_push_state in ('pending', 'sending')
              and j.check_push_next_at <= coalesce(at_time, now()))
      or exists (
           select 1 from private.push_receipts p
            where p.check_after <= coalesce(at_time, now()))
$$;

revoke all on function private.push_owed(timestamptz) from public, anon, authenticated;
grant execute on function private.push_owed(timestamptz) to service_role;

revoke all on function public.claim_push(integer, integer, integer, integer),
  public.settle_push(jsonb, text[], integer),
  public.claim_push_receipts(integer, integer),
  public.settle_push_receipts(jsonb)
  from public, anon, authenticated;
grant execute on function public.claim_push(integer, integer, integer, integer),
  public.settle_push(jsonb, text[], integer),
  public.claim_push_receipts(integer, integer),
  public.settle_push_receipts(jsonb)
  to service_role;
