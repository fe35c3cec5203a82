import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's Chromium, or the one CHROME_PATH names; the suite never downloads a browser. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Answers every address but those origins' locally, so that nothing leaves the machine. */
async function ownOriginsOnly(context: BrowserContext, ...origins: string[]): Promise<BrowserContext> {
  const own = origins.map((origin) => new URL(origin).origin + '/');
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (own.some((origin) => url.startsWith(origin)) || url.startsWith('data:')) return route.continue();
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' });
  });
  return context;
}

/** An API reply as the page itself read it: the request's address and body, and the reply's text. */
export interface KeptReply {
  url: string;
  sent: string | null;
  text: string;
}

/**
 * Runs in the page before the app: keeps the text of every API reply the app fetches, for the rare
 * reply whose body Chromium no longer holds when the test asks for it.
 */
function keepApiReplies() {
  const kept: KeptReply[] = [];
  const fetchOriginal = window.fetch.bind(window);
  Object.assign(window, { keptApiReplies: kept });
  window.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    if (response.url.includes('/api/v1/')) {
      const sent = typeof init?.body === 'string' ? init.body : null;
      void response
        .clone()
        .text()
        .then((text) => kept.push({ url: response.url, sent, text }));
    }
    return response;
  };
}

/** What the page recorded of its overlays, for the steps that wait on them. */
export interface OverlayRecord {
  /** Every toast once it was fully shown, in order; it may have gone from the screen since. */
  shownToasts: { text: string; read: boolean }[];
  /** While on, a toast shown stays until taken down. */
  toastsHeld: { on: boolean };
  /** The toolkit's overlays now coming or going. */
  overlaysMoving: Set<EventTarget>;
}

/**
 * Runs in the phone's page before the app: records each toast's message once its entrance is over,
 * keeps it on screen while toasts are held, and keeps track of the overlays in motion, so that the
 * steps read outcomes and scan screens at their final state whatever the machine's speed.
 */
function recordIonicOverlays() {
  const record: OverlayRecord = { shownToasts: [], toastsHeld: { on: false }, overlaysMoving: new Set() };
  Object.assign(window, record);
  const toastOf = (event: Event) => event.target as HTMLElement & { message?: unknown; duration: number };
  // The toast starts its timer only once it has come in, so no timer is ever set for a held one.
  document.addEventListener('ionToastWillPresent', (event) => {
    if (record.toastsHeld.on) toastOf(event).duration = 0;
  });
  document.addEventListener('ionToastDidPresent', (event) =>
    record.shownToasts.push({ text: String(toastOf(event).message ?? ''), read: false }),
  );
  for (const [start, end] of [
    ['willPresent', 'didPresent'],
    ['willDismiss', 'didDismiss'],
  ] as const) {
    document.addEventListener(start, (event) => record.overlaysMoving.add(event.target!));
    document.addEventListener(end, (event) => record.overlaysMoving.delete(event.target!));
  }
}

/**
 * Runs in the console's page before the app: records the text of each snack bar as it is shown, so
 * that a step can read it after the bar has timed out.
 */
function recordSnackBars() {
  const shownToasts: OverlayRecord['shownToasts'] = [];
  Object.assign(window, { shownToasts });
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const label of document.querySelectorAll('mat-snack-bar-container .mat-mdc-snack-bar-label')) {
      const text = label.textContent?.trim();
      if (!text || seen.has(label)) continue;
      seen.add(label);
      shownToasts.push({ text, read: false });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * A phone-sized context that reaches only our server and the origin the app is loaded from: any other
 * address (the web site the menu footer opens, Google) is answered locally so that nothing leaves the
 * machine.
 */
export async function phoneContext(browser: Browser, ...origins: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
  });
  await context.addInitScript(keepApiReplies);
  await context.addInitScript(recordIonicOverlays);
  return ownOriginsOnly(context, ...origins);
}

/** A desktop browser for the office console, at the smallest laptop size it is made for and up. */
export async function officeContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-IN' });
  await context.addInitScript(recordSnackBars);
  return ownOriginsOnly(context, baseUrl);
}
