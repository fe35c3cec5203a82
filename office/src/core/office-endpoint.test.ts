/*
 * Checks how endpoint names become addresses and requests. The first two tests need only the
 * endpoint table and the address helpers; the last sends one call per row through `OfficeHttp`
 * against Angular's testing backend, so verb, query, path parameters and body are covered together
 * without a network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OFFICE_PATHS, type OfficeEndpointName } from '@orv/api/office';
import { describe, expect, it } from 'vitest';
import { officePath, officeUrl } from './office-endpoint';
import { OfficeHttp } from './office-http';

describe('office endpoints', () => {
  it('fill each path parameter as one encoded segment, and refuse a missing one', () => {
    expect(officePath('contentChange', { kind: 'news', id: 7 })).toBe('/content/news/7');
    expect(officeUrl('holidayPut', { day: '2027-01-26' })).toBe('/api/v1/office/holidays/2027-01-26');
    // The slash, question mark and equals sign are encoded, so the value stays one segment and
    // cannot reach another route or add a query.
    expect(officePath('holidayRemove', { day: '../staff?x=1' })).toBe('/holidays/..%2Fstaff%3Fx%3D1');
    // The cast gets past the type that demands `id`, leaving the runtime check to throw.
    expect(() => officePath('staffChange', {} as never)).toThrow('staffChange: no value for :id');
  });

  it('name every verb and path once', () => {
    const routes = Object.values(OFFICE_PATHS).map(({ verb, path }) => `${verb} ${path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });

  // The last column is the body expected: null where none is sent, and `{}` for the withdraw row,
  // which passes no body and gets the default of `post`.
  it.each<[OfficeEndpointName, object, string, string, unknown]>([
    ['notices', { query: { page: '2' } }, 'GET', '/api/v1/office/notices?page=2', null],
    [
      'contentWithdraw',
      { params: { kind: 'news', id: 4 } },
      'POST',
      '/api/v1/office/content/news/4/withdraw',
      {},
    ],
    [
      'pictureOrder',
      { params: { list: 'gallery' }, body: { ids: [2, 1] } },
      'PUT',
      '/api/v1/office/pictures/gallery/order',
      { ids: [2, 1] },
    ],
    [
      'staffChange',
      { params: { id: 3 }, body: { role: 'editor' } },
      'PATCH',
      '/api/v1/office/staff/3',
      { role: 'editor' },
    ],
    ['staffSecondFactorReset', { params: { id: 3 } }, 'DELETE', '/api/v1/office/staff/3/second-factor', null],
  ])('send %s with its verb, address and body', (name, request, method, url, body) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(OfficeHttp);
    const backend = TestBed.inject(HttpTestingController);
    let reply: unknown;
    (http.call as (name: OfficeEndpointName, request: object) => ReturnType<OfficeHttp['call']>)(
      name,
      request,
    ).subscribe((answer) => (reply = answer));
    // The request goes out on subscription, so the call above must be subscribed before the
    // backend can find it.
    const sent = backend.expectOne((candidate) => candidate.urlWithParams === url);
    expect(sent.request.method).toBe(method);
    expect(sent.request.body).toEqual(body);
    sent.flush({ ok: true });
    expect(reply).toEqual({ ok: true });
    backend.verify();
  });
});
