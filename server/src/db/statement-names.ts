import { createHash } from 'node:crypto';

/** Distinct statements a pool's connections keep prepared; texts past it are planned each time. */
export const PREPARED_PER_POOL = 500;

/**
 * Names for the statements of one pool, taken from their texts: a connection prepares a named
 * statement once and plans it no more. Our SQL carries its values as parameters, so the distinct
 * texts are few; past the cap a text goes unnamed rather than growing every connection without bound.
 */
export function statementNames() {
  const names = new Map<string, string>();
  return (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < PREPARED_PER_POOL) {
      name = `q${createHash('sha1').update(text).digest('base64url')}`;
      names.set(text, name);
    }
    return name;
  };
}
