-- Runs the journey deadline pass every 10 seconds: through private.schedule_pass
-- where the schedules' helper exists, else with pg_cron directly. Where neither
-- pg_cron nor a stand-in for it is there (a plain PostgreSQL) this does nothing, and
-- the host runs "select private.journey_due()" on its own timer.

do $$
begin
  if to_regprocedure('private.schedule_pass(text,integer,text)') is not null then
    perform private.schedule_pass('tavik-journey-due', 10, 'select private.journey_due()');
    return;
  end if;
  if to_regprocedure('cron.schedule(text,text,text)') is null then
    if not exists (select 1 from pg_available_extensions where name = 'pg_cron') then
      raise notice 'pg_cron is not available: schedule private.journey_due() elsewhere';
      return;
    end if;
    begin
      create extension if not exists pg_cron with schema pg_catalog;
    exception when others then
      raise notice 'pg_cron could not be installed (%): schedule private.journey_due() elsewhere',
        sqlerrm;
      return;
    end;
  end if;
  -- A job of the same name is replaced, so this may run again.
  perform cron.schedule('tavik-journey-due', '10 seconds', 'select private.journey_due()');
end
$$;
