#!/usr/bin/env bash
# A PostgreSQL 15 built the way a hosted Supabase project's database is (see
# platform.sql), on its own port and directory, with Debian's pg_cron preloaded;
# every migration is applied in order as the non-superuser postgres by the
# Supabase CLI's `supabase db push`.
#
#   scripts/hostedPostgres/hostedPostgres.sh up     create, start, apply the migrations
#   scripts/hostedPostgres/hostedPostgres.sh url    print the postgres role's DATABASE_URL
#   scripts/hostedPostgres/hostedPostgres.sh down   stop and remove it
#
# Settings: HOSTED_PG_PORT (5439), HOSTED_PG_DIR (/tmp/tavik-hosted-pg),
# HOSTED_PG_PASSWORD (the postgres role's password, local only; default postgres).
# Needs postgresql-15 and postgresql-15-cron (apt).
set -euo pipefail
cd "$(dirname "$0")/../.."

PORT=${HOSTED_PG_PORT:-5439}
DIR=${HOSTED_PG_DIR:-/tmp/tavik-hosted-pg}
PASSWORD=${HOSTED_PG_PASSWORD:-postgres}
BIN=/usr/lib/postgresql/15/bin
ROOT=$(pwd)

# The server refuses to run as root; under root (CI) it runs as the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    su postgres -s /bin/bash -c "$(printf '%q ' "$@")"
  else
    "$@"
  fi
}

url() {
  echo "postgres://postgres:${PASSWORD}@127.0.0.1:${PORT}/postgres"
}

psql_as() {
  local role=$1
  shift
  PGPASSWORD=$PASSWORD "$BIN/psql" -X -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$PORT" -U "$role" -d postgres "$@"
}

up() {
  [ -x "$BIN/initdb" ] || { echo "PostgreSQL 15 is missing: apt-get install postgresql" >&2; exit 1; }
  [ -f /usr/share/postgresql/15/extension/pg_cron.control ] ||
    { echo "pg_cron is missing: apt-get install postgresql-15-cron" >&2; exit 1; }
  down quietly
  mkdir -p "$DIR"
  [ "$(id -u)" = 0 ] && chown postgres "$DIR"
  local pwfile="$DIR/.pw"
  printf '%s\n' "$PASSWORD" >"$pwfile"
  chmod 600 "$pwfile"
  [ "$(id -u)" = 0 ] && chown postgres "$pwfile"
  as_owner "$BIN/initdb" -D "$DIR/data" -U supabase_admin --pwfile="$pwfile" \
    --auth-host=scram-sha-256 --auth-local=scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null
  rm -f "$pwfile"
  cat >>"$DIR/data/postgresql.conf" <<EOF
port = $PORT
listen_addresses = '127.0.0.1'
unix_socket_directories = '$DIR'
shared_preload_libraries = 'pg_cron'
cron.database_name = 'postgres'
cron.use_background_workers = on
max_worker_processes = 32
max_connections = 200
EOF
  as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w start >/dev/null
  psql_as supabase_admin -v pg_password="$PASSWORD" -f "$ROOT/scripts/hostedPostgres/platform.sql"
  migrate
  policies_as_member
  echo "hosted-shaped PostgreSQL on $(url)"
}

# "must be owner of relation messages": the CLI's login role holds postgres without
# inheriting its rights. With postgres itself made so (a member of the table's owner
# that does not inherit it), the realtime policies' migration must still apply, and
# leave the session as postgres.
policies_as_member() {
  psql_as supabase_admin -c "alter role postgres noinherit"
  local ok=0
  psql_as postgres -1 -f "$ROOT/supabase/migrations/20261225000800_realtime_authorization.sql" \
    -c "do \$\$ begin if current_user <> 'postgres' then raise exception 'left as %', current_user; end if; end \$\$" ||
    ok=$?
  psql_as supabase_admin -c "alter role postgres inherit"
  if [ "$ok" != 0 ]; then
    echo "the realtime policies cannot be created by a member of the table's owner" >&2
    exit 1
  fi
  echo "realtime policies created by a member of the table's owner that does not inherit it"
}

# With the Supabase CLI's own `db push` (from npm), as postgres: each file in one
# transaction, recorded in supabase_migrations.schema_migrations, Vault's secrets
# from config.toml stored first.
migrate() {
  TAVIK_FUNCTIONS_URL=${TAVIK_FUNCTIONS_URL:-http://127.0.0.1:9/functions/v1} \
    TAVIK_SERVICE_KEY=${TAVIK_SERVICE_KEY:-hosted-shape-service-key} \
    TAVIK_SITE_URL=${TAVIK_SITE_URL:-http://localhost:8081} \
    TAVIK_WEB_AUTH_CALLBACK=${TAVIK_WEB_AUTH_CALLBACK:-http://localhost:8081/auth/callback} \
    SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID=${SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID:-unused} \
    SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET=${SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET:-unused} \
    PGSSLMODE=disable \
    npx --yes "supabase@${SUPABASE_CLI_VERSION:-3.5.0}" db push --remote="$(url)" --yes ||
    { echo "db push failed on the hosted-shaped database" >&2; exit 1; }
}

down() {
  if [ -f "$DIR/data/postmaster.pid" ]; then
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null || true
  fi
  rm -rf "$DIR"
  [ "${1:-}" = quietly ] || echo "hosted-shaped PostgreSQL stopped"
}

case "${1:-}" in
  up) up ;;
  url) url ;;
  down) down ;;
  *)
    echo "usage: $0 up|url|down" >&2
    exit 2
    ;;
esac
