#!/usr/bin/env bash
# Puts back what scripts/backup.sh saved: `scripts/restore.sh orv-backup.tar.gz`. Stop every server
# first; the restore refuses while other sessions use the database. The database is replaced in one
# transaction (a failure leaves it as it was), then the media; the media they replace are kept in
# DATA_DIR as media.before-restore-<time>.
set -euo pipefail
archive=${1:?usage: scripts/restore.sh <archive.tar.gz>}
: "${DATABASE_URL:?set DATABASE_URL to the database to restore into}"
data_dir=${DATA_DIR:-./data}
[ -f "$archive" ] || { echo "No archive at $archive" >&2; exit 1; }

mkdir -p "$data_dir"
# Unpacked inside DATA_DIR, so that the media move into place by a rename.
staging=$(mktemp -d "$data_dir/restore.XXXXXX")
trap 'rm -rf "$staging"' EXIT
tar -xzf "$archive" -C "$staging"
[ -f "$staging/database.dump" ] && [ -d "$staging/media" ] || {
  echo "$archive is not a backup of this system (no database.dump and media)" >&2
  exit 1
}

others=$(psql --no-psqlrc --tuples-only --no-align --dbname "$DATABASE_URL" --command \
  "SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()")
if [ "$others" != 0 ]; then
  echo "The database has $others other sessions: stop the servers, then restore again" >&2
  exit 1
fi

# The whole script is written out before psql reads it: a cut-off script would commit half a restore.
{
  echo 'DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public;'
  pg_restore --no-owner --no-acl --file - "$staging/database.dump"
} >"$staging/restore.sql"
psql --no-psqlrc --quiet --single-transaction --set ON_ERROR_STOP=1 --dbname "$DATABASE_URL" \
  --file "$staging/restore.sql" >/dev/null

if [ -d "$data_dir/media" ]; then mv "$data_dir/media" "$data_dir/media.before-restore-$(date +%Y%m%d-%H%M%S)"; fi
mv "$staging/media" "$data_dir/media"
echo "Restored the database and the media from $archive"
