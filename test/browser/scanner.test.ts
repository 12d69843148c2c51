/*
 * Checks the meal scanner where no camera can be granted: it opens from the tracker, stays on its
 * permission view after the request, and closes back to the tracker with nothing logged.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('opens the scanner on its permission view, which the web build cannot leave but by closing', async () => {
  const page = await openApp(browser, '/tracker', { 'profile.v1': onboardedProfile() });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await button('Scan a meal').click();
  await page.waitForURL((url) => url.pathname === '/scanner');
  await text('Camera access needed').waitFor();
  await text('Vellorine uses the camera only while you are scanning.').waitFor();

  // The browser build has no camera to grant, so the view stays.
  await button('Allow camera').click();
  // A view that should not change gives nothing to wait for, so a short pause leaves time for a
  // wrong change to show.
  await page.waitForTimeout(300);
  await text('Camera access needed').waitFor();
  expect(await button('Scan').count()).toBe(0);

  await button('Back').last().click();
  await page.waitForURL((url) => url.pathname === '/tracker');
  await text('Nothing logged today.').waitFor();
  await page.context().close();
});
