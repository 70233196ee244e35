-- A push token belongs to the device that made it.
--
-- Push tokens are not secret: they travel in notifications and logs. So a token
-- alone proves nothing, and registering one must not take it from the account
-- it belongs to. Each device makes a random secret once and keeps it in its
-- secure store; it sends the secret with every registration, and the backend
-- keeps only its SHA-256 beside the token. A token moves to another account only
-- when the same secret comes with it (another person signing in on the same
-- phone); anyone else's claim is refused and the row is left as it was. The
-- account a token is registered to may re-register it under a new secret (the
-- app was reinstalled, or registered before secrets existed): it takes nothing
-- from anybody.

alter table public.push_tokens add column if not exists device_secret_hash bytea;

-- Signing out releases the token rather than deleting it: the row stays bound to its
-- device's secret with no account, so nobody else can claim the token meanwhile and
-- the phone registers it again at its next sign-in.
alter table public.push_tokens alter column user_id drop not null;

drop function if exists public.register_push_token(text, text);

create or replace function public.register_push_token(
  token text,
  platform text,
  device_secret text
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  proof bytea;
begin
  if auth.uid() is null then
    raise exception 'sign in to register a push token' using errcode = '42501';
  end if;
  if device_secret is null or length(device_secret) not between 32 and 200 then
    raise exception 'a push token is registered with its device secret (32 to 200 characters)'
      using errcode = '22023';
  end if;
  proof := sha256(convert_to(device_secret, 'UTF8'));

  -- The condition on the update decides, so that two claims at once cannot both pass.
  insert into public.push_tokens as t (token, user_id, platform, device_secret_hash)
  values (register_push_token.token, auth.uid(), register_push_token.platform, proof)
  on conflict on constraint push_tokens_pkey do update
    set user_id = excluded.user_id,
        platform = excluded.platform,
        device_secret_hash = excluded.device_secret_hash,
        updated_at = now()
    where t.user_id = excluded.user_id or t.device_secret_hash = excluded.device_secret_hash;
  if not found then
    raise exception 'this push token is registered by another device' using errcode = '42501';
  end if;
end
$$;

revoke all on function public.register_push_token(text, text, text) from public, anon;
grant execute on function public.register_push_token(text, text, text) to authenticated;

create or replace function public.release_push_token(token text)
returns void
language sql volatile security definer
set search_path = ''
as $$
  update public.push_tokens t set user_id = null, updated_at = now()
   where t.token = release_push_token.token and t.user_id = auth.uid()
$$;

revoke all on function public.release_push_token(text) from public, anon;
grant execute on function public.release_push_token(text) to authenticated;
