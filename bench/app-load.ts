import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { initialSizes } from '../scripts/initial-files.mjs';
import { isChosenScenario } from './chosen-scenario.js';

/**
 * First visits of the app and of a bare Angular + Ionic app (same versions, a split pane, a menu and
 * a lazy screen with a button) built in the same run, in alternating runs at 360 by 740 with the CPU
 * slowed four times: when the first screen's button shows, layout shift, requests and bytes on the wire.
 * Then the layout shift of first visits to each screen with pictures, once its pictures have come.
 */

const RUNS = Number(process.env['BENCH_RUNS'] ?? 20);
const PICTURE_RUNS = Number(process.env['BENCH_PICTURE_RUNS'] ?? 5);
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 2500;
const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
const dists = { app: path.join(repo, 'app/dist/browser'), bare: path.join(here, 'bare-app/dist/browser') };
const log = (line: string) => process.stderr.write(`${line}\n`);

interface Visit {
  visibleMs: number;
  layoutShift: number;
  requests: number;
  wireBytes: number;
  /** Of those, the scripts' and style sheets'. */
  codeWireBytes: number;
}

interface Scenario {
  name: string;
  app: 'app' | 'bare';
  path: string;
  /** Shown when the screen is ready for the user. */
  selector: string;
  signedIn: boolean;
  /** Store entries the screen reads, as the screen before it left them. */
  stored?: Record<string, string>;
}

const allScenarios: Scenario[] = [
  { name: 'bare: button', app: 'bare', path: '/login', selector: 'button.google-bar', signedIn: false },
  { name: 'app: sign-in button', app: 'app', path: '/login', selector: 'button.google-bar', signedIn: false },
  {
    name: 'app: home complaint button',
    app: 'app',
    path: '/home',
    selector: '.complaint-button',
    signedIn: true,
  },
  {
    name: 'app: field sign-in button',
    app: 'app',
    path: '/vendorlogin',
    selector: 'ion-button.login-button',
    signedIn: false,
  },
];

/** The bare app always runs: every figure is a ratio to it. */
const scenarios = allScenarios.filter((scenario, i) => i === 0 || isChosenScenario(scenario.name));

/** The screens that show pictures, each with what shows once its content is there. */
const pictureScreens = (news: string, events: string): Scenario[] =>
  (
    [
      { path: '/news', selector: '.row-thumbnail img' },
      { path: `/news/${firstId(news)}`, selector: '.detail-picture', stored: { news } },
      { path: '/events', selector: '.row-thumbnail img' },
      { path: `/events/${firstId(events)}`, selector: '.detail-picture', stored: { event: events } },
      { path: '/gallery', selector: '.gallery-picture img' },
      { path: '/aboutmla', selector: '.article-picture' },
      { path: '/achievements', selector: '.article-picture' },
      { path: '/history', selector: '.article-picture' },
      { path: '/policy', selector: '.article-picture' },
      { path: '/social', selector: '.article-picture' },
      { path: '/solvedcomplaint', selector: '.complaint-picture' },
      { path: '/videos', selector: '.video-frame' },
      { path: '/joblist', selector: '.job-picture' },
      { path: '/myteam', selector: '.add-team' },
    ] as Pick<Scenario, 'path' | 'selector' | 'stored'>[]
  ).map((screen) => ({ ...screen, name: screen.path, app: 'app', signedIn: true }));

const firstId = (reply: string) => String((JSON.parse(reply) as { data: { id: unknown }[] }).data[0]!.id);

function build() {
  log('building the app and the bare app');
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repo, stdio: 'inherit' });
  const bare = path.join(here, 'bare-app');
  execFileSync('npx', ['ng', 'build'], { cwd: bare, stdio: 'inherit' });
  execFileSync(
    process.execPath,
    [path.join(repo, 'scripts/finish-build.mjs'), path.join(bare, 'dist/browser')],
    {
      stdio: 'inherit',
    },
  );
}

const answers = (url: string) =>
  fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );

/** The project's server in demo mode on its own data, serving the build in `appDir`. */
async function startServer(appDir: string, port: number): Promise<{ base: string; stop(): void }> {
  const base = `http://127.0.0.1:${port}`;
  // Another server on the port would answer for ours, and be measured in its place.
  if (await answers(`${base}/health`)) throw new Error(`something already listens on ${base}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-bench-app-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_MODE: 'on',
      APP_DIR: appDir,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  for (let i = 0; ; i++) {
    if (i > 600 || child.exitCode !== null) throw new Error(`the server did not start:\n${errors}`);
    if (await answers(`${base}/health`)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A list reply as the list screen stores it for its detail screen: the reply's JSON text. */
async function listReply(base: string, endpoint: string, token: string): Promise<string> {
  const reply = await fetch(`${base}/api/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ assemblyId: 195 }),
  });
  return reply.text();
}

