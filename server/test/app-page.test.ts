import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let appDir: string;

beforeAll(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-app-'));
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app page</title>');
  await fs.writeFile(path.join(appDir, 'main-ABCDEFGH12.js'), 'console.log(1)');
  t = await startTestApp({ APP_DIR: appDir });
});
afterAll(async () => {
  await t.close();
  await fs.rm(appDir, { recursive: true, force: true });
});

describe('the built application', () => {
  it.each(['/', '/login', '/editvoters/57/3', '/noti/1?x=1'])('answers its page at %s', async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('app page');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed bundles for a long time and unknown files not at all', async () => {
    const bundle = await t.app.inject({ url: '/main-ABCDEFGH12.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toContain('immutable');
    const missing = await t.app.inject({ url: '/missing.js' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('security headers', () => {
  const expected = {
    'content-security-policy':
      "default-src 'self';base-uri 'self';font-src 'self' data:;form-action 'self';frame-ancestors 'self';img-src 'self' data: blob: https:;object-src 'none';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';media-src 'self' data: https:;frame-src 'self';connect-src 'self'",
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };

  it.each(['/', '/main-ABCDEFGH12.js', '/missing.js', '/health', '/api/v1/voterscount'])(
    'are sent with %s',
    async (url) => {
      const reply = await t.app.inject({ url });
      expect(reply.headers).toMatchObject(expected);
      expect(reply.headers['x-powered-by']).toBeUndefined();
    },
  );
});

describe('with Google web sign-in configured', () => {
  it('lets the page load and frame Google sign-in, and nothing else new', async () => {
    const google = await startTestApp({ APP_DIR: appDir, GOOGLE_CLIENT_IDS: 'client.apps.example' });
    const reply = await google.app.inject({ url: '/' });
    await google.close();
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' https://accounts.google.com/gsi/;");
    expect(policy).toContain("connect-src 'self' https://accounts.google.com/gsi/");
    expect(policy).toContain("frame-src 'self' https://accounts.google.com/gsi/;");
    expect(policy).toContain("default-src 'self';");
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });
});

describe('with frame origins configured', () => {
  it('frames pages of those origins and of our own, nothing else', async () => {
    const framed = await startTestApp({ APP_DIR: appDir, FRAME_ORIGINS: 'https://player.example.com' });
    const reply = await framed.app.inject({ url: '/' });
    await framed.close();
    expect(String(reply.headers['content-security-policy'])).toContain(
      "frame-src 'self' https://player.example.com;",
    );
  });
});

describe('the API description', () => {
  it('lists every endpoint with its schema', async () => {
    const reply = await t.app.inject({ url: '/api/v1/openapi.json' });
    expect(reply.statusCode).toBe(200);
    const document = reply.json() as { paths: Record<string, Record<string, unknown>> };
    expect(document.paths['/api/v1/voterlist']).toHaveProperty('post.requestBody');
    expect(document.paths['/api/v1/getuser']).toHaveProperty('get');
    expect(document.paths).not.toHaveProperty('/api/v1/openapi.json');
  });
});
