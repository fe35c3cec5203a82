// After `ng build`: preloads every initial chunk, holds the initial load to its gzip budget when one
// is given and writes a brotli and a gzip copy beside each text file for the server to send as the
// client asks. The app, the office console and the benchmarks' bare app all finish their builds here.
//
//   node scripts/finish-build.mjs <build folder> [--gzip-budget <kB>]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { brotli, gzip, initialFiles, initialSizes } from './initial-files.mjs';

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map)$/;

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { 'gzip-budget': { type: 'string' } },
});
if (positionals.length !== 1) {
  console.error('Usage: finish-build.mjs <build folder> [--gzip-budget <kB>]');
  process.exit(2);
}
const dist = path.resolve(positionals[0]);
// In kB of 1000 bytes, as the builder reports sizes.
const budget = values['gzip-budget'] === undefined ? undefined : Number(values['gzip-budget']) * 1000;
const indexFile = path.join(dist, 'index.html');

// The builder preloads only the first ten; the others would be found after `main` is parsed.
const preloads = initialFiles(dist)
  .filter((file) => file.endsWith('.js') && !file.startsWith('main-'))
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
const page = fs
  .readFileSync(indexFile, 'utf8')
  .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
  .replace(/<script src="main-/, `${preloads}<script src="main-`);
fs.writeFileSync(indexFile, page);

const sizes = initialSizes(dist);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Initial load of ${path.relative(process.cwd(), dist) || '.'}: ${sizes.files} files, all preloaded; ` +
    `${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} brotli`,
);
if (budget !== undefined && sizes.gzip > budget) {
  console.error(`The initial load exceeds its budget of ${kb(budget)} gzip`);
  process.exit(1);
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
