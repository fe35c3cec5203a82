import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page, Request, Response, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { launchBrowser, officeContext, phoneContext, type KeptReply, type OverlayRecord } from './browser';
import { settled } from './settled';

export const BOOTH_USER = { username: 'booth1', password: 'booth123' };
const output = path.join(path.dirname(fileURLToPath(import.meta.url)), 'output');

/** One browser page on the test server for a flow (a phone, or the office desk); `page` and `context` exist once the flow's first hook ran. */
export interface Phone {
  /** Where the app is loaded from. */
  readonly baseUrl: string;
  /** The server's API base. */
  readonly api: string;
  context: BrowserContext;
  page: Page;
}

/**
 * Opens a phone before the flow's tests and closes it after. Outside a device the shell warns with
 * system alerts; each is accepted and its text handed to `onDialog`. The app is loaded from the
 * server itself unless `appOrigin` names another origin that serves it.
 */
export function usePhone(onDialog: (message: string) => void = () => undefined, appOrigin?: string): Phone {
  const server = inject('baseUrl');
  const baseUrl = appOrigin ?? server;
  const phone = { baseUrl, api: `${server}/api/v1/` } as Phone;
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    phone.context = await phoneContext(browser, baseUrl, server);
    phone.page = await phone.context.newPage();
    phone.page.on('dialog', (dialog) => {
      onDialog(dialog.message());
      void dialog.accept();
    });
  });
  afterAll(async () => {
    await phone.context?.close();
    await browser?.close();
  });
  return phone;
}

/** A desktop browser on the office console for a flow, opened before its tests and closed after. */
export function useOfficeDesk(): Phone {
  const baseUrl = inject('baseUrl');
  const desk = { baseUrl, api: `${baseUrl}/api/v1/office/` } as Phone;
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    desk.context = await officeContext(browser, baseUrl);
    desk.page = await desk.context.newPage();
  });
  afterAll(async () => {
    await desk.context?.close();
    await browser?.close();
  });
  return desk;
}

/** The shown screen of that component; screens further down the stack stay in the page, hidden. */
export function screen({ page }: Phone, component: string): Locator {
  return page.locator(`${component}:not(.ion-page-hidden)`);
}

/** Saves a picture of the page once transitions have settled. */
export async function screenshot({ page }: Phone, name: string): Promise<void> {
  mkdirSync(output, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(output, name) });
}

/**
 * Types `text` in place of what a field held, as a user does once the screen holds still: `field` is
 * a Material or Ionic input (the toolkit's element or its native input or textarea). The text must
 * land, and still stand once the screen is at rest again: a screen that writes a draft or a reply
 * into the field after the user typed fails here.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const isNative = await field.evaluate((element) => ['input', 'textarea'].includes(element.localName));
  const native = isNative ? field : field.locator('input, textarea').first();
  await settled(field.page());
  await native.fill(text);
  await settled(field.page());
  const held = await native.inputValue();
  if (held !== text) throw new Error(`Typed “${text}” into ${field.toString()}, but it holds “${held}”`);
}

/**
 * On the console's Staff page: opens "Add staff member", fills it in once the dialog holds the focus
 * (typing before that would land elsewhere), with the e-mail address and the role when given, and
 * sends it with the first password, which the staff member replaces at their first sign-in.
 */
export async function addStaffMember(
  { page }: Phone,
  member: { username: string; name: string; firstPassword: string; email?: string },
  role?: string,
): Promise<void> {
  await page.locator('button', { hasText: 'Add staff member' }).click();
  const dialog = page.locator('mat-dialog-container');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('formcontrolname')))
    .toBe('username');
  await typeInto(dialog.locator('input[formcontrolname=username]'), member.username);
  await typeInto(dialog.locator('input[formcontrolname=displayName]'), member.name);
  if (member.email) await typeInto(dialog.locator('input[formcontrolname=email]'), member.email);
  if (role) {
    await dialog.locator('mat-select[formcontrolname=role]').click();
    await page.locator('mat-option', { hasText: role }).click();
  }
  await typeInto(dialog.locator('input[formcontrolname=password]'), member.firstPassword);
  await dialog.locator('button[type=submit]').click();
}

