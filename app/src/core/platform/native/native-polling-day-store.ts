/*
 * Keeps a worker's voter list, the marks waiting to be sent and the refused ones in an encrypted
 * SQLite database on the phone. Every method goes through one shared, lazily opened connection.
 * Rows hold the whole object as JSON in body, with separate columns just for what SQL sorts or
 * matches on. claim ties the contents to one worker; marks enter through queue and leave through
 * settle.
 */
import { Injectable } from '@angular/core';
import type { BoothListVoter } from '@orv/api';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { PollingDayStore, type RefusedMark, type WaitingMark } from '../polling-day-store';

const DATABASE = 'polling_day';
/**
 * Runs at each opening, so every statement must tolerate existing tables. The seq columns keep
 * marks in the order they were added.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS voters (id INTEGER PRIMARY KEY, sl_no INTEGER NOT NULL, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS waiting (seq INTEGER PRIMARY KEY AUTOINCREMENT, mark_id TEXT NOT NULL UNIQUE, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS refused (seq INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS owner (k TEXT PRIMARY KEY, worker TEXT NOT NULL);`;
const ERASE_ALL = ['voters', 'waiting', 'refused', 'owner'].map((table) => ({
  statement: `DELETE FROM ${table}`,
  values: [],
}));

/** A passphrase of 32 random bytes, made once per install. */
function newPassphrase(): string {
  // Padding keeps two digits per byte, so 10 becomes "0a" and the result always has 64 characters.
  return [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// The plugin loads with the first use, on a field screen.
async function openDatabase(): Promise<SQLiteDBConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // SQLCipher's passphrase lives in the platform keystore (the iOS Keychain, the Android Keystore).
  if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(newPassphrase());
  // A connection already registered under this name is reused, since creating it a second time
  // fails.
  const existing = (await sqlite.isConnection(DATABASE, false)).result;
  const db = existing
    ? await sqlite.retrieveConnection(DATABASE, false)
    : await sqlite.createConnection(DATABASE, true, 'secret', 1, false);
  await db.open();
  await db.execute(SCHEMA);
  return db;
}

const bodies = <T>(rows: { body: string }[] | undefined): T[] =>
  (rows ?? []).map((row) => JSON.parse(row.body) as T);

/** SQLite through SQLCipher, encrypted at rest; each change is one transaction. */
@Injectable()
export class NativePollingDayStore extends PollingDayStore {
  private opened?: Promise<SQLiteDBConnection>;
  private get db() {
    // The promise itself is kept, so calls that arrive during opening share one connection.
    return (this.opened ??= openDatabase());
  }

  async claim(worker: string): Promise<void> {
    const db = await this.db;
    const owner = (await db.query("SELECT worker FROM owner WHERE k = 'worker'")).values?.[0]?.worker;
    // The same worker keeps list and marks. Anyone else, or a first claim with no owner row, wipes
    // all four tables and takes ownership in the same transaction.
    if (owner === worker) return;
    await db.executeSet([
      ...ERASE_ALL,
      { statement: "INSERT INTO owner (k, worker) VALUES ('worker', ?)", values: [worker] },
    ]);
  }

  async keepList(voters: readonly BoothListVoter[]): Promise<void> {
    // Old rows go and new ones come together: if an insert fails, say on a repeated id, the
    // previous list stays.
    await (
      await this.db
    ).executeSet([
      { statement: 'DELETE FROM voters', values: [] },
      ...voters.map((voter) => ({
        statement: 'INSERT INTO voters (id, sl_no, body) VALUES (?, ?, ?)',
        values: [voter.id, voter.SlNo, JSON.stringify(voter)],
      })),
    ]);
  }

  async readList(): Promise<BoothListVoter[] | null> {
    const voters = bodies<BoothListVoter>(
      (await (await this.db).query('SELECT body FROM voters ORDER BY sl_no')).values,
    );
    // An empty stored list reads as null too, the same as one never kept.
    return voters.length === 0 ? null : voters;
  }

  async queue(mark: WaitingMark): Promise<void> {
    // mark_id is unique, so queueing a mark that is still waiting rejects.
    await (
      await this.db
    ).run('INSERT INTO waiting (mark_id, body) VALUES (?, ?)', [mark.mark_id, JSON.stringify(mark)]);
  }

  async waiting(): Promise<WaitingMark[]> {
    return bodies((await (await this.db).query('SELECT body FROM waiting ORDER BY seq')).values);
  }

  async settle(sent: readonly string[], refused: readonly RefusedMark[]): Promise<void> {
    if (sent.length === 0 && refused.length === 0) return;
    // Only ids in sent leave the queue; a mark in refused is recorded but stays waiting unless its
    // id is in sent as well.
    await (
      await this.db
    ).executeSet([
      ...sent.map((id) => ({ statement: 'DELETE FROM waiting WHERE mark_id = ?', values: [id] })),
      ...refused.map((mark) => ({
        statement: 'INSERT INTO refused (body) VALUES (?)',
        values: [JSON.stringify(mark)],
      })),
    ]);
  }

  async refused(): Promise<RefusedMark[]> {
    return bodies((await (await this.db).query('SELECT body FROM refused ORDER BY seq')).values);
  }

  async dismissRefused(): Promise<void> {
    await (await this.db).run('DELETE FROM refused');
  }

  async eraseList(): Promise<void> {
    await (await this.db).run('DELETE FROM voters');
  }

  async eraseAll(): Promise<void> {
    // The owner row goes too, so the next claim starts afresh even for the same worker.
    await (await this.db).executeSet(ERASE_ALL);
  }
}
