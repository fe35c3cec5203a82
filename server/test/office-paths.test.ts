import { afterAll, beforeAll, expect, it } from 'vitest';
import { OFFICE_API, OFFICE_PATHS } from '@orv/api/office';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

// The console sends by the shared table: an office route the table lacks, or an entry the server does
// not serve, is a request the console cannot make or one that fails.
it('serves every office endpoint of the shared table at its verb and path, and no other', async () => {
  const document = (await t.app.inject({ url: '/api/v1/openapi.json' })).json() as {
    paths: Record<string, Record<string, unknown>>;
  };
  const served = Object.entries(document.paths)
    .filter(([path]) => path.startsWith(`${OFFICE_API}/`))
    .flatMap(([path, verbs]) =>
      Object.keys(verbs).map(
        (verb) => `${verb.toUpperCase()} ${path.slice(OFFICE_API.length).replace(/\{(\w+)\}/g, ':$1')}`,
      ),
    );
  const table = Object.values(OFFICE_PATHS).map(({ verb, path }) => `${verb} ${path}`);
  expect(served.sort()).toEqual([...new Set(table)].sort());
});
