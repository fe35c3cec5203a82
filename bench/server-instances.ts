import { once } from 'node:events';
import { startThread } from './threads.js';

export interface ServerInstances {
  bases: string[];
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
): Promise<ServerInstances> {
  const threads = Array.from({ length: count }, (_, i) =>
    startThread('./server-thread.ts', { url, port: firstPort + i, poolSize }),
  );
  const ready = await Promise.all(
    threads.map(async (thread) => ((await once(thread, 'message')) as [{ base: string }])[0]),
  );
  return {
    bases: ready.map((message) => message.base),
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
