/*
 * Follows votes marked on a phone without a network until they show on the office's turnout page.
 * The tests form one chain: the app is cached while online, marks are made offline, the page is
 * reopened, the network returns, and the office sees the result. They share chosen, the five
 * voters marked; queued, the marks as the phone stored them, which the server's answers and the
 * office's records are compared with; and booth, the last list read from the server. The offline
 * state belongs to the browser context and lasts from the second test until the fourth ends it.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '@orv/e2e-support/accessibility';
import {
  openVendorLoginFromMenu,
  reply,
  screen,
  screenshot,
  signInAsBoothEmployee,
  storedBoothToken,
  typeInto,
  useOfficeDesk,
  usePhone,
} from '@orv/e2e-support/steps';

const MANAGER = { username: 'office', password: 'office123' };

interface Election {
  data: { id: number; SlNo: number; vote_status: string }[];
  votecount: number;
  unvotecount: number;
}
/**
 * One entry per tap, not per voter, so a voter marked and then taken back appears twice. mark_id
 * ties an entry to its outcome in the server's answer, and made_at is the time the office later
 * shows.
 */
interface QueuedMark {
  mark_id: string;
  id: number;
  vote_status: 0 | 1;
  made_at: string;
}
interface VoterChanges {
  changes: { voterId: number; at: string; action: string; changes: { after: string }[] }[];
}

