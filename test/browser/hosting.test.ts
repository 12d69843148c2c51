// The exported build as other hosts serve it (see globalSetup.js): isolation headers on the page
// alone, none at all, and a database worker that never answers.
import type { Browser } from 'playwright-core';

import { launchBrowser, openAppAt } from './app';

const START_FAILED = 'Vellorine could not start. Please close the app and open it again.';
const url = (name: string) => process.env[name] as string;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('reaches the questionnaire when only the page is sent the isolation headers', async () => {
  const page = await openAppAt(browser, url('VELLORINE_WEB_URL_PAGE_ISOLATED'));
  await page.waitForURL(/\/onboarding$/);
  await page.getByText('What brings you here?', { exact: true }).waitFor();
  await page.context().close();
});

// The start gives the worker 15 s to answer.
it('shows the start-failure view when the database worker never answers', async () => {
  const page = await openAppAt(browser, url('VELLORINE_WEB_URL_SILENT_WORKER'));
  await page.getByText(START_FAILED, { exact: true }).waitFor({ timeout: 40_000 });
  await page.context().close();
}, 60_000);

it('names the two isolation headers in the console when the page is not isolated', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(url('VELLORINE_WEB_URL_NOT_ISOLATED'));
  await page.getByText(START_FAILED, { exact: true }).waitFor({ timeout: 40_000 });
  expect(errors).toContainEqual(
    expect.stringMatching(
      /Cross-Origin-Opener-Policy: same-origin.*Cross-Origin-Embedder-Policy: require-corp/,
    ),
  );
  await context.close();
}, 60_000);
