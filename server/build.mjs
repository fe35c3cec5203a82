// Bundles the server and the office command into plain JavaScript that `node` runs. Installed
// packages stay imports; the shared contract, which is TypeScript source, is compiled in. The files
// the code reads beside itself (migrations, the demo media) are copied next to the bundles.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(serverDir, 'dist');
const { dependencies } = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));

fs.rmSync(outDir, { recursive: true, force: true });
await build({
  absWorkingDir: serverDir,
  entryPoints: { main: 'src/main.ts', cli: 'src/cli/index.ts' },
  outdir: outDir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  external: Object.keys(dependencies).filter((name) => name !== '@orv/api'),
  logLevel: 'warning',
});
fs.cpSync(path.join(serverDir, 'src/db/migrations'), path.join(outDir, 'migrations'), { recursive: true });
fs.cpSync(path.join(serverDir, 'src/seed/media'), path.join(outDir, 'media'), { recursive: true });
