/*
 * Drives LocationConsent through the three permission states, with a fake geolocation that counts
 * the position requests reaching it. While the state is "prompt", position() stays pending until
 * decide() is called, so those tests keep its promise, wait for the explanation to show and then
 * answer it. The counter proves whether the system was asked.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationConsent } from './location-consent';
import { Geolocation } from './platform/geolocation';
import { provideFakePlatform, type FakeGeolocation } from './platform/testing/fake-platform';

describe('LocationConsent', () => {
  let consent: LocationConsent;
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    consent = TestBed.inject(LocationConsent);
    geolocation = TestBed.inject(Geolocation) as FakeGeolocation;
  });

  // Turns a result into a word and handles a rejection at once, so a promise awaited later never
  // counts as unhandled.
  const outcomeOf = (request: Promise<unknown>) =>
    request.then(
      () => 'position',
      () => 'refused',
    );
  /** Lets the permission check run, after which an explanation shows if one is due. */
  const permissionChecked = async () => {
    // position() awaits the permission before it sets `explaining`, which takes a few microtask
    // turns. The limit of 20 ends the wait when no explanation is due.
    for (let turn = 0; turn < 20 && consent.explaining() === null; turn++) await Promise.resolve();
  };

  // Each row holds the permission state, the outcome and the expected number of position requests;
  // "denied" rejects before the position is requested, hence 0.
  it.each([
    ['granted', 'position', 1],
    ['denied', 'refused', 0],
  ] as const)('when the system has %s, asks nothing of its own', async (state, outcome, requests) => {
    geolocation.permissionState = state;
    expect(await outcomeOf(consent.position('home'))).toBe(outcome);
    expect(consent.explaining()).toBeNull();
    expect(geolocation.requests).toBe(requests);
  });

  it('explains first while the system would ask, and asks the system only after "Continue"', async () => {
    geolocation.permissionState = 'prompt';
    // Not awaited here, since it cannot settle before decide() answers.
    const position = consent.position('voter');
    await permissionChecked();
    expect(consent.explaining()).toBe('voter');
    expect(geolocation.requests).toBe(0);
    consent.decide(true);
    expect(await position).toEqual({ latitude: 9.9252, longitude: 78.1198 });
    expect(geolocation.requests).toBe(1);
    expect(consent.explaining()).toBeNull();
  });

  it('"Not now" asks the system nothing, and the same purpose is not explained again this run', async () => {
    geolocation.permissionState = 'prompt';
    const first = outcomeOf(consent.position('home'));
    await permissionChecked();
    consent.decide(false);
    expect(await first).toBe('refused');
    // No decide() is needed: "home" is among the declined purposes, so the call rejects before an
    // explanation is set.
    expect(await outcomeOf(consent.position('home'))).toBe('refused');
    expect(consent.explaining()).toBeNull();
    expect(geolocation.requests).toBe(0);

    // Another purpose is a question of its own.
    void consent.position('voter').catch(() => undefined);
    await permissionChecked();
    expect(consent.explaining()).toBe('voter');
  });

  it('a screen created again replaces its unanswered question without declining it', async () => {
    geolocation.permissionState = 'prompt';
    const first = outcomeOf(consent.position('home'));
    await permissionChecked();
    const second = consent.position('home');
    // The second call answers the first with undefined, which rejects it but neither hides the
    // explanation nor records "home" as declined.
    expect(await first).toBe('refused');
    expect(consent.explaining()).toBe('home');
    consent.decide(true);
    await expect(second).resolves.toMatchObject({ latitude: 9.9252 });
    expect(geolocation.requests).toBe(1);
  });
});
