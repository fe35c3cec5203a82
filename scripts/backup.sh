#!/usr/bin/env bash
# Writes one archive holding the PostgreSQL database (DATABASE_URL) and the uploaded media
# (DATA_DIR/media): `scripts/backup.sh orv-backup.tar.gz`. The database is dumped first, so every
# picture its rows name is in the archive. Needs pg_dump of the server's major version or newer.
set -euo pipefail
archive=${1:?usage: scripts/backup.sh <archive.tar.gz>}
: "${DATABASE_URL:?set DATABASE_URL to the database to back up}"
data_dir=${DATA_DIR:-./data}

staging=$(mktemp -d)
trap 'rm -rf "$staging"' EXIT
pg_dump --format=custom --no-owner --no-acl --file "$staging/database.dump" "$DATABASE_URL"
mkdir "$staging/media"
if [ -d "$data_dir/media" ]; then cp -a "$data_dir/media/." "$staging/media/"; fi
# Written beside its final name and renamed, so a broken run never leaves a half archive behind it.
tar -czf "$archive.partial" -C "$staging" database.dump media
mv "$archive.partial" "$archive"
echo "Backed up the database and $(find "$staging/media" -type f | wc -l) media files to $archive"
