import { OFFICE_PREFIX } from './http/static-files.js';

/**
 * What the server prints once it listens: where the app and the office console are and, in the
 * demo, where its sign-ins are listed, so that a newcomer needs nothing else to begin.
 */
export function startBanner(address: string, database: string, demoMode: boolean): string {
  const base = address.replace('127.0.0.1', 'localhost');
  const lines = [
    `The constituency app is running at ${base} (database: ${database}${demoMode ? ', demo mode' : ''})`,
    `The office console is at ${base}${OFFICE_PREFIX}`,
  ];
  if (demoMode) lines.push('Demo sign-ins are listed in README.md, under "The two commands"');
  return `\n${lines.map((line) => `  ${line}`).join('\n')}\n`;
}
