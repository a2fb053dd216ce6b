#!/usr/bin/env bash
# Runs the backend's whole contract suite against a real PostgreSQL: installs Debian's server when
# it is missing, starts a throwaway cluster on loopback, points DATABASE_URL at it, runs jest and
# stops the cluster again. Works as root (the cluster then runs as the postgres user) or as a
# normal user.
set -euo pipefail

SERVER_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

BIN="$(pg_bin)"
if [ -z "$BIN" ] || [ ! -x "$BIN/pg_ctl" ]; then
  echo "Installing PostgreSQL..."
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql
  BIN="$(pg_bin)"
fi

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

WORK="$(mktemp -d /tmp/velto-pg.XXXXXX)"
if [ "$(id -u)" = 0 ]; then chown postgres:postgres "$WORK"; fi
chmod 700 "$WORK"

PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
PASSWORD="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
as_owner sh -c "umask 077; printf '%s\n' '$PASSWORD' > '$WORK/pwfile'"

started=0
cleanup() {
  if [ "$started" = 1 ]; then as_owner "$BIN/pg_ctl" -D "$WORK/data" -m fast -w stop >/dev/null || true; fi
  rm -rf "$WORK"
}
trap cleanup EXIT

as_owner "$BIN/initdb" -D "$WORK/data" -U velto --pwfile="$WORK/pwfile" -A scram-sha-256 -E UTF8 --no-sync >/dev/null
# Loopback only, sockets in the work folder, no fsync: this cluster lives for one test run.
as_owner "$BIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $WORK -c fsync=off -c max_connections=200" start >/dev/null
started=1
PGPASSWORD="$PASSWORD" "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U velto velto_test

echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$PORT; running the contract suite."
cd "$SERVER_DIR"
DATABASE_URL="postgres://velto:$PASSWORD@127.0.0.1:$PORT/velto_test" npx jest "$@"
