/*
 * Tests the add and edit dialogs against a fake HTTP backend. `open` creates a dialog component on
 * its own, with fixed data and a stub in place of the dialog reference. Each test fills the form,
 * submits it, checks the request or its absence, and then looks at what the stub's `close` was
 * called with. As saving is asynchronous, a test must wait with `settle` after answering a request
 * and before checking the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import type { FieldWorker } from '@orv/api/office';
import { describe, expect, it, vi } from 'vitest';
import { WorkerEditDialog } from './worker-edit.dialog';
import { WorkerFormDialog } from './worker-form.dialog';

/**
 * A timer runs only after the promise callbacks already queued, so the awaits inside `save` have
 * gone on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Two booths, so that a worker at booth 11 can be moved to 12.
 */
const booths = [
  { id: 11, number: 1, name: 'Booth 1' },
  { id: 12, number: 2, name: 'Booth 2' },
];
/**
 * The account the edit tests start from. Their expected bodies are differences from this booth and
 * end, so changing either here changes what counts as an edit.
 */
const worker: FieldWorker = {
  id: 7,
  username: 'kavitha',
  displayName: 'Kavitha',
  role: 'booth',
  booth: booths[0]!,
  disabled: false,
  expiresOn: '2026-12-29',
  expired: false,
  lastSignInAt: null,
};

/**
 * `close` is the only member the stub reference has, so a dialog that calls another one in its
 * class fails here.
 */
function open<T>(component: Type<T>, data: unknown) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideNoopAnimations(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // The first pass renders the template; before it there are no inputs or form to find.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const type = (selector: string, value: string) => {
    const field = element.querySelector<HTMLInputElement>(selector)!;
    field.value = value;
    // Setting `value` from code raises no event, and Angular's form control takes over the text
    // only on `input`.
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Sends the event to the form itself instead of clicking the button, so `save` runs even while
  // the button is disabled.
  const submit = async () => {
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  // `form` is protected, hence the cast. Tests set booths and dates through it, without opening
  // the select's overlay.
  const form = (fixture.componentInstance as unknown as { form: { patchValue(value: object): void } }).form;
  return { close, type, submit, form, http: TestBed.inject(HttpTestingController), fixture };
}

describe('adding a field worker', () => {
  it('sends a booth worker with the default end the dialog offers, and closes with the new password', async () => {
    const dialog = open(WorkerFormDialog, { booths, boothExpiresOn: '2026-12-29' });
    dialog.type('input[formcontrolname=username]', 'selvi');
    dialog.type('input[formcontrolname=displayName]', 'Selvi A');
    // A booth worker needs a booth: without this the form is invalid and no request would be sent.
    dialog.form.patchValue({ boothId: 12 });
    await dialog.submit();
    const request = dialog.http.expectOne('/api/v1/office/workers');
    // Nobody entered the role or the end: both come from the form's starting values.
    expect(request.request.body).toEqual({
      username: 'selvi',
      displayName: 'Selvi A',
      role: 'booth',
      boothId: 12,
      expiresOn: '2026-12-29',
    });
    const reply = { worker: { ...worker, username: 'selvi' }, password: 'made-by-the-server' };
    request.flush(reply);
    await settle();
    expect(dialog.close).toHaveBeenCalledWith(reply);
  });

  it('shows the refusal and stays open', async () => {
    const dialog = open(WorkerFormDialog, { booths, boothExpiresOn: null });
    dialog.type('input[formcontrolname=username]', 'kavitha');
    dialog.form.patchValue({ boothId: 11 });
    await dialog.submit();
    // The word "taken" stands only in the reply's body, so the check below passes only if the
    // server's own message reaches the dialog.
    dialog.http
      .expectOne('/api/v1/office/workers')
      .flush(
        { status: 0, message: 'The user name kavitha is taken' },
        { status: 409, statusText: 'Conflict' },
      );
    await settle();
    dialog.fixture.detectChanges();
    expect(dialog.close).not.toHaveBeenCalled();
    expect(dialog.fixture.nativeElement.querySelector('[role=alert]').textContent).toContain('taken');
  });
});

describe('moving a worker or changing the end', () => {
  // Each row holds a title, the values patched into the form and the exact body expected. A
  // cleared date is `''` in the form but must go out as `null`.
  it.each([
    ['a new booth', { boothId: 12 }, { boothId: 12 }],
    ['no end any more', { expiresOn: '' }, { expiresOn: null }],
    ['both', { boothId: 12, expiresOn: '2027-01-05' }, { boothId: 12, expiresOn: '2027-01-05' }],
  ])('sends only what changed: %s', async (_case, edit, body) => {
    const dialog = open(WorkerEditDialog, { worker, booths });
    dialog.form.patchValue(edit);
    await dialog.submit();
    const request = dialog.http.expectOne('/api/v1/office/workers/7');
    expect(request.request.method).toBe('PATCH');
    expect(request.request.body).toEqual(body);
    request.flush({ worker });
    await settle();
    // The reply wraps the account as `{ worker }`; the dialog must close with the account alone.
    expect(dialog.close).toHaveBeenCalledWith(worker);
  });

  it('sends nothing when nothing changed', async () => {
    const dialog = open(WorkerEditDialog, { worker, booths });
    await dialog.submit();
    dialog.http.expectNone('/api/v1/office/workers/7');
    // Closing without a result is what tells the opener that there is nothing to reload.
    expect(dialog.close).toHaveBeenCalledWith();
  });
});
