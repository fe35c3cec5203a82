import { performance } from 'node:perf_hooks';
import { openPostgres } from '../server/src/db/connection.js';
import { startBareServer } from './bare-server.js';
import { benchReadBudget, startBenchServer } from './bench-server.js';

/**
 * One server instance in a process of its own, with its own connection pool: the project's, or the
 * bare reference. Answers 'busy' with the milliseconds its event loop has worked, closes on 'close'.
 */
const { url, port, poolSize, server } = JSON.parse(process.env['BENCH_SERVER']!) as {
  url: string;
  port: number;
  poolSize: number;
  server: 'project' | 'bare';
};
let close: () => Promise<void>;
let base: string;
if (server === 'bare') {
  ({ base, close } = await startBareServer(url, port, poolSize, benchReadBudget));
} else {
  const database = await openPostgres(url, poolSize);
  const started = await startBenchServer(database, port);
  base = started.base;
  close = async () => {
    await started.close();
    await database.close();
  };
}
process.send!({ base });
process.on('message', async (message: 'busy' | 'close') => {
  if (message === 'busy') {
    process.send!({ busyMs: performance.eventLoopUtilization().active });
    return;
  }
  await close();
  process.send!({ closed: true }, () => process.exit(0));
});
