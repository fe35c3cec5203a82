import { parentPort, workerData } from 'node:worker_threads';
import { KeepAliveConnection, requestBytes } from './keep-alive-connection.js';
import type { Client } from './load.js';

/**
 * One thread of the load generator: runs its share of the clients, each sending one request at a
 * time over a connection of its own, and reports the latencies of the requests started in the
 * measured window.
 */
const { clients, measureFrom, endAt } = workerData as {
  clients: (Client & { base: string })[];
  measureFrom: number;
  endAt: number;
};

/** An accepted answer is HTTP 200 with `status` 1; the serialiser writes `status` first. */
function refusalOf(status: number, body: string): string | undefined {
  if (status === 200 && body.startsWith('{"status":1,')) return undefined;
  try {
    if (status === 200 && (JSON.parse(body) as { status?: unknown }).status === 1) return undefined;
  } catch {
    // Not JSON: reported below with the text.
  }
  return `HTTP ${status}: ${body.slice(0, 120)}`;
}

const latencies: number[] = [];
let ok = 0;
let errors = 0;
const errorSamples: string[] = [];

async function run(client: Client & { base: string }) {
  const url = new URL(`/api/v1/${client.path}`, client.base);
  const connection = new KeepAliveConnection(url.hostname, Number(url.port));
  const requests =
    client.bodies.length === 0
      ? [requestBytes(client.method, url, { token: client.token })]
      : client.bodies.map((body) => requestBytes(client.method, url, { token: client.token }, body));
  for (let i = 0; Date.now() < endAt; i++) {
    if (!client.cycle && i >= requests.length) break;
    const startedAt = Date.now();
    const t0 = process.hrtime.bigint();
    const error = await connection.send(requests[i % requests.length]!).then(
      (answer) => refusalOf(answer.status, answer.body),
      (failure: Error) => failure.message,
    );
    const micros = Number(process.hrtime.bigint() - t0) / 1000;
    if (startedAt < measureFrom || Date.now() > endAt) continue;
    if (error === undefined) {
      ok += 1;
      latencies.push(micros);
    } else {
      errors += 1;
      if (errorSamples.length < 5) errorSamples.push(error);
    }
  }
  connection.close();
}

await Promise.all(clients.map(run));
const array = Float64Array.from(latencies);
parentPort!.postMessage({ latencies: array, ok, errors, errorSamples }, [array.buffer]);
