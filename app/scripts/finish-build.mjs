// After `ng build`: preloads every initial chunk, holds the initial load to its gzip budget and
// writes a brotli and a gzip copy beside each text file for the server to send as the client asks.
// Takes the build's folder; the app's own by default.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotli, gzip, initialFiles, initialSizes } from './initial-files.mjs';

// In kB of 1000 bytes, as the builder reports sizes.
const INITIAL_GZIP_BUDGET = 190_000;
const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map)$/;

const dist = process.argv[2] ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/browser');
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
  `Initial load: ${sizes.files} files, all preloaded; ${kb(sizes.gzip)} gzip, ${kb(sizes.brotli)} brotli`,
);
if (sizes.gzip > INITIAL_GZIP_BUDGET) {
  console.error(`The initial load exceeds its budget of ${kb(INITIAL_GZIP_BUDGET)} gzip`);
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
