/*
 * Checks how the server delivers the two built front ends, the app at the root and the office
 * console under `/office/`, along with compression, security headers and the API description. The
 * setup writes small stand-alone builds to temporary directories and starts one server on them,
 * which most tests share. Tests that need other settings start a server of their own. Requests go
 * through `inject`, and bodies are compared with the files on disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let appDir: string;
let officeDir: string;
/**
 * About 3600 characters of repeated text, which compresses well. The office bundle has different
 * text, so a reply shows which build it came from.
 */
const bundle = `export const text = ${JSON.stringify('a bundle '.repeat(400))};`;
const officeBundle = `export const text = ${JSON.stringify('a console bundle '.repeat(400))};`;
/**
 * Resolved from this test's own directory, so it does not depend on where the tests are started.
 */
const finishBuild = path.resolve(import.meta.dirname, '../../scripts/finish-build.mjs');

beforeAll(async () => {
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-app-'));
  // The title is the marker by which tests tell this page from the office page.
  const page = '<!doctype html><title>app page</title>';
  // As the build leaves them: each text file with its brotli and gzip copies.
  for (const [name, text] of [
    ['index.html', page],
    ['main-ABCDEFGH.js', bundle],
    ['login.module-e--dqlIK.js', bundle],
  ] as const) {
    await fs.writeFile(path.join(appDir, name), text);
    await fs.writeFile(path.join(appDir, `${name}.br`), zlib.brotliCompressSync(text));
    await fs.writeFile(path.join(appDir, `${name}.gz`), zlib.gzipSync(text));
  }
  officeDir = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-office-'));
  await fs.writeFile(
    path.join(officeDir, 'index.html'),
    '<!doctype html><title>office page</title><script src="main-OFFICE12.js" type="module"></script>',
  );
  // Only the plain text is written here. The compression tests read the `.br` and `.gz` copies
  // beside it, which the script run next has to produce; if it exits with an error, `execFileSync`
  // throws and the setup fails.
  await fs.writeFile(path.join(officeDir, 'main-OFFICE12.js'), officeBundle);
  // The console's build is finished by the same step as the app's.
  execFileSync(process.execPath, [finishBuild, officeDir], { stdio: 'ignore' });
  t = await startTestApp({ APP_DIR: appDir, OFFICE_DIR: officeDir });
});
// The server is closed before the directories it serves from are removed.
afterAll(async () => {
  await t.close();
  await fs.rm(appDir, { recursive: true, force: true });
  await fs.rm(officeDir, { recursive: true, force: true });
});

