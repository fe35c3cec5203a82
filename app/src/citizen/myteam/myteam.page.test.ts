/*
 * Tests MyteamPage through its rendered member cards, with test doubles for the server, the
 * dialler and the share sheet. The open helper creates the page, answers its first request and
 * returns lookups that read the current state of the cards. Tests then tap rows, toggles and phone
 * buttons and compare which member is expanded, which sub-members show and which numbers were
 * dialled. The invitation is a separate request, which each test has to answer itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataService } from '../../core/data.service';
import { Dialler } from '../../core/platform/dialler';
import { ShareSheet } from '../../core/platform/share-sheet';
import type { FakeDialler, FakeShareSheet } from '../../core/platform/testing/fake-platform';
import { createScreen, expectRequest, flush, setUpScreen } from '../../core/testing/screen-test-bed';
import { MyteamPage } from './myteam.page';

/**
 * The three members cover the cases that matter: sub-members with and without a number, a member
 * with neither number nor sub-members, and one with a single sub-member.
 */
const TEAM = [
  {
    first_name: 'Senthil',
    mobile_no: '9842211001',
    first_child_count: 2,
    firstchildlist: [
      { first_name: 'Anitha', mobile_no: '9842211011' },
      { first_name: 'Gopal', mobile_no: '' },
    ],
  },
  { first_name: 'Revathi', mobile_no: '', first_child_count: 0, firstchildlist: [] },
  {
    first_name: 'Karthik',
    mobile_no: '9842211004',
    first_child_count: 1,
    firstchildlist: [{ first_name: 'Suresh', mobile_no: '9842211041' }],
  },
];

/**
 * Null stands for a server failure and is answered with a 500, while an empty array is a
 * successful reply with no members, since [] counts as true in the check below.
 */
async function open(team: object[] | null = TEAM) {
  const ctx = setUpScreen({ stored: { Google_user: 'citizen-t' } });
  TestBed.inject(DataService);
  // Pending work runs before the page is created, so that its first request carries the stored
  // token.
  await flush();
  const { element, render } = await createScreen(MyteamPage);
  const myteam = expectRequest(ctx.http, 'myteam');
  if (team) myteam.request.flush({ status: 1, data: team });
  else myteam.request.flush('x', { status: 500, statusText: 'Error' });
  await render();
  // Finds a card by the exact text of its name, so names in the test data have to be unique.
  const member = (name: string) =>
    [...element.querySelectorAll('.member')].find(
      (card) => card.querySelector('.member-name')?.textContent === name,
    )!;
  const tap = async (target: Element | null | undefined) => {
    (target as HTMLElement).click();
    // Rendering is part of the tap, so the next lookup sees the result.
    await render();
  };
  return {
    ...ctx,
    myteam,
    element,
    member,
    tap,
    dialler: TestBed.inject(Dialler) as FakeDialler,
    share: TestBed.inject(ShareSheet) as FakeShareSheet,
    expanded: () =>
      [...element.querySelectorAll('.member.expanded .member-name')].map((name) => name.textContent),
    // Gives a pair per visible row: the name, and whether it has a phone button.
    subMembers: () =>
      [...element.querySelectorAll('.sub-member')].map((row) => [
        row.querySelector('ion-label')!.textContent,
        row.querySelector('.call-button') !== null,
      ]),
  };
}

