// After `ng build`: preloads every initial chunk, holds the initial load to its gzip budget and
// writes a brotli and a gzip copy beside each text file for the server to send as the client asks.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// In kB of 1000 bytes, as the builder reports sizes.
const INITIAL_GZIP_BUDGET = 185_000;
const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map)$/;

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/browser');
const indexFile = path.join(dist, 'index.html');
const page = fs.readFileSync(indexFile, 'utf8');

/** Files the page itself names, and every module they import statically (not `import()`). */
function initialFiles(html) {
  const named = [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set(named);
  const pending = named.filter((file) => file.endsWith('.js'));
  while (pending.length > 0) {
    const code = fs.readFileSync(path.join(dist, pending.pop()), 'utf8');
    for (const [, file] of code.matchAll(/(?:from|import)\s*["']\.\/([\w-]+\.js)["']/g)) {
      if (!files.has(file)) {
        files.add(file);
        pending.push(file);
      }
    }
  }
  return [...files];
}

const initial = initialFiles(page);
const scripts = initial.filter((file) => file.endsWith('.js') && !/^main-/.test(file));
// The builder preloads only the first ten; the others would be found after `main` is parsed.
const preloads = scripts.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
const withPreloads = page
  .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
  .replace(/<script src="main-/, `${preloads}<script src="main-`);
fs.writeFileSync(indexFile, withPreloads);

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
const initialGzip = initial.reduce((sum, file) => sum + gzipSize(file), 0);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(`Initial load: ${initial.length} files, ${kb(initialGzip)} gzip, all preloaded`);
if (initialGzip > INITIAL_GZIP_BUDGET) {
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
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  );
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
}
