/*
 * Runs the finishing script in a child process over a small made-up build in a temporary folder,
 * then checks the files it leaves there. One test looks for the hint at the start of scripts, the
 * other unpacks two compressed copies. The folder is filled once before the tests and shared
 * through `dist`; the tests just read it, so their order does not matter.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const finishBuild = path.resolve(import.meta.dirname, '../../scripts/finish-build.mjs');
/**
 * The newline belongs to the hint, because the tests compare whole files as this text followed by
 * the original source.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

// A build as the bundler leaves it: the page names main, which imports a shared chunk; the sign-in
// and home screens are lazy with imports of their own, and a third screen is lazy and unrelated.
const files = {
  'index.html':
    '<!doctype html><link rel="stylesheet" href="styles-AAAA.css"><script src="main-AAAA.js" type="module"></script>',
  'styles-AAAA.css': 'body{margin:0}',
  'main-AAAA.js': 'import"./chunk-SHARED.js";export const start=()=>import("./login.module-BBBB.js");',
  'chunk-SHARED.js': 'export const shared=1;',
  'login.module-BBBB.js': 'import"./chunk-LOGIN.js";export const login=1;',
  'chunk-LOGIN.js': 'export const button=1;',
  'home.module-CCCC.js': 'import"./chunk-HOME.js";export const home=1;',
  'chunk-HOME.js': 'export const tiles=1;',
  'other.module-DDDD.js': 'export const other=1;',
};

let dist: string;
const read = (name: string) => fs.readFile(path.join(dist, name), 'utf8');

describe('compile hints of a finished build', () => {
  beforeAll(async () => {
    dist = await fs.mkdtemp(path.join(os.tmpdir(), 'orv-finish-'));
    for (const [name, text] of Object.entries(files)) await fs.writeFile(path.join(dist, name), text);
    // The screens are named without their hash: `login.module` has to find `login.module-BBBB.js`,
    // and from there its import `chunk-LOGIN.js`.
    const args = ['--first-screen', 'login.module', '--signed-in-screen', 'home.module', '--compile-hints'];
    // Twice, as a rebuild over an unchanged folder would: the hint is written once.
    for (let run = 0; run < 2; run++)
      execFileSync(process.execPath, [finishBuild, dist, ...args], { stdio: 'ignore' });
  });
  afterAll(() => fs.rm(dist, { recursive: true, force: true }));

  it('open the scripts of the initial load and of both screens, and no other file', async () => {
    const hinted = [];
    for (const name of Object.keys(files)) if ((await read(name)).startsWith(HINT)) hinted.push(name);
    // Both lists are sorted, so the order of the files in the fixture has no effect on the result.
    expect(hinted.sort()).toEqual(
      [
        'main-AAAA.js',
        'chunk-SHARED.js',
        'login.module-BBBB.js',
        'chunk-LOGIN.js',
        'home.module-CCCC.js',
        'chunk-HOME.js',
      ].sort(),
    );
    // Equality with the full text also catches a hint written twice, which `startsWith` would let
    // through.
    expect(await read('main-AAAA.js')).toBe(HINT + files['main-AAAA.js']);
  });

  it('are in the compressed copies the server sends', async () => {
    const brotli = zlib.brotliDecompressSync(await fs.readFile(path.join(dist, 'home.module-CCCC.js.br')));
    const gzip = zlib.gunzipSync(await fs.readFile(path.join(dist, 'main-AAAA.js.gz')));
    expect(brotli.toString()).toBe(HINT + files['home.module-CCCC.js']);
    expect(gzip.toString()).toBe(HINT + files['main-AAAA.js']);
  });
});
