import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import type { Client } from './load.js';

/**
 * One thread of the load generator: runs its share of the clients, each sending one request at a
 * time over a kept-alive connection, and reports the latencies of the requests started in the
 * measured window.
 */
const { clients, measureFrom, endAt } = workerData as {
  clients: (Client & { base: string })[];
  measureFrom: number;
  endAt: number;
};
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });

function send(client: Client & { base: string }, body: string | undefined): Promise<string | undefined> {
  const url = new URL(`/api/v1/${client.path}`, client.base);
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = { token: client.token };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: client.method, headers, agent },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let ok = false;
          try {
            ok = response.statusCode === 200 && (JSON.parse(text) as { status?: unknown }).status === 1;
          } catch {
            ok = false;
          }
          resolve(ok ? undefined : `HTTP ${response.statusCode}: ${text.slice(0, 120)}`);
        });
      },
    );
    request.on('error', (error) => resolve(error.message));
    request.end(body);
  });
}

const latencies: number[] = [];
let ok = 0;
let errors = 0;
const errorSamples: string[] = [];

async function run(client: Client & { base: string }) {
  for (let i = 0; Date.now() < endAt; i++) {
    if (!client.cycle && i >= client.bodies.length) return;
    const body = client.bodies.length === 0 ? undefined : client.bodies[i % client.bodies.length];
    const startedAt = Date.now();
    const t0 = process.hrtime.bigint();
    const error = await send(client, body);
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
}

await Promise.all(clients.map(run));
agent.destroy();
const array = Float64Array.from(latencies);
parentPort!.postMessage({ latencies: array, ok, errors, errorSamples }, [array.buffer]);
