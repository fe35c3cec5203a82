import { once } from 'node:events';
import { startThread } from './threads.js';

export type ServerKind = 'project' | 'bare';

export interface ServerInstances {
  bases: string[];
  /** The milliseconds the instances' event loops have worked so far, summed. */
  busyMs(): Promise<number>;
  close(): Promise<void>;
}

/**
 * `count` server instances on the PostgreSQL at `url`, each in its own thread on its own port, as
 * production runs several processes behind a load balancer on one database.
 */
export async function startServerThreads(
  url: string,
  count: number,
  firstPort: number,
  poolSize: number,
  server: ServerKind = 'project',
): Promise<ServerInstances> {
  const threads = Array.from({ length: count }, (_, i) =>
    startThread('./server-thread.ts', { url, port: firstPort + i, poolSize, server }),
  );
  const ready = await Promise.all(
    threads.map(async (thread) => ((await once(thread, 'message')) as [{ base: string }])[0]),
  );
  return {
    bases: ready.map((message) => message.base),
    busyMs: async () => {
      const answers = await Promise.all(
        threads.map(async (thread) => {
          thread.postMessage('busy');
          return ((await once(thread, 'message')) as [{ busyMs: number }])[0].busyMs;
        }),
      );
      return answers.reduce((sum, ms) => sum + ms, 0);
    },
    close: async () => {
      await Promise.all(
        threads.map(async (thread) => {
          thread.postMessage('close');
          await once(thread, 'message');
          await thread.terminate();
        }),
      );
    },
  };
}
