/*
 * Records a CPU profile of this thread, which runs the bench server, while worker threads send it
 * the load. The first argument selects the marking clients with `mark`, or the first voter-list
 * page with anything else, and also names the profile file.
 */
import { openPostgres } from '../server/src/db/connection.js';
import { startBenchServer } from './bench-server.js';
import { markingClients, seedRoll } from './fixture.js';
import { runScenario } from './load.js';
import { startPostgres } from './postgres.js';

const which = process.argv[2] ?? 'first';
const postgres = await startPostgres(18360);
const database = await openPostgres(postgres.url, 20);
const { booths } = await seedRoll(database, { booths: 280, voters: 250_000 });
const server = await startBenchServer(database, 18361);
/**
 * With 280 booths the step of 7 is back at booth 0 for client 40, so 50 clients share 40 booths.
 */
const booth = (i: number) => booths[(i * 7) % booths.length]!;
const clients =
  which === 'mark'
    ? markingClients(booths, 300)
    : Array.from({ length: 50 }, (_, i) => ({
        token: booth(i).token,
        method: 'POST' as const,
        path: 'voterlist',
        bodies: [JSON.stringify({ limit: '10', offset: '0', gender_type: '', keyword: '' })],
        cycle: true,
      }));
const inspector = await import('node:inspector/promises');
const session = new inspector.Session();
session.connect();
await session.post('Profiler.enable');
// Started after the seeding, which would otherwise swamp the profile.
await session.post('Profiler.start');
console.log(await runScenario(which, 'postgres', [server.base], clients, { durationMs: 5000 }));
const { profile } = await session.post('Profiler.stop');
(await import('node:fs')).writeFileSync(`/tmp/prof/${which}.cpuprofile`, JSON.stringify(profile));
await server.close();
await database.close();
await postgres.stop();
