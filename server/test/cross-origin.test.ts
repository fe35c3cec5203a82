/*
 * Sends requests with an Origin header through the app's in-process inject and checks which
 * cross-origin headers come back. The first group shares one app, started with an extra allowed
 * web origin and a file in its media folder. The demo group starts and closes an app of its own,
 * because demo mode is chosen at start-up.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;

beforeAll(async () => {
  t = await startTestApp({ CORS_ORIGINS: 'https://web.example.org' });
  // The picture request needs this file on disk to get a 200. Its content does not matter, since
  // only the status and headers are checked.
  await fs.mkdir(path.join(t.mediaRoot, 'news/large'), { recursive: true });
  await fs.writeFile(path.join(t.mediaRoot, 'news/large/one.png'), 'not really a picture');
});
afterAll(() => t.close());

/**
 * Mimics what a browser sends before a cross-origin POST that carries a token header and a JSON
 * body.
 */
const preflight = (url: string, origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token,content-type',
    },
  });

describe('requests from another origin', () => {
  // Only the last origin comes from the CORS_ORIGINS value set above; the first two are accepted
  // without being configured here.
  it.each(['capacitor://localhost', 'https://localhost', 'https://web.example.org'])(
    'answers the preflight of %s with the token and JSON headers allowed',
    async (origin) => {
      const reply = await preflight('/api/v1/voterlogin', origin);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Splitting at commas with optional spaces makes the check strict on names, case and order
      // but not on spacing.
      expect(String(reply.headers['access-control-allow-headers']).split(/, */)).toEqual([
        'token',
        'Content-Type',
      ]);
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('gives no allowance to an origin outside the list', async () => {
    const reply = await preflight('/api/v1/voterlogin', 'https://evil.example.com');
    // A refusal shows as a missing header, which is what makes a browser block the call; the
    // status is left open.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const call = await t.app.inject({
      url: '/api/v1/getwebsite',
      headers: { origin: 'https://evil.example.com' },
    });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks the API reply for the calling origin and keeps it from being embedded elsewhere', async () => {
    const reply = await t.app.inject({ url: '/api/v1/getwebsite', headers: { origin: 'https://localhost' } });
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    // Without Vary, a shared cache could hand a reply marked for one origin to a page of another.
    expect(reply.headers['vary']).toContain('Origin');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('lets pictures load cross-origin while the app page stays same-origin and CORS-free', async () => {
    const picture = await t.app.inject({
      url: '/public/images/upload/news/large/one.png',
      headers: { origin: 'https://localhost' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const page = await t.app.inject({ url: '/home', headers: { origin: 'https://localhost' } });
    expect(page.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    // A preflight outside the API finds no route, even from an origin the API accepts.
    expect((await preflight('/home', 'https://localhost')).statusCode).toBe(404);
  });
});

describe('requests from another origin in demo mode', () => {
  it("answers the demo sign-in's preflight and nothing outside the API and the demo", async () => {
    const demo = await startTestApp({ DEMO_MODE: 'on' });
    try {
      const ask = (url: string) =>
        demo.app.inject({
          method: 'OPTIONS',
          url,
          headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
        });
      const identity = await ask('/demo/identity');
      expect([identity.statusCode, identity.headers['access-control-allow-origin']]).toEqual([
        204,
        'capacitor://localhost',
      ]);
      const page = await ask('/home');
      expect([page.statusCode, page.headers['access-control-allow-origin']]).toEqual([404, undefined]);
    } finally {
      // Closes the second app even when an expectation above fails.
      await demo.close();
    }
  });
});
