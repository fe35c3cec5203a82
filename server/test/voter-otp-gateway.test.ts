/*
 * Runs HttpSmsSender, directly and behind the sendotp route, against a local HTTP server that
 * plays the SMS gateway. The server records what it gets in `received`, and tests read the newest
 * entry to see what was sent. `answer` and `delayMs` are shared by all the tests, which set them
 * before sending, so the tests must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { configuredSmsSender } from '../src/sms/configured-sender.js';
import { HttpSmsSender } from '../src/sms/http-sms-sender.js';
import { SmsSendError } from '../src/sms/sms-sender.js';
import { addVoter, makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp } from './support/test-app.js';

const KEY = 'gateway-key-that-must-not-leak';

interface Received {
  url: string | undefined;
  authorization: string | undefined;
  body: unknown;
}

/** A stand-in SMS gateway on loopback that answers with `answer` after `delayMs`. */
let gateway: http.Server;
let base: string;
const received: Received[] = [];
let answer = 200;
let delayMs = 0;

beforeAll(async () => {
  gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the delay starts, so a request shows up in `received` even when its answer
      // is a refusal or comes too late.
      received.push({
        url: request.url,
        authorization: request.headers.authorization,
        body: JSON.parse(body),
      });
      // `delayMs` is read when the request ends, but `answer` only when the timer fires.
      setTimeout(() => response.writeHead(answer).end('{}'), delayMs);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => gateway.close(resolve)));

/** A loopback port that nothing listens on: one the system just handed out and took back. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Turns a rejection into a value to inspect. A send that succeeds yields undefined, which fails
 * the instance check, so an unexpected success cannot pass unnoticed.
 */
const failure = async (promise: Promise<void>) => {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SmsSendError);
  expect(String((error as Error).message)).not.toContain(KEY);
  return (error as Error).message;
};

describe('the HTTP SMS gateway', () => {
  it('posts the number and text with the key as bearer token', async () => {
    answer = 202;
    await new HttpSmsSender(`${base}/v1/messages`, KEY).send('9876543210', 'hello');
    expect(received.at(-1)).toEqual({
      url: '/v1/messages',
      authorization: `Bearer ${KEY}`,
      body: { to: '9876543210', text: 'hello' },
    });
  });

  it('fails on a refusal, an unreachable gateway and a gateway that does not answer in time', async () => {
    answer = 500;
    expect(await failure(new HttpSmsSender(base, KEY).send('9876543210', 'x'))).toContain('500');
    await failure(new HttpSmsSender(`http://127.0.0.1:${await closedPort()}`, KEY).send('9876543210', 'x'));
    answer = 200;
    // The gateway now answers after 500 ms while the sender below is given 100, so the send must
    // reject although the status would be 200.
    delayMs = 500;
    await failure(new HttpSmsSender(base, KEY, 100).send('9876543210', 'x'));
    // The delay is shared, so left at 500 it would slow the gateway for the next test.
    delayMs = 0;
  });

  it('carries the codes of sendotp when it is configured', async () => {
    answer = 200;
    const config = loadConfig({ SMS_GATEWAY_URL: `${base}/send`, SMS_GATEWAY_KEY: KEY, DEMO_MODE: 'on' });
    const t = await startTestApp({}, (db, clock) => configuredSmsSender(config, db, clock));
    try {
      const place = await makeBooth(t.db);
      const id = await addVoter(t.db, place.boothId);
      const { token } = await makeFieldWorker(t.db, 'booth', place);
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/v1/sendotp',
        payload: { id, mobile: '9123456780' },
        headers: { token },
      });
      expect(reply.json().status).toBe(1);
      // The word boundaries demand a run of exactly six digits standing alone in the text; a
      // longer number would not match.
      expect(received.at(-1)).toMatchObject({
        url: '/send',
        body: { to: '9123456780', text: expect.stringMatching(/\b\d{6}\b/) },
      });
      // The same app and voter now meet a refusing gateway: its 503 must reach the caller as a
      // 502, without the key in the body.
      answer = 503;
      const refused = await t.app.inject({
        method: 'POST',
        url: '/api/v1/sendotp',
        payload: { id, mobile: '9123456781' },
        headers: { token },
      });
      expect(refused.statusCode).toBe(502);
      expect(refused.body).not.toContain(KEY);
    } finally {
      await t.close();
    }
  });
});
