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
  const paths = ['/', '/body', '/tracker', '/discover', '/profile'];
  for (const [i, title] of titles.entries()) {
    await tabs.nth(i).click();
    await page.waitForURL((url) => url.pathname === paths[i]);
    await page.getByText(title, { exact: true }).first().waitFor();
  }
  await page.context().close();
});
