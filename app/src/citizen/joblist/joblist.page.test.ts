/*
 * Drives JoblistPage from its single `joblist` request to the cards, and from their buttons to
 * navigation, sharing and toasts. `open` creates the page and leaves the request pending, so each
 * test decides how it is answered before rendering and inspecting the cards. After every test the
 * HTTP controller checks that no request was left unexpected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { ShareSheet } from '../../core/platform/share-sheet';
import type { FakeShareSheet } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { JoblistPage } from './joblist.page';

/**
 * The first job has a line break and tags in its description, to show that both stay plain text;
 * the second has an empty picture path.
 */
const JOBS = [
  {
    id: 7,
    job_title: 'Office driver',
    job_description: 'Drive the van.\nFive years of <b>driving</b>.',
    job_image_path: 'http://server.test/public/images/upload/job/large/driver.png',
  },
  { id: 3, job_title: 'Clerk', job_description: 'Typing', job_image_path: '' },
];

/**
 * The token starts out in storage, so DataService is created and given a flush to pick it up
 * before the page exists; the page sends its request on creation, and that request must already
 * carry the token.
 */
async function open() {
  const ctx = setUpScreen({ stored: { Google_user: 'citizen-t' } });
  TestBed.inject(DataService);
  await flush();
  const { element, render } = await createScreen(JoblistPage);
  const cards = () => [...element.querySelectorAll('.job-card')];
  return { ...ctx, element, render, cards, share: TestBed.inject(ShareSheet) as FakeShareSheet };
}

describe('JoblistPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows a card per job as plain text and stores the whole reply under jobs', async () => {
    const screen = await open();
    const joblist = expectRequest(screen.http, 'joblist');
    expect([joblist.method, joblist.token]).toEqual(['GET', 'citizen-t']);
    const reply = { status: 1, data: JOBS };
    joblist.request.flush(reply);
    await screen.render();

    expect(
      screen
        .cards()
        .map((card) => [
          card.querySelector('.job-picture')!.getAttribute('src'),
          card.querySelector('.job-title')!.textContent,
          card.querySelector('.job-description')!.textContent,
          card.querySelector('.apply-button')!.textContent,
        ]),
    ).toEqual([
      [JOBS[0]!.job_image_path, 'Office driver', JOBS[0]!.job_description, ' Apply '],
      ['', 'Clerk', 'Typing', ' Apply '],
    ]);
    // The tags were matched as text above; this confirms that no real bold element was created
    // from them.
    expect(screen.element.querySelector('.job-description b')).toBeNull();
    // Parsed twice because the page stores a JSON string, which the store encodes once more.
    expect(JSON.parse(JSON.parse(screen.backend.entries.get('jobs')!) as string)).toEqual(reply);
  });

  it('opens the application of a job, and shares a job with the exact texts', async () => {
    const screen = await open();
    expectRequest(screen.http, 'joblist').request.flush({ status: 1, data: JOBS });
    await screen.render();
    const [driver] = screen.cards();
    (driver!.querySelector('.apply-button') as HTMLElement).click();
    expect(screen.nav.navigateForward).toHaveBeenCalledWith('/jobapply/7');
    (driver!.querySelector('.share-button') as HTMLElement).click();
    // Sharing finishes asynchronously, so its result is only visible after a flush.
    await flush();
    expect(screen.share.shared).toEqual([
      {
        text: 'Job Title :Office driver\r\n Job Description Drive the van.\nFive years of <b>driving</b>.',
        title: 'Office driver',
      },
    ]);
    // A share that goes through the sheet is silent; only the `copied` outcome below tells the
    // citizen what to do next.
    expect(screen.overlays.shownToasts()).toEqual([]);

    screen.share.outcome = 'copied';
    (driver!.querySelector('.share-button') as HTMLElement).click();
    await flush();
    expect(screen.overlays.shownToasts()).toMatchObject([
      { message: 'Text and link copied: paste them where you want to share them', duration: 2000 },
    ]);
  });

  it('puts the placeholder in place of a picture that fails, once', async () => {
    const screen = await open();
    expectRequest(screen.http, 'joblist').request.flush({ status: 1, data: JOBS });
    await screen.render();
    const picture = screen.cards()[0]!.querySelector('.job-picture') as HTMLImageElement;
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/noimg.png');
    // With a different `src` in place, a second failure still changes nothing: what counts is that
    // the placeholder was already tried on this element, not the address it holds now.
    picture.setAttribute('src', 'still-broken.png');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('still-broken.png');
  });

  it('stays empty when the list cannot be had', async () => {
    const screen = await open();
    expectRequest(screen.http, 'joblist').request.flush('x', { status: 500, statusText: 'Error' });
    await screen.render();
    expect(screen.cards()).toEqual([]);
    // A failed request writes nothing, so no entry appears under `jobs`.
    expect(screen.backend.entries.has('jobs')).toBe(false);
  });
});
