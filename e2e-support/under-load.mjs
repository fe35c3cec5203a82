// Runs the browser suite while worker processes keep all but two cores busy, as on a shared machine
// where several builds and test runs go at once. Arguments are handed on to the suite.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const supportDir = path.dirname(fileURLToPath(import.meta.url));
const count = Math.max(0, availableParallelism() - 2);
const burners = Array.from({ length: count }, () =>
  spawn(process.execPath, ['-e', 'for (;;) Math.sqrt(Math.random());'], { stdio: 'ignore' }),
);
console.log(`Under load: ${count} CPU-burning workers (${burners.map((burner) => burner.pid).join(', ')})`);

function stopBurners() {
  for (const burner of burners) {
    if (burner.exitCode === null && burner.signalCode === null) process.kill(burner.pid, 'SIGKILL');
  }
}

const suite = spawn('npm', ['run', 'test:e2e', '--', ...process.argv.slice(2)], {
  cwd: supportDir,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    suite.kill(signal);
    stopBurners();
    process.exit(1);
  });
}
suite.on('exit', (code, signal) => {
  stopBurners();
  process.exit(code ?? (signal ? 1 : 0));
});
