import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// One run over both suites: the phone's flows and the console's share one server and one database.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['app/e2e/**/*.e2e.ts', 'office/e2e/**/*.e2e.ts'],
    globalSetup: [fileURLToPath(new URL('./server.ts', import.meta.url))],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // A poll waits as long as a browser step does: on a busy machine a screen can take seconds to show.
    expect: { poll: { timeout: 30_000 } },
  },
});
