/*
 * Tests the status dialog through its rendered form, with HTTP answered by Angular's testing
 * controller and the dialog reference replaced by a stub. One case follows a move that succeeds
 * and closes the dialog, the other a rejection that needs a reason and is then refused by the
 * server. Both share a setup function that builds the dialog for a given target status.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { ComplaintDetails, NoteStatus } from '@orv/api/office';
import { describe, expect, it, vi } from 'vitest';
import { StatusDialog } from './status.dialog';

/**
 * Waits for one timer turn, which lets the promise callbacks queued by a flushed response finish
 * before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds the dialog with a draft stored under the very status it moves to. The complaint holds
 * just an id and the drafts, hence the cast; a dialog that starts reading other fields will need
 * them added here.
 */
function setUp(status: NoteStatus) {
  const close = vi.fn();
  const complaint = {
    id: 12,
    drafts: { [status]: 'We are working on your complaint “Pothole” (number 12).' },
  } as unknown as ComplaintDetails;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MAT_DIALOG_DATA, useValue: { complaint, status } },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = TestBed.createComponent(StatusDialog);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Setting the value from code fires no event, so the input event is sent by hand to update the
  // form control. The change detection after it refreshes the submit button's disabled state.
  const type = (name: string, value: string) => {
    const field = element.querySelector<HTMLInputElement>(`[formcontrolname=${name}]`)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const submit = element.querySelector<HTMLButtonElement>('button[type=submit]')!;
  return { close, element, type, submit, fixture, http: TestBed.inject(HttpTestingController) };
}

describe('the status dialog', () => {
  it('starts from the draft and sends the move with the notes', async () => {
    const { close, element, type, submit, http } = setUp('in_progress');
    const note = element.querySelector<HTMLTextAreaElement>('[formcontrolname=citizenNote]')!;
    expect(note.value).toBe('We are working on your complaint “Pothole” (number 12).');
    expect(element.querySelector('[formcontrolname=reason]')).toBeNull();
    type('internalNote', 'Called the contractor');
    submit.click();
    // Fails unless exactly one request went to this address; the 12 is the id from the setup.
    const request = http.expectOne('/api/v1/office/complaints/12/status');
    expect(request.request.body).toEqual({
      status: 'in_progress',
      citizenNote: 'We are working on your complaint “Pothole” (number 12).',
      internalNote: 'Called the contractor',
    });
    request.flush({ complaint: { id: 12 }, notice: 'sent' });
    await settle();
    expect(close).toHaveBeenCalledWith({ complaint: { id: 12 }, notice: 'sent' });
  });

  it('asks for the reason before it rejects, and shows a refusal without closing', async () => {
    const { close, element, type, submit, fixture, http } = setUp('rejected');
    // The draft already fills the citizen note, so the empty reason is what holds the button back.
    expect(submit.disabled).toBe(true);
    type('reason', 'A matter for the police');
    expect(submit.disabled).toBe(false);
    submit.click();
    const request = http.expectOne('/api/v1/office/complaints/12/status');
    // Compares just the two fields named here; the notes in the body are left unchecked.
    expect(request.request.body).toMatchObject({ status: 'rejected', reason: 'A matter for the police' });
    // The 409 makes the client's observable fail, which takes the dialog into its catch branch.
    request.flush(
      { status: 0, message: 'A complaint that is solved cannot be moved to rejected' },
      { status: 409, statusText: 'Conflict' },
    );
    await settle();
    // The error text is set after the last rendering, so the alert appears in the element once
    // change detection has run again.
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toContain('cannot be moved to rejected');
    expect(close).not.toHaveBeenCalled();
  });
});
