-- Periodic passes, run by pg_cron, and the widening and expiry pass scheduled
-- every 10 seconds.
--
-- private.schedule_pass is how every migration schedules a pass: a job named
-- "tavik-<name>" that runs `command` every `every_seconds` seconds. pg_cron 1.5
-- and later take "<n> seconds" schedules; an older pg_cron refuses them ("invalid
-- schedule"), and then the job runs once a minute and repeats the pass 60 / n
-- times, n seconds apart, committing after each so that every run has its own
-- clock. A job of the same name is replaced, so a migration may run again.
--
-- Without pg_cron the passes would never run (nobody widened to, alerts never
-- closed), so that is an error, not a notice; only devstack, which runs the jobs
-- of its own cron schema, may set tavik.devstack to go on without one.

create or replace procedure private.repeat_pass(command text, times integer, pause_seconds integer)
language plpgsql
as $$
declare
  first_error text;
begin
  for i in 1 .. greatest(times, 1) loop
    if i > 1 then
      perform pg_catalog.pg_sleep(pause_seconds);
    end if;
    begin
      execute command;
    exception when others then
      first_error := coalesce(first_error, sqlerrm);
    end;
    commit;
  end loop;
  -- The run is recorded as failed (cron.job_run_details) when any pass failed.
  if first_error is not null then
    raise exception 'a repeated pass failed: %', first_error;
  end if;
end
$$;

revoke all on procedure private.repeat_pass(text, integer, integer) from public;

create or replace function private.schedule_pass(job_name text, every_seconds integer, command text)
returns text
language plpgsql
volatile
set search_path = ''
as $$
begin
  if job_name is null or job_name !~ '^tavik-[a-z0-9][a-z0-9-]*$' then
    raise exception 'a pass is named tavik-<lowercase words>, not %', job_name using errcode = '22023';
  end if;
  if every_seconds is null or every_seconds not between 1 and 59 then
    raise exception 'a pass runs every 1 to 59 seconds, not %', every_seconds using errcode = '22023';
  end if;
  if to_regprocedure('cron.schedule(text,text,text)') is null then
    if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
      begin
        create extension if not exists pg_cron with schema pg_catalog;
      exception when others then
        if coalesce(current_setting('tavik.devstack', true), '') = 'on' then
          raise notice 'pg_cron could not be enabled here (%): % is not scheduled', sqlerrm, job_name;
          return null;
        end if;
        raise exception 'pg_cron could not be enabled (%), so % would never run', sqlerrm, job_name
          using errcode = '0A000',
            hint = 'Enable it as a role that may (create extension pg_cron with schema pg_catalog) and push the migrations again.';
      end;
    elsif coalesce(current_setting('tavik.devstack', true), '') = 'on' then
      raise notice 'no pg_cron here: % is not scheduled', job_name;
      return null;
    else
      raise exception 'pg_cron is not available, so % would never run', job_name
        using errcode = '0A000',
          hint = 'Enable the extension (create extension pg_cron with schema pg_catalog) and push the migrations again.';
    end if;
  end if;
  begin
    perform cron.schedule(job_name, every_seconds || ' seconds', command);
    return every_seconds || ' seconds';
  exception when others then
    if sqlerrm not like 'invalid schedule%' then
      raise;
    end if;
  end;
  perform cron.schedule(
    job_name,
    '* * * * *',
    format('call private.repeat_pass(%L, %s, %s)', command, 60 / every_seconds, every_seconds)
  );
  return '* * * * *';
end
$$;

revoke all on function private.schedule_pass(text, integer, text) from public, anon, authenticated;

select private.schedule_pass('tavik-widen-due-sos', 10, 'select private.widen_due_sos()');

-- Every run leaves a row in cron.job_run_details; keep a day of the passes' runs.
do $$
begin
  if to_regprocedure('cron.schedule(text,text,text)') is not null then
    perform cron.schedule('tavik-cron-history', '17 3 * * *',
      $job$
        delete from cron.job_run_details
         where end_time < now() - interval '1 day'
           and jobid in (select jobid from cron.job where jobname like 'tavik-%')
      $job$);
  end if;
end
$$;
