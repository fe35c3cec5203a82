import { Worker } from 'node:worker_threads';

/** A worker thread running the TypeScript module `entry` (relative to this folder) with `data`. */
export function startThread(entry: string, data: object): Worker {
  return new Worker(new URL('./thread.mjs', import.meta.url), {
    workerData: { ...data, entry: new URL(entry, import.meta.url).href },
  });
}
