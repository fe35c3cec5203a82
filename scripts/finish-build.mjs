// After `ng build`: preloads every initial chunk, holds the initial load to its gzip budget when one
// is given and writes a brotli and a gzip copy beside each text file for the server to send as the
// client asks. The app, the office console and the benchmarks' bare app all finish their builds here.
//
//   node scripts/finish-build.mjs <build folder> [--gzip-budget <kB>] [--first-screen <chunk name>]
//                                 [--signed-in-screen <chunk name>]... [--service-worker <ngsw config>]
//
// The first screen's lazy chunk (built with named chunks) and its imports are preloaded too, so that
// they do not wait for `main` to ask for them; being lazy, they are not part of the initial load.
// The signed-in screen's chunks (a route step before it and the screen itself) and their imports get
// preload links in an inert template with the id "signed-in-screen", which the app puts into the page
// when the router starts on the way to that screen.
// With a service worker, its manifest is made again here, since it holds the hash of the page changed
// above (a worker that finds a file unlike its manifest serves nothing).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { brotli, gzip, initialFiles, initialSizes, withStaticImports } from './initial-files.mjs';

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map)$/;

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    'gzip-budget': { type: 'string' },
    'first-screen': { type: 'string' },
    'signed-in-screen': { type: 'string', multiple: true },
    'service-worker': { type: 'string' },
  },
});
if (positionals.length !== 1) {
  console.error(
    'Usage: finish-build.mjs <build folder> [--gzip-budget <kB>] [--first-screen <chunk name>] ' +
      '[--signed-in-screen <chunk name>]... [--service-worker <ngsw config>]',
  );
  process.exit(2);
}
const dist = path.resolve(positionals[0]);
// In kB of 1000 bytes, as the builder reports sizes.
const budget = values['gzip-budget'] === undefined ? undefined : Number(values['gzip-budget']) * 1000;
const indexFile = path.join(dist, 'index.html');

const initial = initialFiles(dist);
const firstScreen = values['first-screen'];
const lazyScreenFiles = (names, preloaded) =>
  withStaticImports(dist, names.map(screenChunk)).filter((file) => !preloaded.includes(file));
const firstScreenFiles = lazyScreenFiles(firstScreen === undefined ? [] : [firstScreen], initial);
const signedInScreen = values['signed-in-screen'];
const signedInScreenFiles = lazyScreenFiles(signedInScreen ?? [], [...initial, ...firstScreenFiles]);

// The builder preloads only the first ten; the others would be found after `main` is parsed.
const preload = (file, mark = '') => `<link rel="modulepreload"${mark} href="${file}">`;
const preloads = [
  ...initial.filter((file) => file.endsWith('.js') && !file.startsWith('main-')).map((file) => preload(file)),
  ...firstScreenFiles.map((file) => preload(file, ' data-first-screen')),
].join('');
const signedInPreloads =
  signedInScreenFiles.length === 0
    ? ''
    : `<template id="signed-in-screen">${signedInScreenFiles.map((file) => preload(file)).join('')}</template>`;
const page = fs
  .readFileSync(indexFile, 'utf8')
  .replace(/<link rel="modulepreload"[^>]*>/g, '')
  .replace(/<script src="main-/, `${preloads}${signedInPreloads}<script src="main-`);
fs.writeFileSync(indexFile, page);

if (values['service-worker'] !== undefined) {
  const worker = path.dirname(createRequire(import.meta.url).resolve('@angular/service-worker/package.json'));
  // The generator joins both paths to the working folder.
  execFileSync(
    process.execPath,
    [path.join(worker, 'ngsw-config.js'), path.relative(process.cwd(), dist), values['service-worker']],
    { stdio: 'inherit' },
  );
}

const sizes = initialSizes(dist);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const firstScreenGzip = firstScreenFiles.reduce(
  (sum, file) => sum + gzip(fs.readFileSync(path.join(dist, file))).length,
  0,
);
console.log(
  `Initial load of ${path.relative(process.cwd(), dist) || '.'}: ${sizes.files} files, all preloaded; ` +
    `${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} brotli` +
    (firstScreen === undefined
      ? ''
      : `; the first screen's ${firstScreenFiles.length} lazy files preloaded beside it, ${kb(firstScreenGzip)} gzip`) +
    (signedInScreen === undefined
      ? ''
      : `; the signed-in screen's ${signedInScreenFiles.length} further files preloaded together when asked for`),
);
if (budget !== undefined && sizes.gzip > budget) {
  console.error(`The initial load exceeds its budget of ${kb(budget)} gzip`);
  process.exit(1);
}

function screenChunk(name) {
  const found = fs.readdirSync(dist).filter((file) => file.startsWith(`${name}-`) && file.endsWith('.js'));
  if (found.length !== 1) {
    console.error(`Expected one chunk of the screen ${name}, found ${found.length}`);
    process.exit(1);
  }
  return found[0];
}

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(file);
    else if (COMPRESSIBLE.test(entry.name)) yield file;
  }
}

for (const file of textFiles(dist)) {
  const content = fs.readFileSync(file);
  fs.writeFileSync(`${file}.br`, brotli(content));
  fs.writeFileSync(`${file}.gz`, gzip(content));
}
