/*
 * Drives the public text form through its DOM, with HTTP answered by Angular's testing backend.
 * The setup renders the component with a complaint and hands back helpers to type, submit and
 * inspect requests. One case follows a first publication from draft to emitted reply, the other
 * shows that a blank title holds the request back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ComplaintDetails } from '@orv/api/office';
import { describe, expect, it, vi } from 'vitest';
import { PublicText } from './public-text';

/**
 * A timer callback runs after the promise callbacks already waiting, so the component's awaited
 * reply has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Null stands for a complaint not yet published; a date makes the form one for saving again. The
 * cast lets the test give only the fields the component reads.
 */
function setUp(publishedAt: string | null) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(PublicText);
  fixture.componentRef.setInput('complaint', {
    id: 7,
    publicTitle: 'Tap leaking at 9840012345',
    publicText: 'Call my neighbour on 9840012345.',
    publishedAt,
  } as ComplaintDetails);
  const published = vi.fn();
  fixture.componentInstance.published.subscribe(published);
  // The inputs are set before this first pass, because the complaint is required. The pass also
  // runs the effect that fills the form.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = (name: string) =>
    element.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[formcontrolname=${name}]`)!;
  // Setting the value alone goes unnoticed by Angular; the input event is what carries it into the
  // form control.
  const type = (name: string, value: string) => {
    field(name).value = value;
    field(name).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const submit = element.querySelector<HTMLButtonElement>('button[type=submit]')!;
  return { element, field, type, submit, published, http: TestBed.inject(HttpTestingController) };
}

describe('the public text of a solved complaint', () => {
  it('starts from the draft, warns that it is public, and publishes what the caseworker wrote', async () => {
    const { element, field, type, submit, published, http } = setUp(null);
    expect([field('title').value, field('text').value]).toEqual([
      'Tap leaking at 9840012345',
      'Call my neighbour on 9840012345.',
    ]);
    expect(element.querySelector('[role=note]')?.textContent).toContain('Every citizen can read this');
    expect(submit.textContent?.trim()).toBe('Publish in the app');
    type('text', 'The tap on Kovil Street is mended.');
    submit.click();
    const request = http.expectOne('/api/v1/office/complaints/7/public');
    expect([request.request.method, request.request.body]).toEqual([
      'PUT',
      { title: 'Tap leaking at 9840012345', text: 'The tap on Kovil Street is mended.' },
    ]);
    // The server's reply wraps the complaint, while the component emits the complaint itself, as
    // the expectation below shows.
    request.flush({ complaint: { id: 7, publishedAt: '2027-01-03T10:00:00.000Z' } });
    await settle();
    expect(published).toHaveBeenCalledWith({ id: 7, publishedAt: '2027-01-03T10:00:00.000Z' });
  });

  it('sends nothing while the title or the text is blank', () => {
    const { type, submit, http } = setUp('2027-01-01T10:00:00.000Z');
    expect(submit.textContent?.trim()).toBe('Save public text');
    // Three spaces satisfy the required check, so it is the pattern that makes the form invalid
    // here.
    type('title', '   ');
    expect(submit.disabled).toBe(true);
    submit.click();
    http.expectNone('/api/v1/office/complaints/7/public');
  });
});
