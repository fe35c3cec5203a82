/*
 * Starts the server from its sources on a fresh temporary data folder, waits until /health
 * answers, then opens each page named on the command line in a phone-sized, slowed-down Chromium.
 * For each it prints when a chosen element became visible, when the page's load events ended and
 * when its resources were fetched. It has to run from the repository root, because the server
 * entry and the built app are found from the working directory.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
const repo = process.cwd();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-req-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: repo, env: { ...process.env, HOST: '127.0.0.1', PORT: '18339', DATA_DIR: dataDir, DEMO_MODE: 'on', APP_DIR: path.join(repo, 'app/dist/browser'), LOG_LEVEL: 'error' }, stdio: 'ignore' });
const base = 'http://127.0.0.1:18339';
for (;;) { if (await fetch(base + '/health').then((r) => r.ok, () => false)) break; await new Promise((r) => setTimeout(r, 200)); }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
// An argument joins path and selector with "@": "/news@h1" opens /news and times the first h1.
for (const p of process.argv.slice(2)) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const [path_, selector] = p.split('@');
  // Registered before goto so that polling begins with the document; zero-width and fully
  // transparent elements do not count as visible.
  await context.addInitScript({ content: `const look = () => { const e = document.querySelector(${JSON.stringify(selector)}); const b = e && e.getBoundingClientRect(); if (b && b.width > 0 && e.checkVisibility({opacityProperty:true, visibilityProperty:true})) { window.visibleAt = performance.now(); return; } requestAnimationFrame(look); }; requestAnimationFrame(look);` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base + path_);
  await page.waitForTimeout(4000);
  const r = await page.evaluate(() => ({ visible: (window as any).visibleAt, dcl: performance.getEntriesByType('navigation').map((n: any) => [n.domContentLoadedEventEnd, n.loadEventEnd]), res: performance.getEntriesByType('resource').map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, '')]) }));
  console.log(path_, 'visible', Math.round(r.visible), 'dcl/load', JSON.stringify(r.dcl));
  for (const x of r.res) console.log('  ', x.join(' '));
  await context.close();
}
await browser.close();
child.kill();
