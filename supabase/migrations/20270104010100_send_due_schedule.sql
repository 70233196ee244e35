-- Sends armed SOS when their time comes: private.send_due_sos() every second, as the
-- job "tavik-send-due-sos" (private.schedule_pass, from …1000: on a pg_cron older than
-- 1.5, which has no seconds, a one-minute job that repeats the pass each second).
select private.schedule_pass('tavik-send-due-sos', 1, 'select private.send_due_sos()');
