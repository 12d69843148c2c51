import type { Browser, Page } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Waits until the glass's water is drawn at the given height (74 for a full glass). */
async function waterHeight(page: Page, height: number) {
  await page.waitForFunction((expected) => {
    const fill = document.querySelector('[data-testid="water-glass-fill"]');
    const drawn = Number(fill?.getAttribute('height'));
    return Math.abs(drawn - expected) < 0.01;
  }, height);
}

it('logs a day on the Today tab', async () => {
  const page = await openApp(browser, '/tracker', { 'profile.v1': onboardedProfile() });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await text('No water logged yet today.').waitFor();
  await waterHeight(page, 0);
  // The web build has no health store, so the steps card is not drawn at all.
  expect(await text('Steps').count()).toBe(0);
  expect(await button('Connect health data').count()).toBe(0);

  await button('+250 ml').click();
  await text('250 ml of 2,000 ml').waitFor();
  await button('+250 ml').click();
  await text('500 ml of 2,000 ml').waitFor();
  await waterHeight(page, 74 * 0.25);
  await button('Undo last').click();
  await text('250 ml of 2,000 ml').waitFor();
  await waterHeight(page, 74 * 0.125);

  await page.reload();
  await text('250 ml of 2,000 ml').waitFor();
  await waterHeight(page, 74 * 0.125);

  await button('Log hunger').click();
  await page.getByRole('radio', { name: 'Emotional' }).click();
  await button('4 of 5').click();
  await page.getByLabel('Note (optional)').fill('Bored at my desk');
  await button('Save').click();
  // The sheet slides out before it leaves the page.
  await button('Save').waitFor({ state: 'detached' });
  await text('Emotional · 4/5').waitFor();
  await page.getByText(/ · Bored at my desk$/).waitFor();

  await button('Log a meal').click();
  await page.getByLabel('Meals', { exact: true }).fill('Lentil soup');
  await page.getByLabel('kcal', { exact: true }).fill('450');
  await button('Save').click();
  await button('Save').waitFor({ state: 'detached' });
  await text('450 kcal logged today').waitFor();
  await text('Lentil soup').waitFor();
  // The meals card comes after the hunger card, so its row's delete control is the last one.
  await button('Delete').last().click();
  await text('Nothing logged today.').waitFor();
  expect(await text('Lentil soup').count()).toBe(0);
  await text('Emotional · 4/5').waitFor();

  await page.context().close();
});