describe('the built application', () => {
  // Apart from `/`, these are routes of the app with no file behind them, so each must be answered
  // with `index.html`. `no-cache` makes browsers check the page again, so they learn of the bundle
  // names of a new build.
  it.each(['/', '/login', '/editvoters/57/3', '/noti/1?x=1'])('answers its page at %s', async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('app page');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed bundles for a long time and unknown files not at all', async () => {
    // The second name has dots and hyphens around and inside its hash, `e--dqlIK`; it must still
    // be recognised as hashed.
    for (const url of ['/main-ABCDEFGH.js', '/login.module-e--dqlIK.js']) {
      const bundle = await t.app.inject({ url });
      expect(bundle.statusCode).toBe(200);
      expect(bundle.headers['cache-control']).toContain('immutable');
    }
    // A path that looks like a file must not fall back to the page, or a browser would receive
    // HTML where it asked for a script.
    const missing = await t.app.inject({ url: '/missing.js' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('the office console', () => {
  // Routes under the prefix fall back to the console's page, not to the app's.
  it.each(['/office/', '/office/staff', '/office/signin/code'])('answers its own page at %s', async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('office page');
  });

  it('serves its bundles under its prefix, and its API answers as API', async () => {
    const bundle = await t.app.inject({ url: '/office/main-OFFICE12.js' });
    expect(bundle.body).toBe(officeBundle);
    expect(bundle.headers['cache-control']).toContain('immutable');
    // An unknown API path stays a 404 even with `office` in it, and is not answered with a page.
    expect((await t.app.inject({ url: '/api/v1/office/nothing' })).statusCode).toBe(404);
  });
});

describe('compression', () => {
  // Anything but 'br' is taken as gzip, so call this only for a reply that is compressed.
  const decoded = (encoding: unknown, body: Buffer) =>
    (encoding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body)).toString();

  // `file` is a function because this list is built while the tests are being collected, when
  // `appDir` and `officeDir` are not yet set.
  const bundles = [
    { url: '/main-ABCDEFGH.js', file: () => path.join(appDir, 'main-ABCDEFGH.js'), text: bundle },
    {
      url: '/office/main-OFFICE12.js',
      file: () => path.join(officeDir, 'main-OFFICE12.js'),
      text: officeBundle,
    },
  ];
  // What the client accepts, and the encoding expected. In `br;q=0.5, gzip` the gzip entry has the
  // default weight of 1, so it beats brotli; an empty header means the plain file.
  const accepted = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['', undefined],
  ] as const;

  // Each bundle is paired with each header: 2 × 4 = 8 cases.
  it.each(
    bundles.flatMap((served) => accepted.map(([accepts, encoding]) => ({ ...served, accepts, encoding }))),
  )(
    'sends $url to a client accepting "$accepts" as $encoding',
    async ({ url, file, text, accepts, encoding }) => {
      const reply = await t.app.inject({ url, headers: { 'accept-encoding': accepts } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain reply too: without it a shared cache could hand a compressed copy to
      // a client that did not accept one.
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(encoding ? decoded(encoding, reply.rawPayload) : reply.body).toBe(text);
      if (encoding) {
        // The copy made at build time, not one compressed again per request.
        const stored = await fs.readFile(`${file()}.${encoding === 'br' ? 'br' : 'gz'}`);
        // Compares the compressed bytes, since a fresh compression could decode to the same text
        // and still differ from the stored copy.
        expect(reply.rawPayload.equals(stored)).toBe(true);
        // The length is that of the compressed copy, not of the text.
        expect(reply.headers['content-length']).toBe(String(stored.length));
      }
    },
  );

  it('sends the page compressed at any route, still revalidated', async () => {
    const reply = await t.app.inject({ url: '/home', headers: { 'accept-encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded('gzip', reply.rawPayload)).toContain('app page');
  });

  it('compresses a large API reply when asked and leaves a small one as it is', async () => {
    // Forty voters make the list reply large enough to be compressed, while the counts for the
    // same booth stay a few numbers and go out plain.
    const place = await makeBooth(t.db, 40);
    const { token } = await makeFieldWorker(t.db, 'booth', place);
    const list = await t.app.inject({
      method: 'POST',
      url: '/api/v1/voterlist',
      headers: { token, 'accept-encoding': 'gzip' },
      payload: { limit: 40, offset: '0' },
    });
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded('gzip', list.rawPayload)).data).toHaveLength(40);
    const counts = await t.app.inject({
      url: '/api/v1/voterscount',
      headers: { token, 'accept-encoding': 'gzip' },
    });
    expect(counts.headers['content-encoding']).toBeUndefined();
    expect(counts.json()).toMatchObject({ status: 1, data: { totlaVoters: 40 } });
  });
});

describe('security headers', () => {
  // The policy is compared as one exact string, so adding a source or reordering directives in the
  // server means changing it here.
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

  // Covers a page, a bundle, a missing file, the health check and an API call without a token, so
  // error replies must carry the headers as well.
  it.each(['/', '/main-ABCDEFGH.js', '/missing.js', '/health', '/api/v1/voterscount'])(
    'are sent with %s',
    async (url) => {
      const reply = await t.app.inject({ url });
      expect(reply.headers).toMatchObject(expected);
      // `toMatchObject` ignores extra headers, so this one's absence needs its own check.
      expect(reply.headers['x-powered-by']).toBeUndefined();
    },
  );
});

describe('with Google web sign-in configured', () => {
  it('lets the page load and frame Google sign-in, and nothing else new', async () => {
    // These settings are given at start, so the test needs a server of its own. It is closed
    // before the checks, so a failing one does not leave it running.
    const google = await startTestApp({ APP_DIR: appDir, GOOGLE_CLIENT_IDS: 'client.apps.example' });
    const reply = await google.app.inject({ url: '/' });
    await google.close();
    const policy = String(reply.headers['content-security-policy']);
    // The closing semicolon matters: it shows that the directive ends there, with no further
    // source. `connect-src` is checked without one because it stands last in the policy.
    expect(policy).toContain("script-src 'self' https://accounts.google.com/gsi/;");
    expect(policy).toContain("connect-src 'self' https://accounts.google.com/gsi/");
    expect(policy).toContain("frame-src 'self' https://accounts.google.com/gsi/;");
    expect(policy).toContain("default-src 'self';");
    // Google sign-in can open a popup that reports back to the page; plain `same-origin` would cut
    // that link.
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });
});

describe('with frame origins configured', () => {
  it('frames pages of those origins and of our own, nothing else', async () => {
    const framed = await startTestApp({ APP_DIR: appDir, FRAME_ORIGINS: 'https://player.example.com' });
    const reply = await framed.app.inject({ url: '/' });
    await framed.close();
    // Here too the semicolon shows that no other origin follows.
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
    // The dot steps into the nested object: the `post` operation must have a `requestBody`.
    expect(document.paths['/api/v1/voterlist']).toHaveProperty('post.requestBody');
    expect(document.paths['/api/v1/getuser']).toHaveProperty('get');
    // The description does not list its own address.
    expect(document.paths).not.toHaveProperty('/api/v1/openapi.json');
  });
});
