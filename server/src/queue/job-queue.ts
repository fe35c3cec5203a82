import { sql } from 'kysely';
import PgBoss from 'pg-boss';
import type { Database, Db } from '../db/connection.js';
import { QUEUE_SCHEMA } from '../db/job-tables.js';
import { bossDatabase, transactionDb } from './boss-database.js';

/** Where a kind's jobs go when their tries ran out: kept there for the console to show. */
export const deadLetterOf = (name: string) => `${name}.dead`;

/** How a kind of job is retried and how long one try may hold it. */
export interface JobKind<T extends object> {
  name: string;
  /** Tries after the first; a job that fails them all goes to the dead letters. */
  retries: number;
  /** Seconds before a try again; the wait doubles with each. */
  retryDelaySeconds: number;
  /** One waiting job at most: a second send while one waits adds nothing. */
  oneWaiting?: boolean;
  /** Its output is kept with the job, for the console. */
  run: (data: T) => Promise<object | void>;
  /** After the last try failed (or its server stopped for the last time): the subject says so. */
  gaveUp?: (data: T) => Promise<void>;
}

export interface JobQueueOptions {
  /** How long a job stays claimed by a server that stopped before another takes it up again. */
  resumeSeconds: number;
  /** How often an idle server looks for new work. */
  pollSeconds?: number;
}

/**
 * The work that outlasts a request, kept in the database it runs on: a job is claimed by one server
 * at a time (the rows are taken with SKIP LOCKED), retried with a growing wait, and taken up again
 * after its server stopped; one that fails every try is kept as a dead letter. Scheduled runs (cron)
 * start once however many servers share the database.
 */
export class JobQueue {
  private readonly boss: PgBoss;
  private readonly kinds: JobKind<object>[] = [];
  private readonly schedules: { name: string; cron: string }[] = [];
  private readonly workers = new Map<string, string>();
  private started = false;

  constructor(
    database: Database,
    private readonly options: JobQueueOptions,
    onError: (error: Error) => void,
  ) {
    const maintenance = Math.max(1, Math.floor(options.resumeSeconds / 4));
    this.boss = new PgBoss({
      ...bossDatabase(database),
      schema: QUEUE_SCHEMA,
      supervise: true,
      schedule: true,
      migrate: true,
      maintenanceIntervalSeconds: maintenance,
      expireInSeconds: options.resumeSeconds,
      retentionDays: 7,
      deleteAfterDays: 7,
    });
    this.boss.on('error', onError);
  }

  /** Adds a kind of job that this server works on once started. */
  define<T extends object>(kind: JobKind<T>): void {
    this.kinds.push(kind as unknown as JobKind<object>);
  }

  /** Runs `name` by the cron expression `cron` (UTC), once a time across every server. */
  every(name: string, cron: string): void {
    this.schedules.push({ name, cron });
  }

  async start(): Promise<void> {
    await this.boss.start();
    const poll = { pollingIntervalSeconds: this.options.pollSeconds ?? 2, batchSize: 1 };
    for (const kind of this.kinds) {
      const dead = deadLetterOf(kind.name);
      await this.ensureQueue({ name: dead, retentionDays: 30 });
      await this.ensureQueue({
        name: kind.name,
        policy: kind.oneWaiting ? 'short' : 'standard',
        retryLimit: kind.retries,
        retryDelay: kind.retryDelaySeconds,
        retryBackoff: true,
        expireInSeconds: this.options.resumeSeconds,
        deadLetter: dead,
      });
      this.workers.set(
        kind.name,
        await this.boss.work<object>(kind.name, poll, async ([job]) =>
          job ? kind.run(job.data) : undefined,
        ),
      );
      const { gaveUp } = kind;
      // The dead letter is kept (done, with the job's data and failure) once its subject is marked failed.
      if (gaveUp)
        await this.boss.work<object>(dead, { ...poll, includeMetadata: true }, async ([job]) => {
          if (!job) return undefined;
          await gaveUp(job.data);
          // The last try's failure stays the dead letter's word.
          return job.output;
        });
    }
    for (const { name, cron } of this.schedules) await this.boss.schedule(name, cron, {});
    this.started = true;
  }

  /**
   * Queues a job; `startAfter` puts it off until then. A `key` already waiting keeps the queue to
   * one such job (a second send answers null).
   */
  async send(name: string, data: object, options: { startAfter?: Date; key?: string; db?: Db } = {}) {
    const id = await this.boss.send(name, data, {
      ...(options.startAfter ? { startAfter: options.startAfter } : {}),
      ...(options.key ? { singletonKey: options.key } : {}),
      ...(options.db ? { db: transactionDb(options.db) } : {}),
    });
    if (!options.db) this.wake(name);
    return id;
  }

  /** Has this server look for work of `name` now rather than at its next poll (after a commit). */
  wake(name: string): void {
    const worker = this.workers.get(name);
    if (worker && this.started) this.boss.notifyWorker(worker);
  }

  /** Creates or updates a queue; servers starting at once may collide here, and try again. */
  private async ensureQueue(queue: PgBoss.Queue) {
    for (let tries = 1; ; tries++) {
      try {
        if (await this.boss.getQueue(queue.name)) await this.boss.updateQueue(queue.name, queue);
        else await this.boss.createQueue(queue.name, queue);
        return;
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (tries >= 5 || !['40P01', '40001', '23505'].includes(code ?? '')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50 * tries + Math.random() * 100));
      }
    }
  }

  /** Stops taking work, lets the jobs in hand finish for a while, and closes the queue's connections. */
  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    await this.boss.stop({ graceful: true, wait: true, timeout: 10_000 });
  }
}

/** Whether a job of `name` for `subject` (a field of its data) waits, runs or will be tried again. */
export async function hasLiveJob(db: Db, name: string, field: string, subject: string): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`
    SELECT 1 AS found FROM ${sql.table(`${QUEUE_SCHEMA}.job`)}
    WHERE name = ${name} AND data ->> ${field} = ${subject} AND state < 'completed'
    LIMIT 1`.execute(db);
  return rows.length > 0;
}
