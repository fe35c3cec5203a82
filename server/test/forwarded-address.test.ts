/*
 * Checks which client address the server believes when a request carries an x-forwarded-for
 * header. start launches an app with a given TRUST_PROXY setting and a logger that writes into an
 * array, so a test can send sign-ins and then read the address the server logged for each. Every
 * case starts its own app, closed after the test, so login counters and logs begin empty.
 */
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext | undefined;
afterEach(() => t?.close());

/** The server with its log kept: `loggedAddresses` are the client addresses of the requests logged. */
async function start(trustProxy: string) {
  const lines: { msg?: string; req?: { remoteAddress?: string } }[] = [];
  // pino writes each record as one JSON line, so every write can be parsed by itself.
  const logger = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) });
  t = await startTestApp({ TRUST_PROXY: trustProxy }, undefined, logger);
  const worker = await makeFieldWorker(t.db, 'admin', null);
  const app = t.app;
  const login = (remoteAddress: string, forwardedFor: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/voterlogin',
      payload: { user_role: 'admin', mobile_no: worker.username, password: 'guess' },
      remoteAddress,
      headers: { 'x-forwarded-for': forwardedFor },
    });
  // Filtering on this message gives one address per request and skips start-up and completion
  // records.
  const loggedAddresses = () =>
    lines.filter((line) => line.msg === 'incoming request').map((line) => line.req?.remoteAddress);
  return { login, loggedAddresses };
}

describe('the forwarded client address', () => {
  // After the title come the setting, the connecting peer, the header and the expected address. In
  // the range case the header is read from the right: the peer lies in the range, the last entry
  // does not and is taken as the client, and the entry before it is ignored.
  it.each([
    ['off', 'off', '198.51.100.7', '203.0.113.9', '198.51.100.7'],
    ['a proxy list, from a peer not on it', '10.0.0.1', '198.51.100.7', '203.0.113.9', '198.51.100.7'],
    ['a proxy list, from the proxy', '10.0.0.1', '10.0.0.1', '203.0.113.9', '203.0.113.9'],
    [
      'a range, a forged hop through the proxy',
      '10.0.0.0/8',
      '10.0.0.1',
      '1.2.3.4, 203.0.113.9',
      '203.0.113.9',
    ],
  ])('with %s is the one the trusted hops vouch for', async (_case, trust, peer, forwarded, expected) => {
    const { login, loggedAddresses } = await start(trust);
    expect((await login(peer, forwarded)).statusCode).toBe(200);
    expect(loggedAddresses()).toEqual([expected]);
  });

  it('forged by an untrusted peer changes neither the log nor the login limit', async () => {
    const { login, loggedAddresses } = await start('10.0.0.1');
    const tries = [];
    // A new header value each time: if the header were believed, every try would have a counter of
    // its own and the eleventh would not be stopped. Sending them in turn fixes which one is last.
    for (let i = 1; i <= 11; i += 1) tries.push(await login('198.51.100.7', `203.0.113.${i}`));
    // The lockout answers in the envelope the login screen shows.
    expect(tries.map((reply) => reply.json().message)).toEqual([
      ...Array(10).fill('Invalid user name or password'),
      'Too many sign-in attempts; please try again in 15 minutes',
    ]);
    expect(new Set(loggedAddresses())).toEqual(new Set(['198.51.100.7']));
  });
});
