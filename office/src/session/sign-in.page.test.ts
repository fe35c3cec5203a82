/*
 * Runs the sign-in page with its form, session service and HTTP wrapper in place, while the
 * backend is a testing controller and navigation is a spy. Each case types into the inputs,
 * submits, answers the pending request by hand and then checks where the page went or what it
 * shows. Because both sides of the exchange are asynchronous, the tests wait after submitting and
 * again after answering.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfficeHttp } from '../core/office-http';
import { OfficeSession } from './office-session';
import { SignInPage } from './sign-in.page';

const me = { id: 1, username: 'priya', displayName: 'Priya', role: 'editor' as const };
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the awaits inside signIn
 * have moved on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
  });
  const router = TestBed.inject(Router);
  // Resolves true without navigating, which is why the empty route list is enough.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SignInPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) => {
    const input = element.querySelector<HTMLInputElement>(`input[formcontrolname=${name}]`)!;
    input.value = value;
    // Setting value from code raises no event, and the form control takes its value from the input
    // event.
    input.dispatchEvent(new Event('input'));
  };
  const submit = async () => {
    // Goes straight to the form, so the button's disabled state plays no part; signIn still
    // returns early on an invalid form.
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return { fixture, element, type, submit, navigate, backend: TestBed.inject(HttpTestingController) };
}

describe('SignInPage', () => {
  // A fresh injector for each case, so no session or token carries over from the previous one.
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['second-factor', '/signin/code'],
    ['enrol', '/signin/enrol'],
    ['signed-in', '/'],
  ])('after the password goes on to the %s step', async (stage, page) => {
    const { type, submit, backend, navigate } = setUp();
    type('username', 'priya');
    type('password', 'long-enough-pass');
    await submit();
    const request = backend.expectOne('/api/v1/office/session');
    expect(request.request.body).toEqual({ username: 'priya', password: 'long-enough-pass' });
    request.flush({ stage, csrfToken: 'proof-9', me });
    await settle();
    expect(navigate).toHaveBeenCalledWith(page);
    expect(TestBed.inject(OfficeSession).me()).toEqual(me);
    // The proof read at sign-in goes with the changes that follow.
    TestBed.inject(OfficeHttp).post('/notices').subscribe();
    // The token from the sign-in reply must come back as a header on a later, unrelated post.
    expect(backend.expectOne('/api/v1/office/notices').request.headers.get('x-office-csrf')).toBe('proof-9');
  });

  it('shows the refusal, empties the password and stays', async () => {
    const { type, submit, backend, navigate, fixture, element } = setUp();
    type('username', 'priya');
    type('password', 'wrong-pass');
    await submit();
    backend
      .expectOne('/api/v1/office/session')
      .flush({ status: 0, message: 'Invalid user name or password' }, { status: 401, statusText: 'x' });
    await settle();
    // The error signal is set by now, but the alert is drawn only when change detection runs.
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toContain('Invalid user name or password');
    expect(element.querySelector<HTMLInputElement>('input[formcontrolname=password]')!.value).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });
});
