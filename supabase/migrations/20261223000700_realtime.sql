-- Row-insert feeds: new SOS events (the helper feed) and chat messages. Each
-- subscriber receives only the rows its policies let it read.
alter publication supabase_realtime add table public.sos_events, public.messages;
