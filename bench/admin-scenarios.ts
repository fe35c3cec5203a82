import { femaleNames, maleNames } from '../server/src/seed/names.js';
import type { Client, ScenarioResult } from './load.js';

/** Name fragments as an administrator types them into the search bar: each matches thousands. */
export const fragmentKeywords = [...maleNames.slice(0, 5), ...femaleNames.slice(0, 5)].map((name) =>
  name.slice(0, 4).toLowerCase(),
);

/**
 * A voter looked for by name with the initial, in either script and in other spellings than the
 * roll's, or by a part of the voter id: each matches a few hundred voters of the assembly or fewer.
 */
export const nameKeywords = [
  'Muruhan K',
  'க. செல்வி',
  'Latchumi R',
  'Shelvi M',
  'கார்த்திக் S',
  'Nadarajan P',
  'Vali T',
  'Sendhil A',
  'TNX12345',
  'RZK9876',
];

const keywordBodies = (keywords: string[]) =>
  keywords.map((keyword) => ({ limit: '50', offset: '0', gender_type: '', keyword }));

/** A client per sign-in of the administrator. */
const clients = (tokens: string[], method: 'GET' | 'POST', path: string, bodies: object[] = []): Client[] =>
  tokens.map((token) => ({
    token,
    method,
    path,
    bodies: bodies.map((body) => JSON.stringify(body)),
    cycle: true,
  }));

/**
 * The administrator's scenarios over the whole assembly. Each chart and the counts run twice in
 * turn: as the server answers them, from the kept tally, and as the naive reference counts them
 * from the roll at every request, so that one run gives both figures.
 */
export function adminScenarios(adminTokens: string[]): [string, Client[]][] {
  const counted = ['castechart', 'piechart', 'religionchart', 'voterscount'].flatMap(
    (path): [string, Client[]][] => [
      [`admin ${path}`, clients(adminTokens, 'GET', path)],
      [`admin ${path} (naive)`, clients(adminTokens, 'GET', `naive/${path}`)],
    ],
  );
  return [
    ...counted,
    [
      'admin voterlist first 50',
      clients(adminTokens, 'POST', 'voterlist', [{ limit: '50', offset: '0', gender_type: '' }]),
    ],
    [
      'admin voterlist keyword search',
      clients(adminTokens, 'POST', 'voterlist', keywordBodies(fragmentKeywords)),
    ],
    [
      'admin voterlist name keyword search',
      clients(adminTokens, 'POST', 'voterlist', keywordBodies(nameKeywords)),
    ],
  ];
}

/** Targets on PostgreSQL. */
export const adminTargets: Record<string, (r: ScenarioResult) => boolean> = {
  'admin castechart': (r) => r.p99Ms < 20,
  'admin piechart': (r) => r.p99Ms < 20,
  'admin religionchart': (r) => r.p99Ms < 20,
  'admin voterscount': (r) => r.p99Ms < 20,
  'admin voterlist first 50': (r) => r.p99Ms < 25,
  'admin voterlist name keyword search': (r) => r.p99Ms < 20,
};
