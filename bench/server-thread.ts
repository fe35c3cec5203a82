import { parentPort, workerData } from 'node:worker_threads';
import { openPostgres } from '../server/src/db/connection.js';
import { startBenchServer } from './bench-server.js';

/** One server instance in a thread of its own, with its own connection pool; closes on 'close'. */
const { url, port, poolSize } = workerData as { url: string; port: number; poolSize: number };
const database = await openPostgres(url, poolSize);
const server = await startBenchServer(database, port);
parentPort!.postMessage({ base: server.base });
parentPort!.once('message', async () => {
  await server.close();
  await database.close();
  parentPort!.postMessage({ closed: true });
});
