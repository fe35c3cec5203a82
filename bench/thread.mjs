// Worker threads do not inherit tsx's loader; this starts a thread on a TypeScript entry.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
