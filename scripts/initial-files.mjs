import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The files of a build in `dist` that its page names, and every module they import statically (not
 * `import()`). The first screen's lazy chunks, which the page preloads as well, and the signed-in
 * screen's, which it preloads when that screen is asked for, are not among them.
 */
export function initialFiles(dist) {
  const html = fs
    .readFileSync(path.join(dist, 'index.html'), 'utf8')
    .replace(/<link [^>]*data-first-screen[^>]*>/g, '')
    .replace(/<template[\s\S]*?<\/template>/g, '');
  return withStaticImports(
    dist,
    [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((match) => match[1]),
  );
}

/** The given files of a build and every module they import statically, transitively. */
export function withStaticImports(dist, named) {
  const files = new Set(named);
  const pending = named.filter((file) => file.endsWith('.js'));
  while (pending.length > 0) {
    const code = fs.readFileSync(path.join(dist, pending.pop()), 'utf8');
    for (const [, file] of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      if (!files.has(file)) {
        files.add(file);
        pending.push(file);
      }
    }
  }
  return [...files];
}

/** Bytes of the initial files, as they are and compressed one by one. */
export function initialSizes(dist) {
  const sizes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of initialFiles(dist)) {
    const content = fs.readFileSync(path.join(dist, file));
    sizes.files += 1;
    sizes.raw += content.length;
    sizes.gzip += gzip(content).length;
    sizes.brotli += brotli(content).length;
  }
  return sizes;
}

export const gzip = (content) => zlib.gzipSync(content, { level: 9 });

export const brotli = (content) =>
  zlib.brotliCompressSync(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