/** A citizen token from the demo sign-in, as the app keeps it after signing in. */
async function citizenToken(base: string): Promise<string> {
  const account = { email: 'bench.citizen@example.org', displayName: 'Bench Citizen' };
  const identity = (await (
    await fetch(`${base}/demo/identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    })
  ).json()) as { idToken: string; userId: string };
  const reply = (await (
    await fetch(`${base}/api/v1/register/gmailregister`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...account,
        userId: identity.userId,
        parliamentId: 34,
        assemblyId: 195,
        idToken: identity.idToken,
      }),
    })
  ).json()) as { user: { user_token: string } };
  return reply.user.user_token;
}

/**
 * In the page: the first frame in which `selector` is visible, and the layout shift so far. Text, not
 * a function: the TypeScript loader would add helpers to a function that the page does not have.
 */
const watchPage = (selector: string) => `
  window.layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const box = element && element.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function visit(browser: Browser, base: string, scenario: Scenario, token: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const stored = { ...(scenario.signedIn ? { Google_user: token } : {}), ...scenario.stored };
    // As Capacitor's web preferences keep the store's JSON texts.
    for (const [key, text] of Object.entries(stored))
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(JSON.stringify(text))});`,
      });
    await context.addInitScript({ content: watchPage(scenario.selector) });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let requests = 0;
    let wireBytes = 0;
    let codeWireBytes = 0;
    const code = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      requests += 1;
      if (/\.(js|css)$/.test(new URL(event.request.url).pathname)) code.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      wireBytes += event.encodedDataLength;
      if (code.has(event.requestId)) codeWireBytes += event.encodedDataLength;
    });
    await page.goto(base + scenario.path);
    await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    // Pictures below the fold load late and may still move what is above them.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 30_000,
    });
    const { visibleAt, layoutShift } = await page.evaluate(() => {
      const state = window as unknown as { visibleAt: number; layoutShift: number };
      return { visibleAt: state.visibleAt, layoutShift: state.layoutShift };
    });
    return { visibleMs: visibleAt, layoutShift, requests, wireBytes, codeWireBytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function table(head: string[], rows: string[][]): string {
  const widths = head.map((_, i) => Math.max(head[i]!.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The layout shift of first visits to each screen with pictures, once its pictures have come. */
async function reportPictureShifts(browser: Browser, base: string, token: string) {
  const shown = pictureScreens(await listReply(base, 'news', token), await listReply(base, 'event', token));
  const shifts = new Map<string, number[]>(shown.map((s) => [s.name, []]));
  for (let run = 0; run < PICTURE_RUNS; run++) {
    log(`pictures: run ${run + 1} of ${PICTURE_RUNS}`);
    for (const scenario of shown)
      shifts.get(scenario.name)!.push((await visit(browser, base, scenario, token)).layoutShift);
  }
  console.log(`\nLayout shift of first visits to screens with pictures, ${PICTURE_RUNS} runs\n`);
  console.log(
    table(
      ['screen', 'median', 'max'],
      shown.map(({ name }) => {
        const runs = shifts.get(name)!;
        return [name, median(runs).toFixed(3), Math.max(...runs).toFixed(3)];
      }),
    ),
  );
}

async function measure(browser: Browser, servers: Record<'app' | 'bare', { base: string }>) {
  const token = await citizenToken(servers.app.base);
  const visits = new Map<string, Visit[]>(scenarios.map((s) => [s.name, []]));
  for (let run = 0; run < RUNS; run++) {
    log(`run ${run + 1} of ${RUNS}`);
    // Alternating, so that a slower moment of the machine falls on every scenario alike.
    const order = run % 2 === 0 ? scenarios : [...scenarios].reverse();
    const times: string[] = [];
    for (const scenario of order) {
      const result = await visit(browser, servers[scenario.app].base, scenario, token);
      visits.get(scenario.name)!.push(result);
      times.push(`${scenario.name} ${result.visibleMs.toFixed(0)}`);
    }
    log(`  ${times.join(', ')}`);
  }

  const kb = (bytes: number) => (bytes / 1000).toFixed(1);
  const sizes = { app: initialSizes(dists.app), bare: initialSizes(dists.bare) };
  console.log(`\nInitial load (kB)\n`);
  console.log(
    table(
      ['build', 'files', 'raw', 'gzip', 'brotli'],
      (['bare', 'app'] as const).map((app) => [
        app,
        String(sizes[app].files),
        kb(sizes[app].raw),
        kb(sizes[app].gzip),
        kb(sizes[app].brotli),
      ]),
    ),
  );
  const bareRuns = visits.get(scenarios[0]!.name)!;
  const floor = median(bareRuns.map((v) => v.visibleMs));
  const bareCode = median(bareRuns.map((v) => v.codeWireBytes));
  console.log(
    `\nFirst visits, median of ${RUNS} alternated runs at ${CPU_SLOWDOWN}x CPU slowdown, 360x740\n`,
  );
  console.log(
    table(
      [
        'screen',
        'visible ms',
        'x bare',
        'x bare, by run',
        'layout shift',
        'max shift',
        'requests',
        'wire kB',
        'js+css kB',
        'js+css x bare',
      ],
      scenarios.map((scenario) => {
        const runs = visits.get(scenario.name)!;
        const visible = median(runs.map((v) => v.visibleMs));
        // Each run's visit against the bare app's visit of the same run, next to it in time: a busy
        // moment of the machine slows both.
        const byRun = median(runs.map((v, run) => v.visibleMs / bareRuns[run]!.visibleMs));
        const code = median(runs.map((v) => v.codeWireBytes));
        return [
          scenario.name,
          visible.toFixed(0),
          (visible / floor).toFixed(2),
          byRun.toFixed(2),
          median(runs.map((v) => v.layoutShift)).toFixed(3),
          Math.max(...runs.map((v) => v.layoutShift)).toFixed(3),
          median(runs.map((v) => v.requests)).toFixed(0),
          kb(median(runs.map((v) => v.wireBytes))),
          kb(code),
          (code / bareCode).toFixed(2),
        ];
      }),
    ),
  );

  if (PICTURE_RUNS > 0) await reportPictureShifts(browser, servers.app.base, token);
}

async function main() {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') build();
  // Whatever has started is stopped, the last first, however far the start came.
  const stops: (() => unknown)[] = [];
  try {
    const app = await startServer(dists.app, 18331);
    stops.push(app.stop);
    const bare = await startServer(dists.bare, 18332);
    stops.push(bare.stop);
    const browser = await chromium.launch({
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    stops.push(() => browser.close());
    await measure(browser, { app, bare });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
