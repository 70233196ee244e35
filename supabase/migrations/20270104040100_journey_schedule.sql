-- Runs the journey deadline pass every 10 seconds (private.schedule_pass, from
-- …1000, makes it a pg_cron job wherever the database runs, and refuses loudly
-- where pg_cron is missing).
select private.schedule_pass('tavik-journey-due', 10, 'select private.journey_due()');
