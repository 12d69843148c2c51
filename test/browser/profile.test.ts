/*
 * Follows a fast through the profile tab: counted while it runs, then completed, with its figures
 * and badge updated. The fast is started on the timer and its start moved back, so a full 16 hours
 * need not pass. The test then opens the weight and settings screens and checks the path after
 * each press. The order matters, because the profile tab must be visited before the fast ends to
 * show that it refreshes.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('shows the figures and the badge of a completed fast, and opens the weight and settings screens', async () => {
  const page = await openApp(browser, '/', { 'profile.v1': onboardedProfile() });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tab = (name: string) => page.getByRole('tab', { name });
  /** The value shown above a tile's label. */
  const tile = (label: string) =>
    page.locator(`xpath=//*[text()="${label}"]/preceding-sibling::*[1]`).first().innerText();

  await text('READY WHEN YOU ARE').waitFor();
  await button('Start fast').click();
  await text('FASTING').waitFor();

  // The tab is first shown while the fast runs.
  await tab('You').click();
  await text('Fasts').waitFor();
  // A running fast already counts as a fast, but not as a completed one.
  expect(await tile('Fasts')).toBe('1');
  expect(await tile('Completed')).toBe('0');
  await text('0 of 18').waitFor();

  // Back on the timer, the fast is moved 16 hours back and ended past its target.
  await tab('Timer').click();
  await button('Edit start time').click();
  // Four presses of four hours make 16, which with the seconds already run meets the 16-hour
  // target.
  for (let i = 0; i < 4; i++) await text('−4h').click();
  await button('Save').click();
  // The edit sheet has to be gone before the timer's buttons are pressed.
  await button('Save').waitFor({ state: 'detached' });
  await button('End fast').first().click();
  await text('End this fast?').waitFor();
  await button('End fast').last().click();
  await text('EATING WINDOW').waitFor();

  // Coming back to the tab, which stayed mounted, reads everything again.
  await tab('You').click();
  await text('1 of 18').waitFor();
  expect(await tile('Completed')).toBe('1');
  // One completed fast out of one gives 100%.
  expect(await tile('Completion')).toBe('100%');
  expect(await tile('Current streak')).toBe('1');
  expect(await tile('Longest fast')).toBe('16 h');
  const badge = page.getByRole('img', { name: '16:8 finished', exact: true });
  expect(await badge.innerText()).toContain('\u23F1\uFE0F');
  // A streak of one day falls short of three, so this badge still shows its lock.
  expect(await page.getByRole('img', { name: '3-day streak', exact: true }).innerText()).toContain(
    '🔒',
  );

  await button('Weight').click();
  await page.waitForURL((url) => url.pathname === '/weight');
  await text('No weight logged yet').waitFor();
  await button('Back').click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await button('Settings').click();
  await page.waitForURL((url) => url.pathname === '/settings');

  await page.context().close();
});
