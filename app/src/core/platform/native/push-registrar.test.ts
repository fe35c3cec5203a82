/*
 * Drives PushRegistrar against Angular's mock HTTP backend and checks when a change leads to a
 * request and what that request carries. Nothing is sent until both finishSetup and tokenIssued
 * have been called, so each test brings the registrar to that state first. A sending call stays
 * pending until the test flushes its request, which is why the promise is kept, the request
 * answered, and only then the promise awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../data.service';
import { TEST_SERVER, provideTestHttp } from '../../testing/http';
import { provideMemoryStore } from '../../testing/memory-store';
import { PushRegistrar } from './push-registrar';

const API = TEST_SERVER + '/api/v1/';
const device = { status: 1, data: {} };

describe('PushRegistrar', () => {
  let registrar: PushRegistrar;
  let http: HttpTestingController;

  beforeEach(() => {
    // The registrar lives in the root injector and keeps its record in memory; a fresh test module
    // gives each test an empty record.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideTestHttp(), provideMemoryStore(), { provide: NavController, useValue: {} }],
    });
    registrar = TestBed.inject(PushRegistrar);
    http = TestBed.inject(HttpTestingController);
    registrar.setPlatform('android');
  });

  it('registers once set-up has finished and the device token is known, tags included', async () => {
    const tagged = registrar.tag('assemblyId', '195');
    const finished = registrar.finishSetup();
    // Set-up is finished but the device token is still null, so both calls return early. Their
    // promises resolve without any server answer.
    http.expectNone(API + 'push/register');
    await Promise.all([tagged, finished]);

    const issued = registrar.tokenIssued('device-token-1');
    const request = http.expectOne(API + 'push/register');
    expect(request.request.body).toEqual({
      deviceToken: 'device-token-1',
      platform: 'android',
      tags: { assemblyId: '195' },
      subscribed: true,
    });
    // No citizen has signed in yet, and the device still registers, just without the token header.
    expect(request.request.headers.has('token')).toBe(false);
    request.flush(device);
    await issued;
  });

  it('binds the device to the signed-in citizen through the citizen token', async () => {
    await registrar.finishSetup();
    const issued = registrar.tokenIssued('device-token-1');
    http.expectOne(API + 'push/register').flush(device);
    await issued;

    TestBed.inject(DataService).setToken('citizen-t');
    // The id itself is not part of the request body; it stays in the local record, and the citizen
    // token in the header is what identifies the person to the server.
    const bound = registrar.setExternalUserId('kavitha@example.org');
    const request = http.expectOne(API + 'push/register');
    expect(request.request.headers.get('token')).toBe('citizen-t');
    request.flush(device);
    await bound;
    expect(registrar.registration().externalUserId).toBe('kavitha@example.org');
  });

  it('switches the subscription on the server as the citizen, and reports a refusal as the error text', async () => {
    await registrar.finishSetup();
    const issued = registrar.tokenIssued('device-token-1');
    http.expectOne(API + 'push/register').flush(device);
    await issued;

    TestBed.inject(DataService).setToken('citizen-t');
    // Once the device is ready, the switch goes to its own endpoint with two fields instead of
    // repeating the whole registration.
    const off = registrar.setSubscription(false);
    const request = http.expectOne(API + 'push/subscription');
    expect(request.request.body).toEqual({ deviceToken: 'device-token-1', subscribed: false });
    expect(request.request.headers.get('token')).toBe('citizen-t');
    request.flush(
      { status: 0, message: 'This device is not registered for notices' },
      { status: 404, statusText: 'Not Found' },
    );
    // The rejection value is a text, not an Error object, with the HTTP status on its first line.
    await expect(off).rejects.toMatch(/^Error Code: 404\n/);
    // The record changes before the request goes out and is not rolled back on a refusal, so the
    // next registration would carry subscribed: false.
    expect(registrar.registration().subscribed).toBe(false);
  });
});
