// The page starts the database worker before its script runs, and the app's SQLite module takes
// that worker over (a patch of expo-sqlite, patches/): should an upgrade drop the patch, the module
// would start a second worker of its own.
import type { Browser } from 'playwright-core';

import { launchBrowser } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it.each([
  ['every file', 'VELLORINE_WEB_URL'],
  ['the page alone', 'VELLORINE_WEB_URL_PAGE_ISOLATED'],
])(
  'runs the database in the worker the page started, with isolation headers on %s',
  async (_, host) => {
    const context = await browser.newContext();
    const workerFetches: string[] = [];
    // Requests of the page's workers are the context's too.
    context.on('request', (request) => {
      if (/\/worker-[^/]*\.js$/.test(request.url())) workerFetches.push(request.url());
    });
    try {
      const page = await context.newPage();
      await page.goto(process.env[host] as string);
      await page.getByText('What brings you here?', { exact: true }).waitFor();
      expect(await page.evaluate(() => '__expoSQLiteEarlyWorker' in globalThis)).toBe(false);
      expect(workerFetches).toHaveLength(1);
    } finally {
      await context.close();
    }
  },
);
