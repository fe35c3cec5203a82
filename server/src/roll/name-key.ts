import sanscriptModule from '@indic-transliteration/sanscript';

// The package is CommonJS: its object is the module itself, which its ES-module types call
// `default` under some resolutions and not under others.
const { t: transliterate } = sanscriptModule as unknown as {
  t(text: string, from: string, to: string): string;
};

/**
 * The phonetic key of a name, so that a name typed in Tamil letters or in any of its usual Latin
 * spellings finds the others. Tamil letters are first romanised by the transliteration library;
 * its romanisation and the Latin spellings then pass through one table of equivalences.
 *
 * Tamil writes one letter for sounds that Latin spellings tell apart (க is said k, g or h; ச is c,
 * ch, s or j), so each row below folds the Latin forms of one Tamil letter, or one habit of
 * romanising Tamil, into a single form. The rows run in order: digraphs before their letters.
 */
export const EQUIVALENCES: readonly (readonly [pattern: RegExp, to: string, why: string])[] = [
  [/ee/g, 'i', 'ee is written for ஈ (Geetha)'],
  [/oo/g, 'u', 'oo is written for ஊ (Poongodi)'],
  [/x/g, 'ks', 'x is written for க்ஷ (Laxmi)'],
  [/ck/g, 'k', 'ck is an English spelling of க (Karthick)'],
  [/zh|z/g, 'l', 'ழ is written zh, z or l (Azhagu, Alagu)'],
  [/sh|ch|jh|c/g, 's', 'ச is written c, ch or s, and ஷ sh (Shelvi, Selvi)'],
  [/th|dh|d/g, 't', 'ட and த are written t, th, d or dh (Natarajan, Nadarajan)'],
  [/kh|gh|g/g, 'k', 'க is written k or g (Murukan, Murugan)'],
  [/ph|bh|b|f/g, 'p', 'ப is written p or b, and ஃப f (Balu, Palu)'],
  [/(?<=[aeiou])h(?=[aeiou])/g, 'k', 'க between vowels is said h (Muruhan)'],
  [/h/g, '', 'any other h is aspiration, which Tamil does not write'],
  [/r/g, 'l', 'ழ and ள are also written r, so r, l and zh are one sound here'],
  [/ow(?![aeiou])/g, 'au', 'ow is written for ஔ (Gowri)'],
  [/w/g, 'v', 'வ is written v or w'],
  [/q/g, 'k', 'q stands for க'],
  [/[kt]s/g, 's', 'க்ஷ is said ட்ச, which is written tch, ts or ch (Lakshmi, Latchumi)'],
  [/(?<=[aeiou]s)u(?=m)/g, '', 'Tamil breaks a cluster with u (Latchumi for Lakshmi)'],
  [
    /^([kptsnmv])i(?=l)/,
    '$1',
    'Tamil opens a word with a vowel between cluster letters (Pirakash for Prakash)',
  ],
  [/(?<=nt)i(?=l)/g, '', 'and so ந்திர for ndr (Rajenthiran for Rajendran)'],
  [/sv(?=a)/g, 's', 'ஸ்வ is said and written ச (Ramaswamy, Ramasamy)'],
  [/^jey/, 'jay', 'ஜெய is written Jaya or Jeya'],
  [/y(?![aeiou])/g, 'i', 'a closing y is written for இ (Ramasamy, Ramasami)'],
  [/(?<=i)y(?=[aeiou])/g, '', 'the glide after i is often not written (Pandiyan, Pandian)'],
  [/(.)\1+/g, '$1', 'doubled letters and long vowels are said alike in a name (Valli, Vali; Raaja, Raja)'],
];

const TAMIL = /[\u0B80-\u0BFF]/;

/** Brings one romanised word to its key: plain letters a to z. */
function keyOfWord(word: string): string {
  // The romanisation's marks (ā, ṇ, ḻ, ṟ, ...) only say which of the folded letters was meant.
  let key = word
    // ற்ற is said tr (Vetrivel), though ற alone is an r.
    .replace(/ṟṟ/g, 'tr')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  for (const [pattern, to] of EQUIVALENCES) key = key.replace(pattern, to);
  return key;
}

/**
 * The keys of the words of a name, in order. A word followed by a full stop, or of one letter, is
 * an initial and keeps the first letter of its key only ("K. Selvi" and "கா. செல்வி" both give
 * `k`, `selvi`). Digits are no part of a name and are dropped.
 */
export function nameKeyWords(name: string): string[] {
  const keys: string[] = [];
  for (const [, word = '', dot] of name.normalize('NFC').matchAll(/([\p{L}\p{M}]+)(\.?)/gu)) {
    const tamil = TAMIL.test(word);
    const key = keyOfWord(tamil ? transliterate(word, 'tamil', 'iso') : word);
    if (key === '') continue;
    // A Tamil letter is one character with its vowel sign: க, கா and கி are all initials.
    const letters = word.replace(/\p{M}/gu, '').length;
    keys.push(dot || letters === 1 ? key[0]! : key);
  }
  return keys;
}

/**
 * A name's keys as the voter table keeps them: each distinct word key once, between blanks
 * (" k selvi "), so that a query finds a word's start with `LIKE '% selv%'` and a whole word
 * with `LIKE '% selvi %'`.
 */
export function storedNameKey(...names: string[]): string {
  const words = [...new Set(names.flatMap(nameKeyWords))];
  return words.length === 0 ? ' ' : ` ${words.join(' ')} `;
}
