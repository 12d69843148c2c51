import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('starts the web build', async () => {
  const page = await openApp(browser);
  await page.waitForSelector('[data-testid="timer"]', { state: 'attached' });
  await page.context().close();
});