/**
 * Signs in to the console and waits for its first page. With a `firstPassword` this is the staff
 * member's first sign-in, which replaces it with `password`.
 */
export async function signInToConsole(
  desk: Phone,
  member: { username: string; password: string; firstPassword?: string },
): Promise<void> {
  const { page } = desk;
  await page.goto(`${desk.baseUrl}/office/`);
  await typeInto(page.locator('input[formcontrolname=username]'), member.username);
  await typeInto(page.locator('input[formcontrolname=password]'), member.firstPassword ?? member.password);
  await page.locator('button[type=submit]').click();
  if (member.firstPassword) await chooseOwnPassword(desk, member.password);
  await page.locator('office-home-page h1', { hasText: 'Welcome' }).waitFor();
}

export async function signOutOfConsole(desk: Phone): Promise<void> {
  await desk.page.locator('button', { hasText: 'Sign out' }).click();
  await desk.page.waitForURL(`${desk.baseUrl}/office/signin`);
}

/** The sign-in step after a first password: the staff member types a password of their own, twice. */
export async function chooseOwnPassword({ page }: Phone, password: string): Promise<void> {
  const step = page.locator('office-new-password-page');
  await step.locator('h1', { hasText: 'Choose your password' }).waitFor();
  await typeInto(step.locator('input[formcontrolname=password]'), password);
  await typeInto(step.locator('input[formcontrolname=again]'), password);
  await step.locator('button[type=submit]').click();
}

/**
 * The whole text of the first toast not read yet, from the page's start, whose text holds `text` (or
 * matches it), once it has been fully shown; the toast may have gone since. Reading it marks it read,
 * so that the same words shown again later are a toast of their own.
 */
export async function toastShown({ page }: Phone, text: string | RegExp): Promise<string> {
  const pattern = typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : text.source;
  const flags = typeof text === 'string' ? '' : text.flags;
  const found = await page
    .waitForFunction(
      ({ pattern, flags }) => {
        const { shownToasts } = window as unknown as OverlayRecord;
        const toast = shownToasts.find((shown) => !shown.read && new RegExp(pattern, flags).test(shown.text));
        if (toast) toast.read = true;
        return toast?.text;
      },
      { pattern, flags },
    )
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() =>
        (window as unknown as OverlayRecord).shownToasts.map((t) => t.text),
      );
      throw new Error(`No toast like ${String(text)} was shown; the toasts were ${JSON.stringify(shown)}`, {
        cause: error,
      });
    });
  return (await found.jsonValue()) as string;
}

/**
 * Keeps the phone's toasts on screen from now until the returned release, which takes them down, so
 * that a step can look at one however long the machine takes. It holds for the page's current
 * document: the app's own navigation keeps it, a reload does not.
 */
export async function holdToasts({ page }: Phone): Promise<() => Promise<void>> {
  await page.evaluate(() => ((window as unknown as OverlayRecord).toastsHeld.on = true));
  return () =>
    page.evaluate(async () => {
      (window as unknown as OverlayRecord).toastsHeld.on = false;
      const toasts = Array.from(document.querySelectorAll('ion-toast')) as unknown as {
        dismiss(): Promise<boolean>;
      }[];
      await Promise.all(toasts.map((toast) => toast.dismiss()));
    });
}

/** Whether a response is the endpoint's own answer, not the CORS preflight sent before it. */
export const answerOf = (api: string, endpoint: string) => (answer: Response) =>
  answer.url() === api + endpoint && answer.request().method() !== 'OPTIONS';

/**
 * The JSON body of a response. On a busy machine Chromium now and then no longer holds the body of
 * a finished response ("No data found for resource"); the text the page itself read is taken then.
 */
async function bodyOf<T>(page: Page, answer: Response): Promise<T> {
  try {
    return (await answer.json()) as T;
  } catch (error) {
    if (!/No data found for resource/.test(String(error))) throw error;
    const request = { url: answer.url(), sent: answer.request().postData() };
    const text = await page.waitForFunction(({ url, sent }) => {
      const kept = (window as unknown as { keptApiReplies: KeptReply[] }).keptApiReplies;
      return kept.filter((reply) => reply.url === url && reply.sent === sent).pop()?.text;
    }, request);
    return JSON.parse((await text.jsonValue()) as string) as T;
  }
}