describe('polling day in a dead zone', () => {
  const phone = usePhone();
  const desk = useOfficeDesk();
  const { baseUrl } = phone;
  let booth: Election;
  let chosen: Election['data'];
  let queued: QueuedMark[] = [];

  const election = () => screen(phone, 'app-electionday');
  // The pattern covers the whole text of the chip, because a plain text match for 12 would also
  // find 112 and 120.
  const chip = (slNo: number) => election().locator('.chip', { hasText: new RegExp(`^\\s*${slNo}\\s*$`) });
  const waitingCount = () => election().locator('.waiting-count');
  // Gives the serial number of each waiting chip, with " polled" added when the waiting mark is a
  // vote: "231 polled", or just "231" for a vote taken back.
  const waitingChips = () =>
    election()
      .locator('.chip.waiting')
      .evaluateAll((chips) =>
        chips.map(
          (c) => `${c.textContent!.trim()}${c.classList.contains('waiting-polled') ? ' polled' : ''}`,
        ),
      );
  const totals = () =>
    Promise.all([
      election().locator('.votecount').textContent(),
      election().locator('.unvotecount').textContent(),
    ]).then((texts) => texts.map(Number));
  /** The queue as the phone keeps it, read from the page's own database. */
  const keptQueue = () =>
    phone.page.evaluate(
      () =>
        new Promise<QueuedMark[]>((resolve, reject) => {
          // No version is given, so the database opens at the version it already has and no
          // upgrade is started.
          const opening = indexedDB.open('polling-day');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            // getAll returns entries in key order, and the checks on the queue expect that to be
            // the order in which the marks were made.
            const all = opening.result.transaction('waiting').objectStore('waiting').getAll();
            all.onsuccess = () => resolve(all.result as QueuedMark[]);
            all.onerror = () => reject(all.error);
          };
        }),
    );

  it('opens election day online and keeps the app and the booth list for opening offline', async () => {
    await openVendorLoginFromMenu(phone);
    await signInAsBoothEmployee(phone);
    const loaded = reply<Election>(phone, 'voterslnolist');
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Election Day' })
      .click();
    booth = await loaded;
    await expect.poll(() => election().locator('.chip').count()).toBe(booth.data.length);
    // The last unpolled voters of the roll, away from those other flows mark.
    chosen = booth.data.filter((voter) => voter.vote_status === '0').slice(-5);
    // slice gives fewer than five when the roll has too few unpolled voters, and the counts below
    // are built on exactly five.
    expect(chosen).toHaveLength(5);

    // The service worker has taken the page over and holds every file of the app.
    const manifest = (await (await fetch(`${baseUrl}/ngsw.json`)).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    // ngsw.json is the manifest of Angular's service worker; the number of addresses in its app
    // group is the number of cache entries to wait for.
    const appFiles = manifest.assetGroups.find((group) => group.name === 'app')!.urls.length;
    // The controller stays null until the service worker has taken over this page, and without it
    // nothing would answer once the network is off.
    await expect
      .poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await expect
      .poll(
        () =>
          phone.page.evaluate(async () => {
            // Counted afresh at each poll, over the caches of the app group alone. Going offline
            // before the count is complete could leave a file out when the page is reopened.
            let files = 0;
            for (const name of await caches.keys()) {
              if (name.endsWith(':assets:app:cache'))
                files += (await (await caches.open(name)).keys()).length;
            }
            return files;
          }),
        { timeout: 60_000 },
      )
      .toBe(appFiles);
  });

  it('marks five voters and takes one back without a network: waiting, counted and kept', async () => {
    await phone.context.setOffline(true);
    const [before] = await totals();
    for (const voter of chosen) {
      await chip(voter.SlNo).click();
      // Waiting for each chip before the next click keeps the marks in the order of chosen, which
      // the check of the queue relies on.
      await expect.poll(() => chip(voter.SlNo).getAttribute('class')).toContain('waiting-polled');
    }
    const takenBack = chosen[2]!;
    await chip(takenBack.SlNo).click();
    // Five votes and one taken back make six marks: the second tap on a voter adds a mark instead
    // of deleting the first.
    await expect.poll(() => waitingCount().textContent()).toBe('6 marks waiting to send');
    // Five votes less one give four more. With 100 of 500 polled before, the totals read 104 and
    // 396.
    expect(await totals()).toEqual([before! + 4, booth.votecount + booth.unvotecount - before! - 4]);
    expect(await waitingChips()).toEqual(
      chosen.map((voter) => `${voter.SlNo}${voter === takenBack ? '' : ' polled'}`).sort(),
    );
    // A waiting vote has the class waiting-polled but not yet polled.
    expect(await election().locator('.chip.waiting.polled').count()).toBe(0);
    await screenshot(phone, 'electionday-waiting.png');
    await expectAccessible(phone, 'electionday-waiting', { contrastOf: ['.chip', '.waiting-count'] });

    await election().locator('.still-to-vote-filter').click();
    await election().locator('.still-to-vote .supporter').first().waitFor();
    await screenshot(phone, 'electionday-still-to-vote.png');
    await expectAccessible(phone, 'electionday-still-to-vote');
    // The second click switches the filter off again.
    await election().locator('.still-to-vote-filter').click();

    queued = await keptQueue();
    expect(queued.map((mark) => [mark.id, mark.vote_status])).toEqual([
      ...chosen.map((voter) => [voter.id, 1]),
      [takenBack.id, 0],
    ]);
  });

  it('closes the page and opens it again still offline: the kept list and the waiting marks are there', async () => {
    await phone.page.close();
    // The new page is put into phone.page because the helpers and the locators above look it up
    // there at each call. It comes from the same context, so it shares the stored data and is
    // offline as well.
    phone.page = await phone.context.newPage();
    await phone.page.goto(`${baseUrl}/electionday`);
    await expect.poll(() => waitingCount().textContent()).toBe('6 marks waiting to send');
    await expect.poll(() => election().locator('.chip').count()).toBe(booth.data.length);
    // Five chips for six marks, as one voter has two of them.
    expect((await waitingChips()).length).toBe(5);
    await screenshot(phone, 'electionday-reopened-offline.png');

    // The dashboard opens offline too; its counts wait for the network.
    await phone.page.goto(`${baseUrl}/boothemployeedashboard`);
    // Ends on the election day screen, where the next test expects the phone to be when the
    // network returns.
    await screen(phone, 'app-boothemployeedashboard')
      .locator('ion-card.tile', { hasText: 'Election Day' })
      .click();
    await expect.poll(() => waitingCount().textContent()).toBe('6 marks waiting to send');
  });

  it('sends the marks when the network returns; the server holds each once with its phone time', async () => {
    // Set up before the network comes back, because the app then sends the marks without a tap.
    const sent = reply<{ results: { mark_id: string; outcome: string }[] }>(phone, 'votemarks');
    await phone.context.setOffline(false);
    const answer = await sent;
    // The answer has one outcome per mark in the order of the queue, and the vote taken back
    // counts as applied like the rest.
    expect(answer.results).toEqual(queued.map((mark) => ({ mark_id: mark.mark_id, outcome: 'applied' })));
    // The count element disappears when nothing is waiting, so the check is for its absence and
    // not for a zero.
    await expect.poll(() => waitingCount().count()).toBe(0);
    expect(await election().locator('.chip.waiting').count()).toBe(0);
    expect(await keptQueue()).toEqual([]);

    // The booth as the server has it now.
    const token = await storedBoothToken(phone);
    // Asked from the test process and not from the page, so neither the service worker nor the
    // list kept on the phone can supply the answer.
    const list = (await (
      await fetch(`${phone.api}voterslnolist`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as Election;
    const flag = (id: number) => list.data.find((voter) => voter.id === id)!.vote_status;
    expect(chosen.map((voter) => flag(voter.id))).toEqual(
      chosen.map((voter) => (voter === chosen[2] ? '0' : '1')),
    );
    // From here on the expected counts are those after the marks were sent.
    booth = list;
  });

  it("shows the marks on the office's turnout page, which refreshes by itself", async () => {
    await desk.page.goto(`${desk.baseUrl}/office/`);
    await typeInto(desk.page.locator('input[formcontrolname=username]'), MANAGER.username);
    await typeInto(desk.page.locator('input[formcontrolname=password]'), MANAGER.password);
    await desk.page.locator('button[type=submit]').click();
    await desk.page.locator('office-home-page').waitFor();

    // Every mark once, at the time it was made on the phone.
    const changes = await desk.page.evaluate(
      async (ids) => {
        // Runs inside the desk's page, where the relative address leads to the office's own
        // server. The voters are asked one after the other, so the rows come grouped by voter and
        // are sorted by time below.
        const rows = [];
        for (const id of ids) {
          const answer = await fetch(
            `/api/v1/office/records/voter-changes?action=mark&voter=${id}&limit=100`,
          );
          rows.push(...((await answer.json()) as VoterChanges).changes);
        }
        return rows;
      },
      chosen.map((voter) => voter.id),
    );
    // The first mark's time on the phone is the lower limit, which drops older changes to the same
    // voters.
    const since = Date.parse(queued[0]!.made_at);
    const ours = changes
      .filter((change) => Date.parse(change.at) >= since)
      .map((change) => [change.voterId, Date.parse(change.at)])
      .sort((a, b) => a[1]! - b[1]!);
    // Six rows in the order of the taps; the voter taken back comes third and again last. Both
    // times are parsed, so a different way of writing the same moment doesn't matter.
    expect(ours).toEqual(queued.map((mark) => [mark.id, Date.parse(mark.made_at)]));

    await desk.page.locator('mat-sidenav a', { hasText: 'Polling day turnout' }).click();
    const first = await desk.page.evaluate(
      async () =>
        (await (await fetch('/api/v1/office/turnout')).json()) as {
          booths: { id: number; number: number; polled: number }[];
        },
    );
    const page = desk.page.locator('office-turnout-page');
    await page.locator('table.booths tr.mat-mdc-row').first().waitFor();
    // The phone knows its booth by id, while the table shows the booth's number, so the id is
    // looked up in the turnout data first.
    const boothId = await phone.page.evaluate(() =>
      Number(localStorage.getItem('CapacitorStorage.booth_id')),
    );
    const ourBooth = first.booths.find((entry) => entry.id === boothId)!;
    expect(ourBooth.polled).toBe(booth.votecount);
    // The number cell is matched as a whole, so booth 1 doesn't pick the row of booth 11.
    const row = page.locator('table.booths tr.mat-mdc-row').filter({
      has: desk.page.locator('td.mat-column-number', { hasText: new RegExp(`^\\s*${ourBooth.number}\\s*$`) }),
    });
    expect((await row.locator('.polled').textContent())!.trim()).toBe(String(booth.votecount));
    expect(await row.locator('.silent').count()).toBe(0);
    await expect.poll(() => page.locator('.bar-row').count()).toBeGreaterThan(0);
    await screenshot(desk, 'office-turnout.png');
    await expectAccessible(desk, 'office-turnout');

    // One more mark from the phone appears without reloading the page.
    const next = booth.data.find((voter) => voter.vote_status === '0' && !chosen.includes(voter))!;
    await chip(next.SlNo).click();
    await expect.poll(() => chip(next.SlNo).getAttribute('class')).toMatch(/\bpolled\b/);
    // Nothing is clicked or reloaded at the desk here, so the new count can only come from the
    // page's own refresh, and the long timeout leaves room for it.
    await expect
      .poll(
        () =>
          row
            .locator('.polled')
            .textContent()
            .then((text) => Number(text)),
        { timeout: 45_000 },
      )
      .toBe(booth.votecount + 1);
  });
});
