// Builds the app and the office console when a served build is missing or older than its sources,
// and the server each time (it takes a second).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = [
  'src',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  '../api/src',
  '../scripts/finish-build.mjs',
  '../scripts/initial-files.mjs',
];

function newest(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(entry).map((name) => newest(path.join(entry, name))));
}

for (const project of ['app', 'office']) {
  const dir = path.join(repoRoot, project);
  let builtAt = 0;
  try {
    builtAt = statSync(path.join(dir, 'dist/browser/index.html')).mtimeMs;
  } catch {
    // Not built yet.
  }
  const present = sources.map((source) => path.join(dir, source)).filter((source) => existsSync(source));
  const changedAt = Math.max(...present.map(newest));
  if (changedAt > builtAt) execSync('npm run build', { cwd: dir, stdio: 'inherit' });
}
execSync('npm run build -w server', { cwd: repoRoot, stdio: 'inherit' });
