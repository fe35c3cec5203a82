import { startThread } from './threads.js';

/** One simulated app: sends its bodies one after another (round and round when `cycle`). */
export interface Client {
  token: string;
  method: 'GET' | 'POST';
  path: string;
  bodies: string[];
  cycle: boolean;
}

export interface ScenarioResult {
  scenario: string;
  database: string;
  clients: number;
  requests: number;
  errors: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  errorSamples: string[];
}

interface WorkerReport {
  latencies: Float64Array;
  ok: number;
  errors: number;
  errorSamples: string[];
}

const THREADS = 4;

const percentile = (sorted: Float64Array, share: number) =>
  sorted.length === 0 ? 0 : (sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0);

/**
 * Runs the clients from worker threads, so that no server's event loop is shared with the load,
 * spreading them over the server addresses `bases`; requests started in the first `warmupMs` are
 * not counted. `onWindow` hears when the counted window starts and ends.
 */
export async function runScenario(
  scenario: string,
  database: string,
  bases: string[],
  clients: Client[],
  {
    warmupMs = 500,
    durationMs = 3000,
    onWindow,
  }: { warmupMs?: number; durationMs?: number; onWindow?: (edge: 'start' | 'end') => void } = {},
): Promise<ScenarioResult> {
  const start = Date.now() + 100;
  const measureFrom = start + warmupMs;
  const endAt = measureFrom + durationMs;
  const hear = (edge: 'start' | 'end', at: number) =>
    new Promise<void>((heard) =>
      setTimeout(() => {
        onWindow?.(edge);
        heard();
      }, at - Date.now()),
    );
  // The load may stop a moment before the window's end is heard; the result waits for both edges.
  const edges = onWindow ? Promise.all([hear('start', measureFrom), hear('end', endAt)]) : undefined;
  const threads = Math.min(THREADS, clients.length);
  const reports = await Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const share = clients
        .map((client, index) => ({ ...client, base: bases[index % bases.length]! }))
        .filter((_, index) => index % threads === thread);
      return new Promise<WorkerReport>((resolve, reject) => {
        const worker = startThread('./load-worker.ts', { clients: share, measureFrom, endAt });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  await edges;
  const all = new Float64Array(reports.reduce((sum, r) => sum + r.latencies.length, 0));
  let offset = 0;
  for (const report of reports) {
    all.set(report.latencies, offset);
    offset += report.latencies.length;
  }
  all.sort();
  const requests = reports.reduce((sum, r) => sum + r.ok, 0);
  const ms = (micros: number) => Math.round(micros / 10) / 100;
  return {
    scenario,
    database,
    clients: clients.length,
    requests,
    errors: reports.reduce((sum, r) => sum + r.errors, 0),
    perSecond: Math.round(requests / (durationMs / 1000)),
    p50Ms: ms(percentile(all, 0.5)),
    p99Ms: ms(percentile(all, 0.99)),
    maxMs: ms(all[all.length - 1] ?? 0),
    errorSamples: reports.flatMap((r) => r.errorSamples).slice(0, 5),
  };
}
