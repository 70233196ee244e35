-- Sends armed SOS when their time comes: private.send_due_sos() every second with
-- pg_cron on hosted Supabase (sub-minute schedules need pg_cron 1.5 or later).
-- Where pg_cron cannot be installed (devstack, a plain PostgreSQL) this does
-- nothing, and the host runs "select private.send_due_sos()" on its own timer.

do $$
begin
  if not exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    raise notice 'pg_cron is not available: schedule private.send_due_sos() elsewhere';
    return;
  end if;
  begin
    create extension if not exists pg_cron with schema pg_catalog;
  exception when others then
    raise notice 'pg_cron could not be installed (%): schedule private.send_due_sos() elsewhere',
      sqlerrm;
    return;
  end;
  -- A job of the same name is replaced, so this may run again.
  perform cron.schedule('tavik-send-due-sos', '1 seconds', 'select private.send_due_sos()');
end
$$;
