import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startStandinServer, type StandinRequest, type StandinServer } from '../standinServer';
import { apiPort, launchBrowser, onboardedProfile, openApp } from './app';

let browser: Browser;
let server: StandinServer;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startStandinServer({ port: apiPort() });
});
// A page left open by a failed attempt would go on calling the server during the retry.
afterEach(async () => {
  await page?.context().close();
  page = undefined;
  server.requests.length = 0;
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A timer-tab text in a language, or in English where that catalogue lacks it. */
function timerText(locale: string, key: 'start' | 'end'): string {
  const read = (code: string) => {
    const file = join(__dirname, '../../src/locales', code, 'timer.json');
    return existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)
      : {};
  };
  return read(locale)[key] ?? read('en')[key];
}

/** The first request that matches, or a failure that says what came instead. */
async function nextRequest(match: (request: StandinRequest) => boolean, what: string) {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const seen = server.requests.map((r) => `${r.method} ${r.path}`).join(', ');
      reject(new Error(`no ${what} within 20 s; the server saw: ${seen || 'nothing'}`));
    }, 20_000);
  });
  try {
    return await Promise.race([server.waitForRequest(match), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

it('signs the device in, syncs and sends its usage events', async () => {
  page = await openApp(browser, '/', {
    'profile.v1': onboardedProfile(),
    'settings.locale': 'de',
  });

  // First start: registration with the UI language, the account, then a forced sync.
  const pull = await nextRequest((r) => r.path === '/sync/pull', 'first pull');
  const [registration, account, ...rest] = server.requests;
  expect(registration).toMatchObject({ method: 'POST', path: '/auth/device' });
  expect(registration.body).toEqual({ deviceId: expect.stringMatching(UUID), locale: 'de' });
  expect(registration.headers.authorization).toBeUndefined();
  expect(account).toMatchObject({ method: 'GET', path: '/auth/me' });
  expect(account.headers.authorization).toMatch(/^Bearer access-/);
  expect(rest.filter((r) => r.path.startsWith('/sync/'))).toEqual([pull]);
  expect(pull.url).toBe('/sync/pull');
  expect(pull.headers.authorization).toBe(account.headers.authorization);
  const { deviceId } = registration.body as { deviceId: string };
  expect(server.hasAccount(deviceId)).toBe(true);
  // On the web the pair lives in memory only.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toMatch(/access-|refresh-|accessToken|refreshToken/);

  // Start again under a controllable clock, so the 30-second flush can be brought on at once.
  await page.clock.install();
  server.requests.length = 0;
  await page.reload();
  await nextRequest((r) => r.path === '/sync/pull', 'pull after the reload');
  // The reload forgot the pair, so the same device registers again.
  expect(server.requestsTo('POST /auth/device')[0].body).toEqual({ deviceId, locale: 'de' });
  expect(server.requestsTo('GET /sync/pull')[0].query.since).toEqual(expect.any(String));

  await page.getByRole('button', { name: timerText('de', 'start'), exact: true }).click();
  // The event is queued once the running fast shows; only then may the 30-second flush come.
  await page
    .getByRole('button', { name: timerText('de', 'end'), exact: true })
    .first()
    .waitFor();
  await page.clock.fastForward(30_000);
  const upload = await nextRequest((r) => r.path === '/analytics/events', 'usage-event upload');

  expect(upload.headers.authorization).toMatch(/^Bearer access-/);
  expect(upload.body).toEqual({
    events: [
      {
        name: 'fast_started',
        props: { plan: '16_8', targetSeconds: 57_600 },
        sessionId: expect.stringMatching(UUID),
      },
    ],
  });
  expect(server.events(deviceId)).toHaveLength(1);
});
