import { dictionary } from '@zxcvbn-ts/language-common';

/** The most common passwords of the published breaches, about 50,000, as the package ships them. */
const COMMON = new Set(dictionary['passwords-common']);

/** One character, or a few, said over and over: `aaaaaaaaaaaa`, `abcabcabcabc`. */
const REPEATED = /^([\s\S]{1,4})\1+$/u;

/**
 * What is wrong with a password someone chose, or undefined: too short, found among the common
 * ones (whatever its case), a short pattern repeated, or holding the account's user name.
 */
export function passwordFault(password: string, username: string, minLength: number): string | undefined {
  if ([...password].length < minLength) return `A password has at least ${minLength} characters`;
  const lower = password.toLowerCase();
  if (username.length > 0 && lower.includes(username.toLowerCase())) {
    return 'A password may not contain the user name';
  }
  if (COMMON.has(lower) || REPEATED.test(password)) {
    return 'That password is too common or too easy to guess; please choose another';
  }
  return undefined;
}
