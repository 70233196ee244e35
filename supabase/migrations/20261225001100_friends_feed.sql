-- Friend rows reach their owner's phone as they are written: someone accepting the
-- user's request shows up in the user's circle at once. What a subscriber gets is
-- decided by the table's read policy.
alter publication supabase_realtime add table public.friends;
