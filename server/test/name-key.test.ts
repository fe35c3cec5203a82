/*
 * Pins down how names in Latin and Tamil script are reduced to key words, so that different
 * spellings of one name meet while similar names stay apart. Exact results are given for initials,
 * digits, marks and the stored form.
 */
import { describe, expect, it } from 'vitest';
import { nameKeyWords, storedNameKey } from '../src/roll/name-key.js';

describe('nameKeyWords', () => {
  it.each([
    ['Murugan', 'Murukan', 'Muruhan', 'முருகன்'],
    ['Selvi', 'Shelvi', 'Chelvi', 'செல்வி'],
    ['Lakshmi', 'Latchumi', 'Laxmi', 'லட்சுமி', 'லக்ஷ்மி'],
    ['Natarajan', 'Nadarajan', 'நடராஜன்'],
    ['Balu', 'Palu', 'பாலு'],
    ['Azhagu', 'Alagu', 'Azagu', 'அழகு'],
    ['Valli', 'Vali', 'வள்ளி'],
    ['Geetha', 'Gita', 'கீதா'],
    ['Poongodi', 'Pungodi', 'பூங்கொடி'],
    ['Pitchai', 'Pichai', 'பிச்சை'],
    ['Ramaswamy', 'Ramasamy', 'ராமசாமி'],
    ['Karthick', 'Karthik', 'கார்த்திக்'],
    ['Fathima', 'Pathima', 'பாத்திமா'],
    ['Prakash', 'Pirakash', 'பிரகாஷ்'],
    ['Vetrivel', 'வெற்றிவேல்'],
    ['Pandian', 'Pandiyan', 'பாண்டியன்'],
  ])('brings %s and its other spellings to one key', (...spellings) => {
    const keys = spellings.map((spelling) => nameKeyWords(spelling));
    // Keys are joined into strings because a Set compares arrays by identity; a size of one means
    // that all spellings agree.
    expect(new Set(keys.map((key) => key.join(' '))).size, JSON.stringify(keys)).toBe(1);
  });

  it.each([
    ['Selvi', 'Selvam'],
    ['Muthu', 'Murugan'],
    ['Mani', 'Muni'],
    ['Kamala', 'Kamali'],
  ])('keeps %s and %s apart', (one, other) => {
    expect(nameKeyWords(one)).not.toEqual(nameKeyWords(other));
  });

  it('keeps the first letter of an initial, in either script, with or without its full stop', () => {
    expect(nameKeyWords('K. Selvi')).toEqual(['k', 'selvi']);
    expect(nameKeyWords('K.Selvi')).toEqual(['k', 'selvi']);
    expect(nameKeyWords('Selvi K')).toEqual(['selvi', 'k']);
    // An initial written with a vowel sign still comes down to its consonant, here k.
    expect(nameKeyWords('கா. செல்வி')).toEqual(['k', 'selvi']);
    expect(nameKeyWords('செல்வி கு')).toEqual(['selvi', 'k']);
  });

  it('drops digits and marks, and keeps each word of both scripts once in the stored key', () => {
    // Keys are not readable spellings: r becomes l, and "2nd" loses its digit and ends as "nt".
    expect(nameKeyWords('Ravi 2nd, (late)')).toEqual(['lavi', 'nt', 'late']);
    // The two names give mulukan, k and k, mulukan; each word is kept once, in order of first
    // appearance, with a space on both sides.
    expect(storedNameKey('Murugan K', 'க. முருகன்')).toBe(' mulukan k ');
    expect(storedNameKey('')).toBe(' ');
  });
});
