-- Push: each phone's push tokens, and per alert whether its push went out, so
-- that a push is sent once even when the sender is called twice. Only the push
-- sender (service role) changes push_state; recipients have no write grant on
-- sos_alerts at all.

create table public.push_tokens (
  token text primary key check (length(token) between 1 and 200),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index push_tokens_user_idx on public.push_tokens (user_id);

alter table public.push_tokens enable row level security;

create policy push_tokens_select_own on public.push_tokens
  for select to authenticated using (user_id = (select auth.uid()));
create policy push_tokens_delete_own on public.push_tokens
  for delete to authenticated using (user_id = (select auth.uid()));

revoke all on public.push_tokens from anon, authenticated;
grant select, delete on public.push_tokens to authenticated;

-- A token names a phone, and a phone's pushes belong to whoever signed in on it
-- last: registering takes the token over from a previous account.
create or replace function public.register_push_token(token text, platform text)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'sign in to register a push token' using errcode = '42501';
  end if;
  insert into public.push_tokens as t (token, user_id, platform)
  values (register_push_token.token, auth.uid(), register_push_token.platform)
  on conflict on constraint push_tokens_pkey do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end
$$;

revoke all on function public.register_push_token(text, text) from public, anon;
grant execute on function public.register_push_token(text, text) to authenticated;

alter table public.sos_alerts
  add column push_state text not null default 'pending'
    check (push_state in ('pending', 'sending', 'sent', 'failed', 'skipped')),
  add column push_at timestamptz;

-- Alerts still owed a push, for a sender that sweeps.
create index sos_alerts_push_pending_idx on public.sos_alerts (created_at)
  where push_state = 'pending';
