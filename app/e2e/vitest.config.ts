import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['./server.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // A poll waits as long as a browser step does: on a busy machine a screen can take seconds to show.
    expect: { poll: { timeout: 30_000 } },
  },
});
