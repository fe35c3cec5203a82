/*
 * Checks the signal-based form fields twice over: bound to rendered Ionic inputs, with the events
 * dispatched by hand, and on their own as plain checks. An event changes the field at once, but a
 * change of the field reaches the element through an effect, so the tests wait for the fixture to
 * settle before reading the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { EMAIL_PATTERN } from '@orv/api';
import { describe, expect, it } from 'vitest';
import {
  FieldBinding,
  FormField,
  allValid,
  lengthWithin,
  matching,
  patchFields,
  required,
} from './form-field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldBinding, IonInput, IonSelect],
  template: `
    <ion-input class="mobile" type="number" [appField]="form.mobile" />
    <ion-select class="caste" [appField]="form.caste" />
  `,
})
class TwoFields {
  readonly form = {
    mobile: new FormField<number | null>(null, required),
    caste: new FormField('3'),
  };
}

async function render() {
  const fixture = TestBed.createComponent(TwoFields);
  // The first run of the binding's effect puts the starting values into the elements.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const mobile = element.querySelector('.mobile') as HTMLIonInputElement;
  const caste = element.querySelector('.caste') as HTMLIonSelectElement;
  return { fixture, form: fixture.componentInstance.form, mobile, caste };
}

describe('FieldBinding', () => {
  it('keeps what is typed in a number input as a number and leaves the typed text as it is', async () => {
    const { fixture, form, mobile } = await render();
    // A dispatched event does not change the element, so the typed text is set by hand first.
    mobile.value = '09';
    mobile.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '09' } }));
    await fixture.whenStable();
    expect(form.mobile.value()).toBe(9);
    // parseFloat turns '09' into 9, which the binding remembers as taken. The effect then finds
    // the field's value equal to it and skips the write that would replace '09' with 9.
    expect(mobile.value).toBe('09');
    mobile.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    // An emptied number input gives null rather than NaN, which the required check would accept as
    // a value.
    expect(form.mobile.value()).toBeNull();
    expect(form.mobile.valid()).toBe(false);
  });

  it('shows a value set by the screen, takes a choice and marks the field touched when left', async () => {
    const { fixture, form, caste } = await render();
    expect(caste.value).toBe('3');
    // This value did not come from the input, so the effect writes it to the element.
    patchFields(form, { caste: '5' });
    await fixture.whenStable();
    expect(caste.value).toBe('5');
    caste.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '7' } }));
    expect(form.caste.value()).toBe('7');
    expect(form.caste.touched()).toBe(false);
    caste.dispatchEvent(new CustomEvent('ionBlur'));
    expect(form.caste.touched()).toBe(true);
  });
});

describe('field checks', () => {
  it.each([
    [
      'required',
      required,
      [
        [null, false],
        [undefined, false],
        ['', false],
        [0, true],
        ['a', true],
      ],
    ],
    [
      'an e-mail pattern',
      matching(EMAIL_PATTERN),
      [
        ['', true],
        ['a@b.in', true],
        ['a@b', false],
        ['x a@b.in', false],
      ],
    ],
    [
      'ten characters',
      lengthWithin(10, 10),
      [
        ['', true],
        ['123456789', false],
        ['1234567890', true],
        ['12345678901', false],
      ],
    ],
  ] as const)('%s', (_name, check, cases) => {
    // The value is compared along with the result, so a failing case names its input.
    for (const [value, accepted] of cases) expect([value, check(value)]).toEqual([value, accepted]);
  });

  it('a form is valid only while each of its fields is', () => {
    // A field without checks is valid whatever it holds, so only the name decides here.
    const form = { name: new FormField('', required), note: new FormField('') };
    const valid = allValid(form);
    expect(valid()).toBe(false);
    form.name.value.set('Kavitha');
    expect(valid()).toBe(true);
  });
});
