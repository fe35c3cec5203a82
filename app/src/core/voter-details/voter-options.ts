import { signal } from '@angular/core';
import type { Observable } from 'rxjs';

export interface Option {
  value: string;
  text: string;
}

export const GENDER_OPTIONS: readonly Option[] = [
  { value: 'F', text: 'Female' },
  { value: 'M', text: 'Male' },
];

/** An option list reply: the id becomes the value as text, the named field the text. */
export function optionsOf(data: unknown, textField: string): Option[] {
  if (!Array.isArray(data)) return [];
  return data.map((entry: Record<string, unknown>) => ({
    value: String(entry['id']),
    text: String(entry[textField]),
  }));
}

/** A stored id or code as a choice value; the choices hold text. */
export function choiceOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The server's option lists a voter's details choose from. */
export class VoterOptionLists {
  readonly caste = signal<Option[]>([]);
  readonly religion = signal<Option[]>([]);
  readonly occupation = signal<Option[]>([]);

  /** Asks for the three lists through `read`; a list that fails stays empty. */
  load(read: (path: 'getcaste' | 'getreligion' | 'getoccupation') => Observable<{ data?: unknown }>): void {
    const lists = [
      ['getcaste', 'caste_name', this.caste],
      ['getreligion', 'religion_name', this.religion],
      ['getoccupation', 'occupation_name', this.occupation],
    ] as const;
    for (const [path, textField, options] of lists) {
      read(path).subscribe({
        next: (reply) => options.set(optionsOf(reply.data, textField)),
        error: () => undefined,
      });
    }
  }
}
