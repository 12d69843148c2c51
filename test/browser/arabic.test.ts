/*
 * Checks the Arabic translation from two sides: a script goes over the exported web build, then a
 * real browser opens the app in English and reloads it with Arabic stored. The first test needs
 * VELLORINE_WEB_DIR, which the suite's setup fills in. One browser serves the file, and the second
 * test closes its own context at the end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('carries every catalogue text in the web build', () => {
  const web = join(process.env.VELLORINE_WEB_DIR as string, 'web');
  // A non-zero exit makes execFileSync throw, so the script's exit code is the verdict; piped
  // output lets its stderr appear in the failure.
  expect(() =>
    execFileSync(process.execPath, ['scripts/catalogues-in-bundle.mjs', web], { stdio: 'pipe' }),
  ).not.toThrow();
});

it('reads the tabs and the timer tab in Arabic once Arabic is the stored choice', async () => {
  const page = await openApp(browser, '/', { 'profile.v1': onboardedProfile() });
  const tabs = page.getByRole('tab');
  const text = (value: string) => page.getByText(value, { exact: true });
  await tabs.first().waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['Timer', 'Body', 'Today', 'Discover', 'You']);

  // The doubled backslash is one character in the key, between the prefix and the setting's name.
  await page.evaluate(() => localStorage.setItem('vellorine\\settings.locale', 'ar'));
  await page.reload();
  // allInnerTexts does not wait, so an Arabic tab must show before the labels are read.
  await page.getByRole('tab', { name: 'الصيام', exact: true }).waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['الصيام', 'الجسم', 'اليوم', 'استكشاف', 'أنت']);

  // The screen's own heading, not the tab's label of the same text.
  await page
    .locator('xpath=//*[not(ancestor-or-self::*[@role="tab"])][text()="الصيام"]')
    .filter({ visible: true })
    .waitFor();
  await text('جاهز متى شئت').waitFor();
  await text('الهدف 16 س').waitFor();
  await text('الكلاسيكية').waitFor();
  await text('هذا الأسبوع').waitFor();
  await page.getByRole('button', { name: 'ابدأ الصيام', exact: true }).click();
  await text('صائم').waitFor();
  await page.getByRole('button', { name: 'أنهِ الصيام', exact: true }).waitFor();
  await page.context().close();
});
