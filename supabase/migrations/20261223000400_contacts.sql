-- Emergency contacts: private to their owner.

create table public.emergency_contacts (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  phone text not null,
  relation text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index emergency_contacts_user_idx on public.emergency_contacts (user_id, created_at);

alter table public.emergency_contacts enable row level security;

create policy emergency_contacts_select_own on public.emergency_contacts
  for select to authenticated using (user_id = (select auth.uid()));
create policy emergency_contacts_insert_own on public.emergency_contacts
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy emergency_contacts_update_own on public.emergency_contacts
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy emergency_contacts_delete_own on public.emergency_contacts
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on public.emergency_contacts from anon;