/** The JSON body of the next reply from an endpoint, optionally only a request whose body matches. */
export function reply<T>(
  { page, api }: Phone,
  endpoint: string,
  body?: (sent: Record<string, unknown>) => boolean,
) {
  return page
    .waitForResponse(
      (answer: Response) =>
        answerOf(api, endpoint)(answer) && (!body || body(answer.request().postDataJSON() ?? {})),
    )
    .then((answer) => bodyOf<T>(page, answer));
}

/**
 * Holds the endpoint's replies until the returned release is called, so that a flow can look at the
 * screen while it waits for them.
 */
export async function holdReplies({ page, api }: Phone, endpoint: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const passed: Promise<void>[] = [];
  const matches = (address: URL) => address.href === api + endpoint;
  const hold = (route: Route, request: Request) => {
    const passing = (request.method() === 'OPTIONS' ? Promise.resolve() : released).then(() =>
      route.continue(),
    );
    passed.push(passing);
    return passing;
  };
  await page.route(matches, hold);
  return async () => {
    release();
    // Let go only once every held reply went on, or the route would be handed on twice.
    await Promise.all(passed);
    await page.unroute(matches, hold);
  };
}

/** Chooses the language on home, as a citizen does with the language button. */
export async function chooseLanguage({ page }: Phone, language: 'English' | 'Tamil'): Promise<void> {
  await page.locator('app-home .language-button').click();
  await page.locator('ion-alert button', { hasText: language }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Opens the side menu even where the screen keeps it off, as the sign-in screen does. */
export async function openSideMenu({ page }: Phone): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & {
      disabled: boolean;
      open(): Promise<boolean>;
    };
    menu.disabled = false;
    await menu.open();
  });
}

/** "Vendor Login" from the side menu, as a worker reaches it from the citizen side. */
export async function openVendorLoginFromMenu(phone: Phone): Promise<void> {
  await phone.page.goto(`${phone.baseUrl}/login`);
  await phone.page.locator('app-login').waitFor();
  await openSideMenu(phone);
  await phone.page.locator('ion-menu .menu-entry', { hasText: 'Vendor Login' }).click();
  await phone.page.waitForURL(`${phone.baseUrl}/vendorlogin`);
}

/** Fills "Vendor Login" as a booth employee and sends it; what follows is the caller's to check. */
export async function submitBoothSignIn(phone: Phone, username: string, password: string): Promise<void> {
  const login = screen(phone, 'app-vendorlogin');
  await login.locator('ion-radio', { hasText: 'Booth Employee' }).click();
  await typeInto(login.locator('ion-input[label="Username"]'), username);
  await typeInto(login.locator('ion-input[label="Password"]'), password);
  await login.locator('ion-button.login-button').click();
}

export async function signInAsBoothEmployee(phone: Phone): Promise<void> {
  await submitBoothSignIn(phone, BOOTH_USER.username, BOOTH_USER.password);
  await phone.page.waitForURL(`${phone.baseUrl}/boothemployeedashboard`);
}

/** The sign-in token the app stored for the booth worker. */
export async function storedBoothToken({ page }: Phone): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.booth_token'));
  return JSON.parse(stored ?? 'null') as string;
}

/**
 * Opens the picture sheet with `sheetButton`, takes "Use Camera" and hands over a 320 by 240 JPEG as the
 * browser's camera would: a `background` colour, with a white box at its top left when `marked`.
 */
export async function takeCameraPhoto(
  { page }: Phone,
  sheetButton: Locator,
  { background, marked = false }: { background: string; marked?: boolean },
): Promise<void> {
  const jpeg = await page.evaluate(
    ([colour, withBox]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 320, 240);
      if (withBox) {
        context.fillStyle = '#ffffff';
        context.fillRect(20, 20, 80, 60);
      }
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    },
    [background, marked] as const,
  );
  await sheetButton.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Use Camera' }).click();
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
}
