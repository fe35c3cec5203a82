/*
 * Mounts the bulk dialog with three complaint ids and checks what it posts and what it hands back
 * on closing. Each case builds its testing module through setUp, drives the form by patching
 * values and clicking submit, then reads the request from the HTTP testing controller. The dialog
 * reference is a stub, so closing shows up as a call on a spy.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BulkWorkDialog, type BulkWorkData } from './bulk-work.dialog';

/**
 * The timer fires after the pending promise callbacks, so save has gone on past its awaited reply
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(work: BulkWorkData['work']) {
  const close = vi.fn();
  const data: BulkWorkData = { ids: [4, 9, 11], work, assignees: [{ id: 7, name: 'Selvi Raman' }] };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = TestBed.createComponent(BulkWorkDialog);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The form is protected in the class, so the cast through unknown opens just the one method the
  // tests use.
  const component = fixture.componentInstance as unknown as {
    form: { patchValue(value: Record<string, string>): void };
  };
  /** Sets fields as the selects and text areas would. */
  const fill = (value: Record<string, string>) => {
    component.form.patchValue(value);
    fixture.detectChanges();
  };
  const submit = () => element.querySelector<HTMLButtonElement>('button[type=submit]')!;
  return { close, element, fill, submit, fixture, http: TestBed.inject(HttpTestingController) };
}

describe('the dialog for several complaints', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('assigns them all to one person, or takes them off every list, and closes with what was done', async () => {
    for (const [assigneeId, sent, doneAs] of [
      ['7', 7, 'assigned to Selvi Raman'],
      ['none', null, 'taken off every list'],
    ] as const) {
      // The beforeEach hook runs once for both rounds, and a module that has already made a
      // component can't be configured again.
      TestBed.resetTestingModule();
      const { close, fill, submit, fixture, http } = setUp('assign');
      expect(submit().disabled).toBe(true);
      fill({ assigneeId });
      submit().click();
      const request = http.expectOne('/api/v1/office/complaints/bulk');
      expect(request.request.body).toEqual({ ids: [4, 9, 11], assign: true, assigneeId: sent });
      // One of the three is refused, yet the dialog still closes and passes the refusal on.
      request.flush({ done: [4, 9], refused: [{ id: 11, reason: 'There is no complaint 11' }] });
      await settle();
      fixture.detectChanges();
      expect(close).toHaveBeenCalledWith({
        done: [4, 9],
        refused: [{ id: 11, reason: 'There is no complaint 11' }],
        doneAs,
      });
    }
  });

  it('moves them with one note, and asks for the reason before rejecting them', async () => {
    const { element, fill, submit, http } = setUp('move');
    fill({ status: 'rejected', citizenNote: 'This is a matter for the police' });
    expect(element.querySelector('[formcontrolname=reason]')).not.toBeNull();
    // A note isn't enough for a rejection: ready stays false until there is a reason too.
    expect(submit().disabled).toBe(true);
    fill({ reason: 'Not the office’s work' });
    submit().click();
    expect(http.expectOne('/api/v1/office/complaints/bulk').request.body).toEqual({
      ids: [4, 9, 11],
      status: 'rejected',
      citizenNote: 'This is a matter for the police',
      reason: 'Not the office’s work',
    });
  });
});