describe('MyteamPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('lists the members with their counts and a phone button only where there is a number', async () => {
    const screen = await open();
    expect([screen.myteam.method, screen.myteam.token]).toEqual(['GET', 'citizen-t']);
    const rows = [...screen.element.querySelectorAll('.member')].map((card) => [
      card.querySelector('.member-name')!.textContent,
      card.querySelector('.member-count')!.textContent?.trim(),
      card.querySelector('.call-button') !== null,
    ]);
    // The count is shown even when it is 0, and the phone button is missing for the empty number.
    expect(rows).toEqual([
      ['Senthil', '2', true],
      ['Revathi', '0', false],
      ['Karthik', '1', true],
    ]);
    // Nothing is expanded at first, and the sub-members are absent from the DOM, not merely
    // hidden.
    expect(screen.expanded()).toEqual([]);
    expect(screen.subMembers()).toEqual([]);
  });

  it('expands one member at a time and shows its sub-members', async () => {
    const screen = await open();
    await screen.tap(screen.member('Senthil').querySelector('.member-row'));
    expect(screen.expanded()).toEqual(['Senthil']);
    expect(screen.subMembers()).toEqual([
      ['Anitha', true],
      ['Gopal', false],
    ]);
    // A tap on the count expands the member as a tap on the row does, and closes the one open
    // before.
    await screen.tap(screen.member('Karthik').querySelector('.member-count'));
    expect(screen.expanded()).toEqual(['Karthik']);
    expect(screen.subMembers()).toEqual([['Suresh', true]]);
    // Looked up again on each use, so the attribute is read from the element as now rendered.
    const toggle = () => screen.member('Revathi').querySelector('.member-toggle')!;
    await screen.tap(toggle());
    expect(screen.expanded()).toEqual(['Revathi']);
    // A member without sub-members can be expanded too; it just shows no rows.
    expect(screen.subMembers()).toEqual([]);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // A second tap on the same member closes it, leaving none expanded.
    await screen.tap(toggle());
    expect(screen.expanded()).toEqual([]);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });

  it('dials from the phone buttons: a member’s toggles it, a sub-member’s leaves it expanded', async () => {
    const screen = await open();
    await screen.tap(screen.member('Senthil').querySelector('.member-row'));
    // Dialling from another member's button also moves the expansion to that member, as a tap on
    // its row would.
    await screen.tap(screen.member('Karthik').querySelector('.call-button'));
    expect(screen.expanded()).toEqual(['Karthik']);
    // The sub-member's button dials without its tap closing the member around it.
    await screen.tap(screen.element.querySelector('.sub-member .call-button'));
    expect(screen.expanded()).toEqual(['Karthik']);
    await screen.tap(screen.member('Karthik').querySelector('.call-button'));
    expect(screen.expanded()).toEqual([]);
    // The member's number appears first and last, with the sub-member's between, so each of the
    // three taps dialled once.
    expect(screen.dialler.called).toEqual(['9842211004', '9842211041', '9842211004']);
  });

  it('asks for the invitation on every tap of "Add Team" and shares it', async () => {
    const screen = await open([]);
    expect(screen.element.querySelectorAll('.member')).toHaveLength(0);
    const addTeam = screen.element.querySelector('.add-team')!;
    expect(addTeam.textContent?.trim()).toBe('Add Team');
    const invitation = {
      status: 1,
      tamil_content: 'அழைப்பு',
      english_content: 'Join me',
      invite_url: 'http://x/login?referrer=R',
    };
    // Each round expects and answers a new request, so an invitation remembered from the first tap
    // would fail the second round.
    for (let tap = 0; tap < 2; tap++) {
      await screen.tap(addTeam);
      const sharelink = expectRequest(screen.http, 'sharelink');
      expect(sharelink.token).toBe('citizen-t');
      sharelink.request.flush(invitation);
      // Lets the sharing that follows the reply finish before the next tap.
      await flush();
    }
    // The Tamil content becomes the text and the English content the title, with the address
    // passed separately.
    expect(screen.share.shared).toEqual(
      Array(2).fill({ text: 'அழைப்பு', title: 'Join me', url: 'http://x/login?referrer=R' }),
    );
  });

  it('shows only "Add Team" when the team cannot be had', async () => {
    // The first request is answered with a 500; the button must still be there, since inviting
    // does not depend on the list.
    const screen = await open(null);
    expect(screen.element.querySelectorAll('.member')).toHaveLength(0);
    expect(screen.element.querySelector('.add-team')).not.toBeNull();
  });
});
