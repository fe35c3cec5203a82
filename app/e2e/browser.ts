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
  return ownOriginsOnly(context, ...origins);
}

/** A desktop browser for the office console, at the smallest laptop size it is made for and up. */
export async function officeContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-IN' });
  return ownOriginsOnly(context, baseUrl);
}
