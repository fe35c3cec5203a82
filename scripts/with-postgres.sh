#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL 15 on a loopback port, started from the machine's own
# binaries as the postgres user (PostgreSQL refuses to run as root), and removes it afterwards.
set -euo pipefail
bindir="${PG_BINDIR:-}"
if [ -z "$bindir" ]; then
  for candidate in /usr/local/bin /usr/lib/postgresql/15/bin; do
    if [ -x "$candidate/initdb" ]; then bindir="$candidate"; break; fi
  done
fi
[ -n "$bindir" ] || { echo "PostgreSQL binaries (initdb, pg_ctl) not found; set PG_BINDIR" >&2; exit 1; }
port="${PG_PORT:-55432}"
dir=$(mktemp -d /tmp/orv-pg.XXXXXX)
chmod 755 "$dir"
as_pg=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_pg=(runuser -u postgres --)
fi
cleanup() {
  "${as_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT
"${as_pg[@]}" "$bindir/initdb" -D "$dir/data" -A trust -U postgres >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log"; exit 1; }
"${as_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400" start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }
export DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
"$@"
