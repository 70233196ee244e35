-- The database calls its Edge Functions itself, so pushing the migrations is all
-- the wiring there is (no webhook, no outside scheduler).
--
-- A call is `POST <functions base>/<name>` with `Authorization: Bearer <service
-- key>` and a JSON body, sent by pg_net (net.http_post queues it in the
-- transaction; pg_net's worker sends it after commit, so a rolled-back insert
-- calls nobody). The base and the key are read from Vault at each call:
--   tavik_functions_url   https://<project ref>.supabase.co/functions/v1
--   tavik_service_key     the service role key (legacy JWT or sb_secret_…)
-- (`npm run deploy` stores both.)
--
-- Who calls, and when:
--   * a kick: an insert of sos_sms rows calls `sms` with {}; an insert of
--     sos_alerts rows calls `push` with {"alert_ids": [...]} (up to 100 a call),
--     once per statement;
--   * a sweep: every 5 seconds a pass calls each sender with {} while it is owed
--     work (a due sos_sms row, a pending alert) and not otherwise, so an idle
--     project makes no calls.
-- Retries and leases are the senders' own: each claims its rows with a lease
-- (sos_sms: claim_sos_sms; alerts: push_state), so a call that is lost, times
-- out or arrives twice loses and duplicates nothing, and the sweep picks up
-- whatever a lost kick or a crashed run left. A kick that cannot be queued
-- (Vault not filled yet) never fails the insert: it is a warning, and the sweep
-- is the retry; the sweep itself fails loudly (cron.job_run_details).

do $$
declare
  is_devstack boolean := coalesce(current_setting('tavik.devstack', true), '') = 'on';
begin
  if to_regprocedure('net.http_post(text,jsonb,jsonb,jsonb,integer)') is null then
    if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_net') then
      create extension if not exists pg_net with schema extensions;
    elsif not is_devstack then
      raise exception 'pg_net is not available, so the database cannot call its Edge Functions'
        using errcode = '0A000',
          hint = 'Enable the extension (create extension pg_net with schema extensions) and push the migrations again.';
    end if;
  end if;
  if to_regclass('vault.decrypted_secrets') is null then
    if exists (select 1 from pg_catalog.pg_available_extensions where name = 'supabase_vault') then
      create extension if not exists supabase_vault with schema vault;
    elsif not is_devstack then
      raise exception 'Vault is not available, so the service key has nowhere safe to live'
        using errcode = '0A000',
          hint = 'Enable the extension (create extension supabase_vault with schema vault) and push the migrations again.';
    end if;
  end if;
end
$$;

-- Queues one call; the request id, for net._http_response.
create or replace function private.call_function(function_name text, body jsonb default '{}')
returns bigint
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  base text;
  service_key text;
begin
  if function_name is null or function_name !~ '^[a-z][a-z0-9-]{0,62}$' then
    raise exception 'not a function name: %', function_name using errcode = '22023';
  end if;
  select s.decrypted_secret into base
    from vault.decrypted_secrets s where s.name = 'tavik_functions_url'
    order by s.updated_at desc nulls last limit 1;
  select s.decrypted_secret into service_key
    from vault.decrypted_secrets s where s.name = 'tavik_service_key'
    order by s.updated_at desc nulls last limit 1;
  if coalesce(btrim(base), '') = '' or coalesce(btrim(service_key), '') = '' then
    raise exception 'Vault lacks % : the database cannot call the % function',
        case when coalesce(btrim(base), '') = '' then 'tavik_functions_url' else 'tavik_service_key' end,
        function_name
      using errcode = 'P0002', hint = 'Run npm run deploy, which stores both secrets.';
  end if;
  return net.http_post(
    url := rtrim(btrim(base), '/') || '/' || function_name,
    body := coalesce(body, '{}'::jsonb),
    headers := jsonb_build_object(
      'Content-Type', 'application/json',
      'Authorization', 'Bearer ' || btrim(service_key)
    ),
    timeout_milliseconds := 30000
  );
end
$$;

revoke all on function private.call_function(text, jsonb) from public, anon, authenticated, service_role;

-- What each sender is owed; cheap (partial indexes), since the sweep asks often.
create or replace function private.sms_owed(at_time timestamptz default now())
returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_sms s
    where s.state in ('queued', 'sending', 'retrying') and s.next_attempt_at <= at_time
  )
$$;

create or replace function private.push_owed(at_time timestamptz default now())
returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1 from public.sos_alerts a
    where a.push_state = 'pending' and a.created_at <= at_time
  )
$$;

create or replace function private.sweep_sms(at_time timestamptz default now())
returns boolean
language plpgsql
volatile
set search_path = ''
as $$
begin
  if not private.sms_owed(at_time) then
    return false;
  end if;
  perform private.call_function('sms', '{}');
  return true;
end
$$;

create or replace function private.sweep_push(at_time timestamptz default now())
returns boolean
language plpgsql
volatile
set search_path = ''
as $$
begin
  if not private.push_owed(at_time) then
    return false;
  end if;
  perform private.call_function('push', '{}');
  return true;
end
$$;

revoke all on function private.sms_owed(timestamptz), private.push_owed(timestamptz),
  private.sweep_sms(timestamptz), private.sweep_push(timestamptz)
  from public, anon, authenticated;

create or replace function private.kick_sms() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from inserted) then
    perform private.call_function('sms', '{}');
  end if;
  return null;
exception when others then
  raise warning 'the SMS sender was not called now (%); its sweep will call it', sqlerrm;
  return null;
end
$$;

create or replace function private.kick_push() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  chunk jsonb;
begin
  -- At most 100 alerts a call: the push service's own batch, and a body of a few KB.
  for chunk in
    select jsonb_agg(n.id order by n.id)
    from (
      select i.id, (row_number() over (order by i.id) - 1) / 100 as part
      from inserted i where i.push_state = 'pending'
    ) n
    group by n.part
    order by n.part
  loop
    perform private.call_function('push', jsonb_build_object('alert_ids', chunk));
  end loop;
  return null;
exception when others then
  raise warning 'the push sender was not called now (%); its sweep will call it', sqlerrm;
  return null;
end
$$;

revoke all on function private.kick_sms(), private.kick_push() from public, anon, authenticated;

drop trigger if exists sos_sms_kick on public.sos_sms;
create trigger sos_sms_kick
  after insert on public.sos_sms
  referencing new table as inserted
  for each statement execute function private.kick_sms();

drop trigger if exists sos_alerts_kick on public.sos_alerts;
create trigger sos_alerts_kick
  after insert on public.sos_alerts
  referencing new table as inserted
  for each statement execute function private.kick_push();

select private.schedule_pass('tavik-sweep-sms', 5, 'select private.sweep_sms()');
select private.schedule_pass('tavik-sweep-push', 5, 'select private.sweep_push()');
