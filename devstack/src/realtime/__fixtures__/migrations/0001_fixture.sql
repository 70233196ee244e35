-- A small chat table: a message is readable by its sender and its receiver only.
create table public.messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null,
  receiver_id uuid not null,
  message text not null,
  created_at timestamptz not null default now()
);

alter table public.messages enable row level security;

create policy "sender or receiver may read" on public.messages
  for select to authenticated
  using (auth.uid() = sender_id or auth.uid() = receiver_id);

create policy "sender may write" on public.messages
  for insert to authenticated
  with check (auth.uid() = sender_id);

alter publication supabase_realtime add table public.messages;

-- Not published: inserts here never reach a feed.
create table public.drafts (
  id bigint generated always as identity primary key,
  owner_id uuid not null,
  body text not null
);
