// The PostgreSQL client tools' view of DATABASE_URL: the address goes on the command line without its
// password, which travels in PGPASSWORD, so that no process listing shows it.
export function pgTarget(databaseUrl) {
  if (!databaseUrl) throw new Error('set DATABASE_URL to the PostgreSQL database');
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return {
    dbname: url.toString(),
    env: password === '' ? process.env : { ...process.env, PGPASSWORD: password },
  };
}
