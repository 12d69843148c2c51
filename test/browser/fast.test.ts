/*
 * Takes a single fast from start to end and checks that the timer and body tabs agree on it. The
 * start time is moved back an hour midway, so later texts can be checked without waiting for real
 * time to pass. Patterns and paired texts allow for the seconds that go by between steps.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('walks one fast on the timer and body tabs', async () => {
  const page = await openApp(browser, '/', { 'profile.v1': onboardedProfile() });
  const text = (value: string | RegExp) =>
    typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const elapsed = () =>
    page
      .getByText(/^\d\d:\d\d:\d\d$/)
      .first()
      .innerText();

  await text('READY WHEN YOU ARE').waitFor();
  await text('Target 16h').waitFor();
  await button('Start fast').click();
  await text('FASTING').waitFor();
  // A 16-hour target reads 16h 00m at first and 15h 59m a moment later.
  await text(/^Remaining 1[56]h \d\dm$/).waitFor();

  const first = await elapsed();
  // Proves that the clock ticks: some div must show a time other than the one just read. The
  // function runs inside the page, so that time is passed in as an argument.
  await page.waitForFunction(
    (shown) =>
      [...document.querySelectorAll('div')].some(
        (node) => /^00:00:\d\d$/.test(node.textContent ?? '') && node.textContent !== shown,
      ),
    first,
  );

  await button('Edit start time').click();
  await text('−1h').click();
  await button('Save').click();
  await text(/^01:00:\d\d$/)
    .first()
    .waitFor();

  await page.getByRole('tab', { name: 'Body' }).click();
  await text(/^1h 00m into this fast$/).waitFor();
  await text('🍽️ Blood sugar rises').waitFor();
  await text('Right now').waitFor();
  // One hour into the 0–4h stage leaves three hours, or a minute less once seconds have passed.
  await text('Next stage in 3h 00m').or(text('Next stage in 2h 59m')).first().waitFor();

  await page.getByRole('tab', { name: 'Timer' }).click();
  await button('End fast').first().click();
  await text('End this fast?').waitFor();
  await text(/^You are at 1h 00m of your 16h 00m target\./).waitFor();
  // The confirmation has a button of the same name; first() pressed the timer's, last() presses
  // the dialog's.
  await button('End fast').last().click();
  await text('EATING WINDOW').waitFor();
  await text(/^Window closes in (8h 00m|7h 59m)$/).waitFor();
  await button('Start fast').waitFor();

  await page.getByRole('tab', { name: 'Body' }).click();
  await text('Start a fast to follow your body through each stage.').waitFor();
  await text('0–4h').waitFor();

  await page.context().close();
});
