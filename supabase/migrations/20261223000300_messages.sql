-- One-to-one chat messages: each side reads the messages it sent or received and
-- sends only under its own id.

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references auth.users (id) on delete cascade,
  receiver_id uuid not null references auth.users (id) on delete cascade,
  message text not null,
  created_at timestamptz not null default now()
);

-- A thread is read in both directions, newest first.
create index messages_pair_idx on public.messages (sender_id, receiver_id, created_at desc);

alter table public.messages enable row level security;

create policy messages_select_party on public.messages
  for select to authenticated
  using (sender_id = (select auth.uid()) or receiver_id = (select auth.uid()));
create policy messages_insert_sender on public.messages
  for insert to authenticated
  with check (sender_id = (select auth.uid()));

revoke all on public.messages from anon;
