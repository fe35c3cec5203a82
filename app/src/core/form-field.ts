import {
  Directive,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';

/** A check of one field's value: true when the value is acceptable. */
export type FieldCheck = (value: unknown) => boolean;

/**
 * One field of a screen's form, kept in signals and bound to its Ionic input by `[appField]`. The
 * screens do without Angular's form directives: through Ionic's inputs they would all end up in
 * the first load.
 */
export class FormField<T> {
  readonly value: WritableSignal<T>;
  /** Set when the user leaves the input, or when a refused submission marks every field. */
  readonly touched = signal(false);
  readonly valid: Signal<boolean>;

  constructor(initial: T, ...checks: FieldCheck[]) {
    this.value = signal(initial);
    this.valid = computed(() => {
      const value = this.value();
      return checks.every((check) => check(value));
    });
  }
}

/** True while every field of the form holds an acceptable value. */
export function allValid(fields: Record<string, FormField<unknown>>): Signal<boolean> {
  const list = Object.values(fields);
  return computed(() => list.every((field) => field.valid()));
}

type FieldValues<F> = { [K in keyof F]?: F[K] extends FormField<infer T> ? T : never };

/** Sets the fields named in `values` and leaves the others as they are. */
export function patchFields<F extends Record<string, FormField<unknown>>>(
  fields: F,
  values: FieldValues<F>,
): void {
  for (const name of Object.keys(values)) (fields[name] as FormField<unknown>).value.set(values[name]);
}

/** Marks every field touched, so that each refused one shows it. */
export function touchAll(fields: Record<string, FormField<unknown>>): void {
  for (const field of Object.values(fields)) field.touched.set(true);
}

const isEmpty = (value: unknown) =>
  value === null ||
  value === undefined ||
  ((typeof value === 'string' || Array.isArray(value)) && value.length === 0);

export const required: FieldCheck = (value) => !isEmpty(value);

/** An empty field passes; anything else must match the whole pattern. */
export function matching(pattern: string): FieldCheck {
  const whole = new RegExp(`^(?:${pattern})$`);
  return (value) => isEmpty(value) || whole.test(String(value));
}

/** An empty field passes; a text must be between `min` and `max` characters long. */
export function lengthWithin(min: number, max: number): FieldCheck {
  return (value) =>
    isEmpty(value) || typeof value !== 'string' || (value.length >= min && value.length <= max);
}

/**
 * Binds an `ion-input`, `ion-textarea` or `ion-select` to a field: the field's value is shown, what
 * the user enters or picks is kept (a number input's as a number, null when empty) and leaving the
 * input marks the field touched.
 */
@Directive({
  selector: '[appField]',
  host: {
    '(ionInput)': 'take($event)',
    '(ionChange)': 'take($event)',
    '(ionBlur)': 'appField().touched.set(true)',
  },
})
export class FieldBinding {
  readonly appField = input.required<FormField<unknown>>();
  /** The value last taken from the input, which it shows already (a typed "09" stays, though it is 9). */
  private taken: unknown = NOTHING_TAKEN;

  constructor() {
    const element = inject<ElementRef<{ value: unknown }>>(ElementRef).nativeElement;
    effect(() => {
      const value = this.appField().value();
      if (value !== this.taken) element.value = value;
    });
  }

  protected take(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown } | null>).detail?.value ?? null;
    const numeric = (event.target as { type?: string } | null)?.type === 'number';
    this.taken = numeric ? numberOf(value) : value;
    this.appField().value.set(this.taken);
  }
}

const NOTHING_TAKEN = Symbol('nothing taken');

function numberOf(value: unknown): number | null {
  return value === null || value === '' ? null : parseFloat(String(value));
}
