import type { Browser, Page, ViewportSize } from 'playwright-core';

import { startStandinServer, type StandinServer } from '../standinServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchChromium } = require('./chromium') as { launchChromium: () => Promise<Browser> };

export const webUrl = () => process.env.VELLORINE_WEB_URL as string;
export const apiPort = () => Number(process.env.VELLORINE_API_PORT);

export const launchBrowser = (): Promise<Browser> => launchChromium();

/** A stored profile whose onboarding is complete, merged with the given members. */
export function onboardedProfile(members: Record<string, unknown> = {}): string {
  return JSON.stringify({ onboardingCompletedAt: '2025-01-01T08:00:00.000Z', ...members });
}

/**
 * Opens the app in a fresh browser context, with key-value entries seeded before it loads, in a
 * large phone's window unless told another.
 */
export function openApp(
  browser: Browser,
  path = '/',
  seed: Record<string, string> = {},
  viewport?: ViewportSize,
): Promise<Page> {
  return openAppAt(browser, webUrl() + path, seed, viewport);
}

/** Opens the app at a full address, as `openApp` does. */
export async function openAppAt(
  browser: Browser,
  url: string,
  seed: Record<string, string> = {},
  viewport: ViewportSize = { width: 412, height: 915 },
  /** Origins whose requests are sent to another origin instead, as a proxy would. */
  forward: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  for (const [from, to] of Object.entries(forward)) {
    await context.route(`${from}/**`, (route) =>
      route
        .fetch({ url: to + route.request().url().slice(from.length) })
        .then((response) => route.fulfill({ response }))
        // The page sees a request that failed, as it would on the network; one still under way
        // when its page closes just ends.
        .catch(() => route.abort().catch(() => undefined)),
    );
  }
  // A text script: a transpiled function would call helpers that do not exist in the page.
  await context.addInitScript(`
    if (location.protocol === 'http:' && !sessionStorage.getItem('vellorine.seeded')) {
      sessionStorage.setItem('vellorine.seeded', '1');
      const entries = ${JSON.stringify(seed)};
      for (const key of Object.keys(entries)) localStorage.setItem('vellorine\\\\' + key, entries[key]);
    }
  `);
  const page = await context.newPage();
  // An uncaught error in the page is the first thing to see when a step then waits in vain.
  page.on('pageerror', (error) => console.error(`page error: ${error.stack ?? error.message}`));
  await page.goto(url);
  return page;
}

/** The stand-in server a file's tests share, and a way to open the app in their one browser. */
export interface AppWithServer {
  readonly server: StandinServer;
  /** Opens the app as `openApp` does; the page's context is closed once the test ends. */
  open(path?: string, seed?: Record<string, string>, viewport?: ViewportSize): Promise<Page>;
}

/**
 * Starts a browser and the stand-in server for the file, closes each test's pages and empties the
 * server's request log after it, and stops both once the file is done.
 */
export function appWithServer(): AppWithServer {
  let browser: Browser | undefined;
  let server: StandinServer | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startStandinServer({ port: apiPort() });
  });
  // A page left open by a failed attempt would go on calling the server during the retry.
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
    if (server) server.requests.length = 0;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser and the server start in beforeAll');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    async open(path, seed, viewport) {
      const page = await openApp(started(browser), path, seed, viewport);
      pages.push(page);
      return page;
    },
  };
}
