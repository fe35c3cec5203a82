/*
 * Drives one test application through injected requests and checks the side-menu picture list, the
 * web-site setting, the envelope of refused requests, the media folder and the page given for app
 * routes. The rows and the single picture file are written once before the tests and shared
 * through `t`. The tests only read them, so they do not depend on each other's order. A refused
 * request must also leave the server able to answer the next one.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;

beforeAll(async () => {
  t = await startTestApp();
  // The rows go in out of order on purpose: `second.png` has the higher `sort_order` but is
  // inserted first, so a list in insertion order would fail. The `slide` row has the lowest
  // `sort_order`, so it would head the list if the kind were not filtered.
  await t.db
    .insertInto('picture')
    .values([
      { assembly_id: 195, kind: 'sidemenu', image: 'second.png', sort_order: 2 },
      { assembly_id: 195, kind: 'sidemenu', image: 'first.png', sort_order: 1 },
      { assembly_id: 195, kind: 'slide', image: 'slide.png', sort_order: 0 },
    ])
    .execute();
  await t.db
    .insertInto('site_setting')
    .values({ assembly_id: 195, key: 'website_name', value: 'https://orv.example.org/' })
    .execute();
  // Only `first.png` gets a file, because it is the one picture a test loads; `second.png` exists
  // as a row alone.
  await fs.mkdir(path.join(t.mediaRoot, 'sidemenuphotos/original'), { recursive: true });
  await fs.writeFile(
    path.join(t.mediaRoot, 'sidemenuphotos/original/first.png'),
    Buffer.from('89504e470d0a1a0a', 'hex'),
  );
});
afterAll(() => t.close());

describe('side-menu pictures and web site', () => {
  it('lists the assembly side-menu pictures in order, each loadable from its folder', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/sidemenuphotos',
      payload: { assemblyId: 195 },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 1,
      data: [
        { id: expect.any(Number), image: 'first.png' },
        { id: expect.any(Number), image: 'second.png' },
      ],
    });
    const picture = await t.app.inject({ url: '/public/images/upload/sidemenuphotos/original/first.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('answers an empty list for another assembly', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/sidemenuphotos',
      payload: { assemblyId: 7 },
    });
    // An assembly without pictures is a success with an empty list, not an error.
    expect(reply.json()).toEqual({ status: 1, data: [] });
  });

  it('gives the web-site address', async () => {
    const reply = await t.app.inject({ url: '/api/v1/getwebsite' });
    expect(reply.json()).toEqual({ status: 1, data: { website_name: 'https://orv.example.org/' } });
  });
});

describe('bad requests get a 4xx in the envelope and the server keeps serving', () => {
  const json = { 'content-type': 'application/json' };
  // Each row holds the test name, the request and the expected status. A known path with the wrong
  // verb counts as 404, like an unknown path.
  const cases: [string, InjectOptions, number][] = [
    [
      'malformed JSON',
      { method: 'POST', url: '/api/v1/sidemenuphotos', headers: json, payload: '{"assemblyId":' },
      400,
    ],
    [
      'a wrong type',
      { method: 'POST', url: '/api/v1/sidemenuphotos', payload: { assemblyId: '195; drop table' } },
      400,
    ],
    ['a missing field', { method: 'POST', url: '/api/v1/sidemenuphotos', payload: {} }, 400],
    ['no body', { method: 'POST', url: '/api/v1/sidemenuphotos' }, 400],
    ['an unknown verb', { method: 'GET', url: '/api/v1/sidemenuphotos' }, 404],
    ['an unknown endpoint', { method: 'POST', url: '/api/v1/nothing', payload: {} }, 404],
    [
      'a 50 MB body',
      {
        method: 'POST',
        url: '/api/v1/sidemenuphotos',
        headers: json,
        payload: `{"assemblyId":195,"x":"${'a'.repeat(50 * 1024 * 1024)}"}`,
      },
      413,
    ],
  ];
  it.each(cases)('%s', async (_name, request, code) => {
    const reply = await t.app.inject(request);
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toMatchObject({ status: 0, message: expect.any(String) });
    // Asked after each refusal, so a bad request that brought the server down would fail its own
    // case.
    const health = await t.app.inject({ url: '/health' });
    expect(health.statusCode).toBe(200);
  });

  it.each([
    '/public/images/upload/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/public/images/upload/..%2f..%2fserver.lock',
  ])('serves nothing outside the media folder: %s', async (url) => {
    // The status is left open; only the body is judged, so an error reply and a fallback page both
    // pass as long as no file content shows.
    const reply = await t.app.inject({ url });
    expect(reply.body).not.toContain('root:');
    expect(reply.body).not.toMatch(/^\d+$/);
  });

  it('answers the application page for app routes', async () => {
    // This path lies outside `/api`, so it gets the HTML page with 200, where an unknown API
    // endpoint gets 404.
    const reply = await t.app.inject({ url: '/editvoters/3/4' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
  });
});
