/*
 * Checks how the app starts: which screen a start lands on, what the tab bar opens, and in which
 * order the startup steps run. One browser serves the whole file, while each test opens its own
 * page and closes that page's context at the end, so stored entries do not carry over. A seeded
 * `profile.v1` is what takes a start past the questionnaire.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('sends a fresh start to the questionnaire', async () => {
  const page = await openApp(browser);
  await page.waitForURL(/\/onboarding$/);
  await page.context().close();
});

it('shows the five tabs in order to an onboarded user, each opening its screen', async () => {
  const page = await openApp(browser, '/', { 'profile.v1': onboardedProfile() });
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  const titles = ['Timer', 'Body', 'Today', 'Discover', 'You'];
  expect(await tabs.allInnerTexts()).toEqual(titles);
  const screens = [
    ['/', 'Timer'],
    ['/body', 'Body status'],
    ['/tracker', 'Today'],
    ['/discover', 'Recipes'],
    ['/profile', 'You'],
  ];
  // The pairs follow the tab order, since the index picks the tab: index 3 clicks Discover and
  // expects `/discover` with the heading "Recipes".
  for (const [i, [path, heading]] of screens.entries()) {
    await tabs.nth(i).click();
    await page.waitForURL((url) => url.pathname === path);
    // The screen's own heading, not the tab's label of the same text; Discover's view chip
    // reads "Recipes" too.
    await page
      .locator(`xpath=//*[not(ancestor-or-self::*[@role="tab"])][text()="${heading}"]`)
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  await page.context().close();
});

it('starts the database driver before the root layout loads, and opens the database in the hydrate', async () => {
  const page = await openApp(browser, '/', { 'profile.v1': onboardedProfile() });
  await page.getByRole('tab').first().waitFor();
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('vellorine:'))
      .sort((a, b) => a.startTime - b.startTime)
      .map((mark) => mark.name.slice('vellorine:'.length)),
  );
  // A mark that was not recorded gives -1, so a missing `database-ready` fails its comparison too.
  const at = (step: string) => steps.indexOf(step);
  expect(at('driver-start')).toBe(0);
  expect(at('layout-loaded')).toBeGreaterThan(at('driver-start'));
  expect(at('database-open')).toBeGreaterThan(at('layout-loaded'));
  // Ready must follow both the open call and the driver; which of those two comes first is left
  // open.
  expect(at('database-ready')).toBeGreaterThan(Math.max(at('database-open'), at('driver-ready')));
  await page.context().close();
});
