/*
 * Runs the shared InformationPage once per member binding and checks what each sends, shows and
 * keeps. A test opens the page through `open`, answers the pending request by hand, renders again
 * and then reads the DOM, the memory backend or the recorded toasts. Visits that must share stored
 * data pass the same MemoryBackend to both `open` calls. Besides the common cycle of request,
 * display and storage, the cases cover offline visits, failed and data-less replies, broken or
 * absent pictures, paging and the gallery.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { NetworkState } from '../../core/platform/network-state';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import type { FakeNetworkState, FakePhotoViewer } from '../../core/platform/testing/fake-platform';
import { TEST_SERVER } from '../../core/testing/http';
import { MemoryBackend } from '../../core/testing/memory-store';
import { countSanitizerWarnings } from '../../core/testing/sanitizer-warnings';
import { createScreen, expectRequest, setUpScreen } from '../../core/testing/screen-test-bed';
import { ABOUT_MLA } from '../aboutmla/aboutmla.member';
import { ACHIEVEMENTS } from '../achievements/achievements.member';
import { GALLERY } from '../gallery/gallery.member';
import { HISTORY } from '../history/history.member';
import { POLICY } from '../policy/policy.member';
import { SOCIAL } from '../social/social.member';
import { SOLVED_COMPLAINTS } from '../solvedcomplaint/solvedcomplaint.member';
import { provideInformationMember, type InformationMember } from './information-member';
import { InformationPage } from './information.page';

const IMAGES = TEST_SERVER + '/public/images/upload/';

/**
 * Resets the test bed first, so one test can open the page twice with different settings.
 * Connection state and token are set before the component is created, because ngOnInit starts
 * loading at once and reads both on the way to its request.
 */
async function open(member: InformationMember, { online = true, backend = new MemoryBackend() } = {}) {
  TestBed.resetTestingModule();
  const ctx = setUpScreen({ backend, providers: [provideInformationMember(member)] });
  (TestBed.inject(NetworkState) as FakeNetworkState).connected = online;
  TestBed.inject(DataService).setToken('citizen-t');
  const { element, render } = await createScreen(InformationPage);
  await render();
  return {
    ...ctx,
    element,
    render,
    spinner: () => element.querySelector('.page-spinner'),
    // The raw entry under the member's own key, still encoded as the store wrote it.
    stored: () => backend.entries.get(member.storeKey),
  };
}

/**
 * The first record carries a script element that must vanish from the shown markup while the
 * paragraph and bold text survive; the second has empty content and must still appear.
 */
const aboutReply = {
  status: 1,
  data: [
    {
      id: 1,
      app_katchi_background_title: 'About our MLA',
      app_katchi_background_image: 'about-1.png',
      app_katchi_background_content: '<p>A <b>teacher</b><script>alert(1)</script></p>',
    },
    {
      id: 2,
      app_katchi_background_title: 'Second',
      app_katchi_background_image: 'b.png',
      app_katchi_background_content: '',
    },
  ],
};

