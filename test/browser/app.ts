import { chromium, type Browser, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium') as { findChromium: () => string };

export const webUrl = () => process.env.VELLORINE_WEB_URL as string;
export const apiPort = () => Number(process.env.VELLORINE_API_PORT);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      // Containers often give /dev/shm only a few megabytes, which crashes tabs.
      '--disable-dev-shm-usage',
    ],
  });
}

/** A stored profile whose onboarding is complete, merged with the given members. */
export function onboardedProfile(members: Record<string, unknown> = {}): string {
  return JSON.stringify({ onboardingCompletedAt: '2025-01-01T08:00:00.000Z', ...members });
}

/** Opens the app in a fresh browser context, with key-value entries seeded before it loads. */
export async function openApp(
  browser: Browser,
  path = '/',
  seed: Record<string, string> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
  await page.goto(webUrl() + path);
  return page;
}
