/*
 * Checks the start-up text built from an address, a database name and a demo flag: every line in
 * demo mode, selected parts otherwise.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../src/start-banner.js';

describe('start banner', () => {
  it('names the app, the office console and, in the demo only, where its sign-ins are listed', () => {
    expect(startBanner('http://127.0.0.1:8100', 'pglite', true).split('\n')).toEqual([
      '',
      '  The constituency app is running at http://localhost:8100 (database: pglite, demo mode)',
      '  The office console is at http://localhost:8100/office/',
      '  Demo sign-ins are listed in README.md, under "The two commands"',
      '',
    ]);
    const real = startBanner('http://10.0.0.5:80', 'postgres', false);
    expect(real).toContain('The office console is at http://10.0.0.5:80/office/');
    expect(real).not.toMatch(/demo/i);
  });
});