describe('InformationPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Columns are the member, toolbar title, endpoint, exact request body and storage key. Endpoint
  // and key can differ: solved complaints are requested from `complaintlist` but kept under
  // `complaint`.
  it.each([
    [ABOUT_MLA, 'About MLA', 'katchiback', '{"assemblyId":195}', 'katchiback'],
    [ACHIEVEMENTS, 'Achievements', 'achive', '{"assemblyId":195}', 'achive'],
    [HISTORY, 'History', 'history', '{"assemblyId":195}', 'history'],
    [POLICY, 'policy', 'policy', '{"assemblyId":195}', 'policy'],
    [SOCIAL, 'social', 'social', '{"assemblyId":195}', 'social'],
    [
      SOLVED_COMPLAINTS,
      'solved complaint',
      'complaintlist',
      '{"limit":50,"offset":0,"type":"solved","assemblyId":195}',
      'complaint',
    ],
    [GALLERY, 'Gallery', 'gallery', '{"assemblyId":195}', 'gallery'],
  ])(
    '%# %s posts its body with the citizen token and keeps the reply under its own key',
    async (member, title, endpoint, body, key) => {
      const screen = await open(member);
      expect(screen.element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      const sent = expectRequest(screen.http, endpoint);
      // The body is compared as text, not as an object, so a change in the order of its fields
      // fails here too.
      expect([sent.method, sent.token, sent.wire]).toEqual(['POST', 'citizen-t', body]);
      const reply = { status: 1, data: [] };
      sent.request.flush(reply);
      await screen.render();
      // Encoded twice: the page turns the reply into a string, and the store encodes that string
      // again as JSON.
      expect(screen.backend.entries.get(key)).toBe(JSON.stringify(JSON.stringify(reply)));
      // An empty array still counts as a delivered list, so the spinner goes even though there is
      // nothing to show.
      expect(screen.spinner()).toBeNull();
    },
  );

  it('shows each record as heading, picture and cleaned markup, and the same records again offline', async () => {
    // Counting begins before either visit, so that the warnings of both are included.
    const sanitizerWarnings = countSanitizerWarnings();
    const backend = new MemoryBackend();
    const online = await open(ABOUT_MLA, { backend });
    expectRequest(online.http, 'katchiback').request.flush(aboutReply);
    await online.render();
    const shown = (element: HTMLElement) =>
      [...element.querySelectorAll('.article')].map((article) => [
        article.querySelector('.article-title')?.textContent,
        article.querySelector('img')?.getAttribute('src'),
        article.querySelector('.article-content')?.innerHTML,
      ]);
    const first = shown(online.element);
    expect(first[0]).toEqual([
      'About our MLA',
      IMAGES + 'katchi/large/about-1.png',
      '<p>A <b>teacher</b></p>',
    ]);
    expect(first).toHaveLength(2);

    // The second visit gets a new page but the first one's backend, so whatever it shows can only
    // come from the stored reply.
    const offline = await open(ABOUT_MLA, { online: false, backend });
    offline.http.expectNone(() => true);
    expect(offline.overlays.shownToasts()).toMatchObject([
      { message: 'No internet connection.....', duration: 2000, position: 'bottom' },
    ]);
    expect(shown(offline.element)).toEqual(first);
    // One warning per visit: the stored copy holds the markup as the server sent it, so the script
    // is stripped again when shown offline.
    expect(sanitizerWarnings()).toBe(2);
  });

  it('offline on a fresh install: the toast, then a spinner that stays', async () => {
    const screen = await open(POLICY, { online: false });
    screen.http.expectNone(() => true);
    expect(screen.overlays.shownToasts().map((toast) => toast.message)).toEqual([
      'No internet connection.....',
    ]);
    // With nothing stored, the list is never set and stays null, which is what keeps the spinner
    // turning.
    expect(screen.spinner()).not.toBeNull();
  });

  it('keeps the spinner and the old copy when the request fails, and on a reply without data', async () => {
    const backend = new MemoryBackend();
    // Seeded in the same twice-encoded form the page itself leaves behind.
    backend.entries.set('history', JSON.stringify('{"status":1,"data":[]}'));
    const failed = await open(HISTORY, { backend });
    expectRequest(failed.http, 'history').request.flush('down', { status: 500, statusText: 'Error' });
    await failed.render();
    // A failed request does not fall back to the stored copy: the list stays null, no toast
    // appears and the old entry is left untouched.
    expect(failed.spinner()).not.toBeNull();
    expect(failed.overlays.shownToasts()).toEqual([]);
    expect(failed.stored()).toBe(JSON.stringify('{"status":1,"data":[]}'));

    const empty = await open(HISTORY, { backend });
    expectRequest(empty.http, 'history').request.flush({ status: 1 });
    await empty.render();
    expect(empty.spinner()).not.toBeNull();
    // The page stores a reply before looking at its data, so `{"status":1}` replaces the older
    // entry although it gives the list nothing to show.
    expect(empty.stored()).toBe(JSON.stringify('{"status":1}'));
  });

  it('shows solved complaints as cards with a Solved chip, and the placeholder once for a broken picture', async () => {
    const screen = await open(SOLVED_COMPLAINTS);
    expectRequest(screen.http, 'complaintlist').request.flush({
      status: 1,
      data: [
        {
          id: 4,
          complaint_title: 'Street light',
          image: 'c1.png',
          complaint_details: '<b>Dark</b> for a month',
        },
      ],
    });
    await screen.render();
    const card = screen.element.querySelector('.complaint')!;
    expect(card.querySelector('.complaint-title')?.textContent).toContain('Street light');
    expect(card.querySelector('ion-chip')?.textContent?.trim()).toBe('Solved');
    // Complaint details are shown as text, so the tags appear literally, unlike the article
    // content above, which is rendered as markup.
    expect(card.querySelector('.complaint-details')?.textContent).toBe('<b>Dark</b> for a month');
    const picture = card.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(IMAGES + 'complaint/large/c1.png');
    picture.dispatchEvent(new Event('error'));
    // The `src` property yields the resolved absolute address, hence the comparison of its ending
    // only.
    expect(picture.src.endsWith('assets/noimg.png')).toBe(true);
    const placeholder = picture.src;
    // A second failure finds the placeholder already in `src` and changes nothing, so a missing
    // placeholder cannot set off an endless round of error events.
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe(placeholder);
  });

  it('shows the placeholder at once for a solved complaint without a picture', async () => {
    const screen = await open(SOLVED_COMPLAINTS);
    expectRequest(screen.http, 'complaintlist').request.flush({
      status: 1,
      data: [{ id: 5, complaint_title: 'Bus stop', image: '', complaint_details: 'Roof mended' }],
    });
    await screen.render();
    // No error event is fired here: the empty image name alone selects the placeholder.
    expect(screen.element.querySelector('.complaint img')?.getAttribute('src')).toBe('assets/noimg.png');
  });

  it('asks for 50 more solved complaints as the citizen scrolls, until a page comes back short', async () => {
    const screen = await open(SOLVED_COMPLAINTS);
    const solved = (id: number) => ({
      id,
      complaint_title: `Mended ${id}`,
      image: 'c.png',
      complaint_details: '',
    });
    // Builds `count` records with consecutive ids, so page(51, 3) yields 51, 52 and 53, following
    // on from page(1, 50).
    const page = (from: number, count: number) => Array.from({ length: count }, (_, n) => solved(from + n));
    const firstReply = { status: 1, data: page(1, 50) };
    expectRequest(screen.http, 'complaintlist').request.flush(firstReply);
    await screen.render();
    const trigger = screen.element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The page calls `complete()` on the element that fired the event once a reply or an error
    // arrives; this version resolves immediately.
    trigger.complete = async () => undefined;
    // The first reply holds 50 records, exactly the page size, so more may follow and scrolling
    // stays enabled.
    expect(trigger.disabled).toBe(false);

    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    const next = expectRequest(screen.http, 'complaintlist');
    // The offset is the number of records already shown, 50 after the first page.
    expect(next.wire).toBe('{"limit":50,"offset":50,"type":"solved","assemblyId":195}');
    next.request.flush({ status: 1, data: page(51, 3) });
    await screen.render();
    expect(screen.element.querySelectorAll('.complaint')).toHaveLength(53);
    // Three records are fewer than the 50 asked for, so the list of 53 is taken as complete and no
    // further page is requested.
    expect(trigger.disabled).toBe(true);
    // Later pages are added on screen only; the stored reply is still the first one.
    expect(screen.stored()).toBe(JSON.stringify(JSON.stringify(firstReply)));
  });

  it('lays the gallery out two a row and opens the viewer at the record’s own address', async () => {
    const screen = await open(GALLERY);
    // Checked before the reply is flushed: the gallery shows no spinner even while it waits.
    expect(screen.spinner()).toBeNull();
    expectRequest(screen.http, 'gallery').request.flush({
      status: 1,
      data: [
        { id: 1, gallery_image: 'g1.png', image_path: 'https://cdn.example/gallary' },
        { id: 2, gallery_image: 'g2.png', image_path: 'https://cdn.example/gallary' },
      ],
    });
    await screen.render();
    const cells = screen.element.querySelectorAll('ion-col');
    expect([...cells].map((cell) => cell.getAttribute('size'))).toEqual(['6', '6']);
    // The grid builds its address from the image base and the member's folder, whereas the viewer
    // below uses the record's `image_path` followed by `/large/` and the file name.
    expect(cells[0]?.querySelector('img')?.getAttribute('src')).toBe(IMAGES + 'gallary/large/g1.png');
    (cells[1]?.querySelector('button') as HTMLButtonElement).click();
    expect((TestBed.inject(PhotoViewer) as FakePhotoViewer).shown.map((shown) => shown.url)).toEqual([
      'https://cdn.example/gallary/large/g2.png',
    ]);
  });
});
