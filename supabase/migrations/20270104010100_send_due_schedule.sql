-- Sends armed SOS when their time comes: private.send_due_sos() every second, as
-- the job "tavik-send-due-sos".
--
-- Scheduled through private.schedule_pass where the schema has it (it also covers a
-- pg_cron older than 1.5, which refuses "1 seconds", and devstack's own cron).
-- Otherwise with pg_cron directly, where it is available; where it is not (a plain
-- PostgreSQL) this only says so, and the host must run "select private.send_due_sos()"
-- every second itself.

do $$
begin
  if to_regprocedure('private.schedule_pass(text,integer,text)') is not null then
    perform private.schedule_pass('tavik-send-due-sos', 1, 'select private.send_due_sos()');
    return;
  end if;
  if to_regprocedure('cron.schedule(text,text,text)') is null then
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
  end if;
  -- A job of the same name is replaced, so this may run again.
  begin
    perform cron.schedule('tavik-send-due-sos', '1 seconds', 'select private.send_due_sos()');
  exception when others then
    -- pg_cron before 1.5 knows no schedules in seconds.
    raise warning 'private.send_due_sos() is not scheduled (%): run it every second elsewhere',
      sqlerrm;
  end;
end
$$;
