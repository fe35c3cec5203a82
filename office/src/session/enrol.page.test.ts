/*
 * Runs EnrolPage against a fake HTTP backend and checks which enrolment request each sign-in stage
 * leads to. open() creates the page, answers its session request with the given stage and hands
 * back helpers for typing and for reading the screen. The tests then catch the enrolment request,
 * check its body and answer it. Replies reach the page through promises, so settle() and another
 * detectChanges() must come between a flush and any look at the text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { EnrolPage } from './enrol.page';

const me = { id: 1, username: 'priya', displayName: 'Priya', role: 'editor' as const, mayExport: false };
const enrolment = { secret: 'JBSWY3DPEHPK3PXP', otpauthUri: 'otpauth://totp/x', qrSvg: '<svg></svg>' };
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * page's chain of awaits finish after a flush.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function open(stage: 'enrol' | 'signed-in') {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
  });
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(EnrolPage);
  fixture.detectChanges();
  // The first detectChanges() runs ngOnInit, which sends the session request before its first
  // await, so the request is already waiting here.
  backend.expectOne('/api/v1/office/session').flush({ stage, csrfToken: 'c', me });
  await settle();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) => {
    const input = element.querySelector<HTMLInputElement>(`input[formcontrolname=${name}]`)!;
    input.value = value;
    // Reactive forms read an input on its input event; setting value alone would leave the control
    // empty.
    input.dispatchEvent(new Event('input'));
  };
  return { fixture, element, type, backend };
}

describe('EnrolPage', () => {
  // A new injector brings a new OfficeSession that has not loaded yet, so open() finds a session
  // request in every test.
  beforeEach(() => TestBed.resetTestingModule());

  it('sets up the first authenticator at once', async () => {
    const { backend } = await open('enrol');
    const begin = backend.expectOne('/api/v1/office/session/enrolment');
    // No proof is passed at this stage, and beginEnrolment() defaults it to an empty object.
    expect(begin.request.body).toEqual({});
  });

  it('asks a signed-in staff member for their password and a present code before a new one', async () => {
    const { fixture, element, type, backend } = await open('signed-in');
    expect(element.textContent).toContain('Change your authenticator');
    // Being signed in only sets replacing; the enrolment must wait for the submitted proof.
    backend.expectNone('/api/v1/office/session/enrolment');
    type('password', 'my-long-password');
    type('code', ' 123456 ');
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    const begin = backend.expectOne('/api/v1/office/session/enrolment');
    // prove() trims the code, so ' 123456 ' is sent as '123456', while the password goes out as
    // typed.
    expect(begin.request.body).toEqual({ password: 'my-long-password', code: '123456' });
    begin.flush(
      { status: 0, message: 'Your password or code is not right' },
      { status: 401, statusText: 'x' },
    );
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toContain(
      'Your password or code is not right',
    );

    // The refused attempt reset proofForm, so both fields have to be typed again.
    type('password', 'my-long-password');
    // The proof's code needs only six characters, not six digits, so this eleven-character one
    // passes validation.
    type('code', 'abcde-12345');
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    backend.expectOne('/api/v1/office/session/enrolment').flush(enrolment);
    await settle();
    fixture.detectChanges();
    expect(element.textContent).toContain(enrolment.secret);
  });
});
