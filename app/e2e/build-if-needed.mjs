// Builds the app when the served build is missing or older than any of its sources, and the server
// each time (it takes a second).
import { execSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(appDir, 'dist/browser/index.html');
const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', '../api/src'];

function newest(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(entry).map((name) => newest(path.join(entry, name))));
}

let builtAt = 0;
try {
  builtAt = statSync(built).mtimeMs;
} catch {
  // Not built yet.
}
const changedAt = Math.max(...sources.map((source) => newest(path.join(appDir, source))));
if (changedAt > builtAt) execSync('npm run build', { cwd: appDir, stdio: 'inherit' });
execSync('npm run build -w server', { cwd: path.dirname(appDir), stdio: 'inherit' });
