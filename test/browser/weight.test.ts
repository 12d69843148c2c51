/*
 * Walks the weight screen through one long user story in a real browser, starting from a profile
 * 170 cm tall with nothing logged. The steps build on each other: 80 kg three days back and 78.5
 * kg today feed the summary, history and chart checks, and the deletion at the end takes the newer
 * entry away again. Each dialog must be gone before the next step, since later ones reuse button
 * names such as Save and Done.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The local day `daysAgo` days back, as the date input writes it and as the history shows it. */
function day(page: Page, daysAgo: number): Promise<{ input: string; shown: string }> {
  // Runs inside the page, so the day follows the browser's clock and time zone; `daysAgo` has to
  // be passed in because the callback cannot see outer variables.
  return page.evaluate((back) => {
    const at = new Date();
    // A day below 1 rolls into the month before: 2 minus 3 on 2 March gives 27 February in a
    // common year.
    at.setDate(at.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      input: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      shown: new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short' }).format(at),
    };
  }, daysAgo);
}

it('keeps a weight log with a chart, a checked goal and deletion', async () => {
  const page = await openApp(browser, '/weight', {
    'profile.v1': onboardedProfile({ heightCm: 170 }),
  });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await text('No weight logged yet').waitFor();
  // `count` reads at once without retrying, so the wait above has to come first.
  expect(await text('History').count()).toBe(0);

  const earlier = await day(page, 3);
  const today = await day(page, 0);

  await button('Add weight').click();
  await page.getByRole('textbox', { name: 'Weight' }).fill('80');
  await button('Date').click();
  await page.locator('input[type="date"]').fill(earlier.input);
  await button('Done').click();
  await button('Done').waitFor({ state: 'detached' });
  await text(earlier.shown).waitFor();
  await button('Save').click();
  await button('Save').waitFor({ state: 'detached' });

  // No date is picked this time; the check for today's label below covers the default day.
  await button('Add weight').click();
  await page.getByRole('textbox', { name: 'Weight' }).fill('78.5');
  await button('Save').click();
  await button('Save').waitFor({ state: 'detached' });

  // The summary and the newest history row both show the current weight.
  await text('78.5 kg').first().waitFor();
  await text(`${today.shown} · Manual`).waitFor();
  await text(`${earlier.shown} · Manual`).waitFor();
  await text('History').waitFor();
  // The line runs through both entries: a move to the first and a line to the second.
  await page.locator('path[d^="M18.00,"][d*=" L"]').first().waitFor({ state: 'attached' });

  await button('Goal Set a goal').click();
  await page.getByRole('textbox', { name: 'Goal' }).fill('50');
  await text('That goal is below a healthy range').waitFor();
  await button('Use 53.5 kg').click();
  await button('Save').click();
  await button('Save').waitFor({ state: 'detached' });
  await text('53.5 kg').waitFor();

  await button('Delete').first().click();
  await text('Delete this entry?').waitFor();
  // The confirmation ignores its backdrop.
  await button('Close')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await text('Delete this entry?').waitFor();
  // The row buttons and the confirmation share the name Delete; the last match is the one that
  // confirms.
  await button('Delete').last().click();
  await text('Delete this entry?').waitFor({ state: 'detached' });
  expect(await text(`${today.shown} · Manual`).count()).toBe(0);
  await text(`${earlier.shown} · Manual`).waitFor();
  await text('80.0 kg').first().waitFor();

  await page.context().close();
});
