/*
 * Runs the built server as a child process for the test run, next to a second origin that serves
 * the phone build. The order of the steps matters: the port is picked first because the phone
 * build gets the server's address written into it, and that build's origin must exist before the
 * spawn because the server receives it in `CORS_ORIGINS`. Tests can inject both addresses once the
 * health check has passed. A failed start and the returned teardown release the same things.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { servePhoneBuild } from './phone-origin';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Where the phone build is served: another origin than the server's. */
    phoneOrigin: string;
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port; it is handed on only after the probe has closed, so
    // that the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForHealth(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server stopped during start-up:\n${log()}`);
    // A refused connection counts as not ready yet, like any status but 200.
    const ok = await fetch(url).then(
      (reply) => reply.status === 200,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The server did not answer ${url} within 60 s:\n${log()}`);
}

/** Starts the built server on a fresh demo database for the whole run and stops it afterwards. */
export default async function startServer(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orv-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const distDir = path.join(repoRoot, 'app/dist/browser');
  const phoneBuild = await servePhoneBuild(distDir, baseUrl);
  let output = '';
  const server = spawn(process.execPath, ['--enable-source-maps', 'server/dist/main.js'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_MODE: 'on',
      APP_DIR: distDir,
      CORS_ORIGINS: phoneBuild.origin,
      OFFICE_DIR: path.join(repoRoot, 'office/dist/browser'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading also drains the pipes, which could block the server when full. Only the newest 20,000
  // characters stay: 19,990 held plus 30 new drop the oldest 20.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
  server.stdout?.on('data', keep);
  server.stderr?.on('data', keep);

  try {
    await waitForHealth(`${baseUrl}/health`, server, () => output);
  } catch (error) {
    server.kill('SIGKILL');
    await phoneBuild.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('phoneOrigin', phoneBuild.origin);

  return async () => {
    // A server that has already exited emits no further `exit`, so waiting for one would hang.
    if (server.exitCode === null) {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      process.kill(server.pid!, 'SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await stopped;
      clearTimeout(timer);
    }
    await phoneBuild.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
