import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSEMBLY_ID } from '@orv/api';
import { openPostgres, type Database } from '../src/db/connection.js';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { CONSOLE_ORIGIN } from './support/office.js';
import { createTestDatabase } from './support/test-database.js';
import { startTestApp, type TestContext } from './support/test-app.js';

/**
 * A relay in front of the test database that the test cuts and restores, as an outage would: cut,
 * it drops every connection and refuses new ones. Only a database server can be out of reach; the
 * embedded one lives in the server's own process.
 */
class Relay {
  private server: net.Server | undefined;
  private readonly sockets = new Set<net.Socket>();
  constructor(
    readonly port: number,
    private readonly upstream: { host: string; port: number },
  ) {}

  static async open(upstream: { host: string; port: number }) {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return new Relay(port, upstream);
  }

  async restore() {
    const upstream = this.upstream;
    this.server = net.createServer((client) => {
      const server = net.connect(upstream.port, upstream.host);
      for (const socket of [client, server]) {
        this.sockets.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => {
          this.sockets.delete(socket);
          client.destroy();
          server.destroy();
        });
      }
      client.pipe(server).pipe(client);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
  }

  async cut() {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise((resolve) => server.close(resolve));
  }
}

let t: TestContext;
let relay: Relay;
let real: Awaited<ReturnType<typeof createTestDatabase>>;
let boothToken = '';

/** The server's database, reached through the relay. */
async function relayedDatabase(): Promise<Database> {
  real = await createTestDatabase();
  const upstream = new URL(real.connectionString!);
  relay = await Relay.open({ host: upstream.hostname, port: Number(upstream.port || 5432) });
  await relay.restore();
  const url = new URL(upstream);
  url.hostname = '127.0.0.1';
  url.port = String(relay.port);
  const database = await openPostgres(url.toString(), 4);
  return {
    ...database,
    close: async () => {
      await database.close();
      await relay.cut();
      await real.close();
    },
  };
}

const requests = () => [
  t.app.inject({ url: '/health' }),
  t.app.inject({ method: 'POST', url: '/api/v1/news', payload: { assemblyId: ASSEMBLY_ID } }),
  t.app.inject({ url: '/api/v1/voterscount', headers: { token: boothToken } }),
  t.app.inject({
    method: 'POST',
    url: '/api/v1/voterlogin',
    payload: { user_role: 'booth', mobile_no: 'booth1', password: 'wrong' },
  }),
  t.app.inject({
    method: 'POST',
    url: '/api/v1/office/session',
    headers: { origin: CONSOLE_ORIGIN },
    payload: { username: 'office', password: 'wrong-password' },
  }),
  t.app.inject({ url: '/api/v1/office/session', headers: { cookie: 'orv_office=some-session' } }),
];

describe.skipIf(!process.env['DATABASE_URL'])('a database out of reach', () => {
  beforeAll(async () => {
    t = await startTestApp({ DEMO_MODE: 'on' }, undefined, undefined, relayedDatabase);
    const place = await makeBooth(t.db, 2);
    boothToken = (await makeFieldWorker(t.db, 'booth', place)).token;
  });
  afterAll(() => t.close());

  it('answers 503 with Retry-After on every route, /health names the database, and recovery needs nothing', async () => {
    await relay.cut();
    const down = await Promise.all(requests());
    for (const reply of down) {
      expect([reply.statusCode, reply.headers['retry-after']], reply.body).toEqual([503, '5']);
      expect(reply.json().status).toBe(0);
    }
    expect(down[0]!.json().data).toEqual({ ready: false, database: 'down' });

    await relay.restore();
    const up = await Promise.all(requests());
    expect(up.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 401, 401]);
    expect(up[0]!.json().data).toEqual({ ready: true, database: 'up' });
  });
});
