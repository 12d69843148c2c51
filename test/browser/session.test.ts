import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StandinRequest } from '../standinServer';
import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();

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
      const seen = app.server.requests.map((r) => `${r.method} ${r.path}`).join(', ');
      reject(new Error(`no ${what} within 20 s; the server saw: ${seen || 'nothing'}`));
    }, 20_000);
  });
  try {
    return await Promise.race([app.server.waitForRequest(match), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

it('signs the device in, syncs and sends its usage events', async () => {
  const page = await app.open('/', {
    'profile.v1': onboardedProfile(),
    'settings.locale': 'de',
  });

  // First start: registration with the UI language, the account, then a forced sync.
  const pull = await nextRequest((r) => r.path === '/sync/pull', 'first pull');
  const [registration, account, ...rest] = app.server.requests;
  expect(registration).toMatchObject({ method: 'POST', path: '/auth/device' });
  expect(registration.body).toEqual({ deviceId: expect.stringMatching(UUID), locale: 'de' });
  expect(registration.headers.authorization).toBeUndefined();
  expect(account).toMatchObject({ method: 'GET', path: '/auth/me' });
  expect(account.headers.authorization).toMatch(/^Bearer access-/);
  expect(rest.filter((r) => r.path.startsWith('/sync/'))).toEqual([pull]);
  expect(pull.url).toBe('/sync/pull');
  expect(pull.headers.authorization).toBe(account.headers.authorization);
  const { deviceId } = registration.body as { deviceId: string };
  expect(app.server.hasAccount(deviceId)).toBe(true);
  // On the web the pair lives in memory only.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toMatch(/access-|refresh-|accessToken|refreshToken/);

  // Start again under a controllable clock, so the 30-second flush can be brought on at once.
  await page.clock.install();
  app.server.requests.length = 0;
  await page.reload();
  await nextRequest((r) => r.path === '/sync/pull', 'pull after the reload');
  // The reload forgot the pair, so the same device registers again.
  expect(app.server.requestsTo('POST /auth/device')[0].body).toEqual({ deviceId, locale: 'de' });
  expect(app.server.requestsTo('GET /sync/pull')[0].query.since).toEqual(expect.any(String));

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
  expect(app.server.events(deviceId)).toHaveLength(1);
});
