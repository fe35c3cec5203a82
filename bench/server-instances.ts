import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

export type ServerKind = 'project' | 'bare';

export interface ServerInstances {
  bases: string[];
  /** The CPU milliseconds the instances' processes have used so far (every thread), summed. */
  cpuMs(): Promise<number>;
  close(): Promise<void>;
}

async function answer<T>(child: ChildProcess): Promise<T> {
  return ((await once(child, 'message')) as [T])[0];
}

/** BENCH_CPU_PROFILE names a folder for a CPU profile of each server process, under `project/` or `bare/`. */
const profileArgs = (server: ServerKind) => {
  const folder = process.env['BENCH_CPU_PROFILE'];
  return folder ? ['--cpu-prof', `--cpu-prof-dir=${path.join(folder, server)}`] : [];
};

/**
 * `count` server instances on the PostgreSQL at `url`, each in a process of its own on its own port,
 * as production runs several processes behind a load balancer on one database. Processes, not
 * threads: the threads of one process share its garbage collector's helpers.
 */
export async function startServerProcesses(
  url: string,
  count: number,
  firstPort: number,
  poolSize: number,
  server: ServerKind = 'project',
): Promise<ServerInstances> {
  const children = Array.from({ length: count }, (_, i) =>
    fork(fileURLToPath(new URL('./server-process.ts', import.meta.url)), {
      execArgv: ['--import', 'tsx', ...profileArgs(server)],
      env: { ...process.env, BENCH_SERVER: JSON.stringify({ url, port: firstPort + i, poolSize, server }) },
    }),
  );
  const ready = await Promise.all(children.map((child) => answer<{ base: string }>(child)));
  return {
    bases: ready.map((message) => message.base),
    cpuMs: async () => {
      const answers = await Promise.all(
        children.map(async (child) => {
          child.send('cpu');
          return (await answer<{ cpuMs: number }>(child)).cpuMs;
        }),
      );
      return answers.reduce((sum, ms) => sum + ms, 0);
    },
    close: async () => {
      await Promise.all(
        children.map(async (child) => {
          const exited = once(child, 'exit');
          child.send('close');
          await exited;
        }),
      );
    },
  };
}
