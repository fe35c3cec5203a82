/*
 * Runs `OfficeHttp` against Angular's fake HTTP backend and checks the requests it builds and the
 * errors it hands on. A test subscribes first, which puts the request into the fake backend, then
 * picks it out with `expectOne` and, where it needs an answer, calls `flush`; awaiting the reply
 * before its flush would hang. `http` and `backend` are replaced before each test, so the
 * `signedOut` count starts again from zero.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { OfficeHttp, OfficeRequestError } from './office-http';

let http: OfficeHttp;
let backend: HttpTestingController;

// The testing provider must come after `provideHttpClient()`, because it replaces the backend that
// one registers. The token is set for all tests, so a read without the header shows a choice by
// method, not a missing token.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  http = TestBed.inject(OfficeHttp);
  backend = TestBed.inject(HttpTestingController);
  http.setCsrfToken('proof-1');
});

describe('OfficeHttp', () => {
  it('sends the CSRF proof with every change and never with a read', () => {
    // These calls return cold observables: without `subscribe()` nothing would be sent and
    // `expectOne` would find no request.
    http.get('/notices').subscribe();
    http.post('/notices', { title: 'x' }).subscribe();
    http.patch('/staff/3', { role: 'editor' }).subscribe();
    http.delete('/session').subscribe();
    const read = backend.expectOne({ method: 'GET', url: '/api/v1/office/notices' });
    expect(read.request.method).toBe('GET');
    expect(read.request.headers.has('x-office-csrf')).toBe(false);
    for (const [method, url] of [
      ['POST', '/api/v1/office/notices'],
      ['PATCH', '/api/v1/office/staff/3'],
      ['DELETE', '/api/v1/office/session'],
    ]) {
      const change = backend.expectOne({ method, url });
      expect(change.request.headers.get('x-office-csrf')).toBe('proof-1');
    }
  });

  // Each row gives a name, the HTTP status, the body and the expected text. The first body carries
  // its own `status: 0` beside HTTP 409, and the error must take 409. The second body is a bare
  // string with no `message`, so the text is built from the status, 502.
  it.each([
    [
      'the server’s message',
      { status: 409, statusText: 'Conflict' },
      { status: 0, message: 'The user name is taken' },
      'The user name is taken',
    ],
    [
      'a status without a message',
      { status: 502, statusText: 'Bad Gateway' },
      'gateway down',
      'The server answered 502; please try again',
    ],
  ])('fails with %s', async (_name, status, body, text) => {
    const reply = firstValueFrom(http.post('/staff', {}));
    backend.expectOne('/api/v1/office/staff').flush(body, status);
    await expect(reply).rejects.toEqual(new OfficeRequestError(status.status, text));
  });

  it('reports an ended session, but not a refused sign-in step', async () => {
    // The path starts with `/session`, so a 401 here means a refused code: the call still rejects,
    // but `signedOut` stays at 0.
    const step = firstValueFrom(http.post('/session/second-factor', { code: '123456' }));
    backend
      .expectOne('/api/v1/office/session/second-factor')
      .flush({ message: 'wrong' }, { status: 401, statusText: 'x' });
    await expect(step).rejects.toBeInstanceOf(OfficeRequestError);
    expect(http.signedOut()).toBe(0);

    // The same 401 on a path outside `/session` moves the counter from 0 to 1, which is what the
    // shell's effect reacts to.
    const page = firstValueFrom(http.get('/staff'));
    backend
      .expectOne('/api/v1/office/staff')
      .flush({ message: 'Please sign in' }, { status: 401, statusText: 'x' });
    await expect(page).rejects.toBeInstanceOf(OfficeRequestError);
    expect(http.signedOut()).toBe(1);
  });

  it('downloads a file under the name the server gave, and reads a refusal’s message from its blob', async () => {
    const file = firstValueFrom(http.download('/records/voter-reads.csv', { who: 'booth1' }));
    backend.expectOne('/api/v1/office/records/voter-reads.csv?who=booth1').flush(new Blob(['a,b\r\n']), {
      headers: { 'content-disposition': 'attachment; filename="voter-reads-2026-12-24T10-00-00.csv"' },
    });
    const { name, file: blob } = await file;
    expect(name).toBe('voter-reads-2026-12-24T10-00-00.csv');
    // `a,b` plus carriage return and line feed makes 3 + 2 = 5 bytes.
    expect(blob.size).toBe(5);

    // The request asks for a blob, so the refusal's JSON comes back as one as well and has to be
    // read and parsed before its message can be found. The status is still HTTP 403, not the 0 in
    // the body.
    const refused = firstValueFrom(http.download('/records/voter-changes.csv'));
    backend
      .expectOne('/api/v1/office/records/voter-changes.csv')
      .flush(new Blob([JSON.stringify({ status: 0, message: 'You may not export voter data' })]), {
        status: 403,
        statusText: 'Forbidden',
      });
    await expect(refused).rejects.toEqual(new OfficeRequestError(403, 'You may not export voter data'));
  });
});
