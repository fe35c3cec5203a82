import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, Response } from 'playwright-core';

export const BOOTH_USER = { username: 'booth1', password: 'booth123' };
const output = path.join(path.dirname(fileURLToPath(import.meta.url)), 'output');

/** The shown screen of that component; screens further down the stack stay in the page, hidden. */
export function screen(page: Page, component: string): Locator {
  return page.locator(`${component}:not(.ion-page-hidden)`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(output, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(output, name) });
}

/** The JSON body of the next reply from an endpoint, optionally only a request whose body matches. */
export function reply<T>(page: Page, api: string, endpoint: string, body?: (sent: Record<string, unknown>) => boolean) {
  return page
    .waitForResponse(
      (answer: Response) => answer.url() === api + endpoint && (!body || body(answer.request().postDataJSON() ?? {})),
    )
    .then((answer) => answer.json() as Promise<T>);
}

/** "Vendor Login" from the side menu, as a worker reaches it from the citizen side. */
export async function openVendorLoginFromMenu(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.locator('app-login').waitFor();
  // The sign-in screen keeps the menu off; switch it on the way home would.
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { disabled: boolean; open(): Promise<boolean> };
    menu.disabled = false;
    await menu.open();
  });
  await page.locator('ion-menu .menu-entry', { hasText: 'Vendor Login' }).click();
  await page.waitForURL(`${baseUrl}/vendorlogin`);
}

export async function signInAsBoothEmployee(page: Page, baseUrl: string): Promise<void> {
  const login = screen(page, 'app-vendorlogin');
  await login.locator('ion-radio', { hasText: 'Booth Employee' }).click();
  await login.locator('ion-input[formcontrolname="username"] input').fill(BOOTH_USER.username);
  await login.locator('ion-input[formcontrolname="password"] input').fill(BOOTH_USER.password);
  await login.locator('ion-button.login-button').click();
  await page.waitForURL(`${baseUrl}/boothemployeedashboard`);
}

/** The sign-in token the app stored for the booth worker. */
export async function storedBoothToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.booth_token'));
  return JSON.parse(stored ?? 'null') as string;
}
