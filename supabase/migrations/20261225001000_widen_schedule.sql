-- Runs the widening and expiry pass every 10 seconds with pg_cron on hosted
-- Supabase. Where pg_cron cannot be installed (devstack, a plain PostgreSQL) this
-- does nothing, and the host runs "select private.widen_due_sos()" on its own timer.

do $$
begin
  if not exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    raise notice 'pg_cron is not available: schedule private.widen_due_sos() elsewhere';
    return;
  end if;
  begin
    create extension if not exists pg_cron with schema pg_catalog;
  exception when others then
    raise notice 'pg_cron could not be installed (%): schedule private.widen_due_sos() elsewhere',
      sqlerrm;
    return;
  end;
  -- A job of the same name is replaced, so this may run again.
  perform cron.schedule('tavik-widen-due-sos', '10 seconds', 'select private.widen_due_sos()');
  -- Every run leaves a row in cron.job_run_details; keep a day of them.
  perform cron.schedule('tavik-cron-history', '17 3 * * *',
    $job$
      delete from cron.job_run_details
       where end_time < now() - interval '1 day'
         and jobid in (select jobid from cron.job where jobname = 'tavik-widen-due-sos')
    $job$);
end
$$;
