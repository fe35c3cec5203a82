import { openPostgres } from '../server/src/db/connection.js';
import { startBareServer } from './bare-server.js';
import { benchReadBudget, benchSignInCacheMs, startBenchServer } from './bench-server.js';

/**
 * One server instance in a process of its own, with its own connection pool: the project's, or the
 * bare reference. Answers 'cpu' with the CPU milliseconds the whole process (all its threads) has
 * used, closes on 'close'.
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
  ({ base, close } = await startBareServer(url, port, poolSize, benchReadBudget, benchSignInCacheMs()));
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
process.on('message', async (message: 'cpu' | 'close') => {
  if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send!({ cpuMs: (user + system) / 1000 });
    return;
  }
  await close();
  process.send!({ closed: true }, () => process.exit(0));
});
