-- Sign-in state of devstack's Auth server. The API roles get no access to this
-- schema; only the server reads it. Secrets (codes, tokens) are kept as SHA-256 hashes.
create schema if not exists devstack_auth;
revoke all on schema devstack_auth from public;

-- A sign-in page that was shown and not yet submitted (its one-time form token).
create table if not exists devstack_auth.pending_sign_ins (
  token_hash text primary key,
  redirect_to text not null,
  code_challenge text not null,
  challenge_method text not null check (challenge_method in ('s256', 'plain')),
  expires_at timestamptz not null
);

-- A one-time code handed to the app by the redirect, bound to the PKCE challenge.
create table if not exists devstack_auth.auth_codes (
  code_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  challenge_method text not null check (challenge_method in ('s256', 'plain')),
  expires_at timestamptz not null
);

create table if not exists devstack_auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  amr_method text not null,
  created_at timestamptz not null,
  ended_at timestamptz
);
create index if not exists sessions_user_id on devstack_auth.sessions (user_id);

-- Every refresh token a session was given; all but the newest are revoked.
create table if not exists devstack_auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references devstack_auth.sessions (id) on delete cascade,
  created_at timestamptz not null,
  revoked_at timestamptz
);
create index if not exists refresh_tokens_session_id on devstack_auth.refresh_tokens (session_id);
