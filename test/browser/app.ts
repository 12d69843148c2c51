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
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('vellorine.seeded')) return;
    sessionStorage.setItem('vellorine.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`vellorine\\${key}`, value);
    }
  }, seed);
  const page = await context.newPage();
  await page.goto(webUrl() + path);
  return page;
}
