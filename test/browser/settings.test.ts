import type { Page } from 'playwright-core';

import { appWithServer, onboardedProfile } from './app';

const app = appWithServer();

const stored = (p: Page, key: string) =>
  p.evaluate((name) => localStorage.getItem(`vellorine\\${name}`), key);

/** Resolves once the check holds, checking every 50 ms for at most 10 seconds. */
async function until(check: () => boolean): Promise<void> {
  // Only the pauses are counted, so slow checks can stretch the limit; the condition is tested
  // once more after the last pause.
  for (let waited = 0; !check(); waited += 50) {
    if (waited >= 10_000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('changes units and language, fails the export without a file system, and deletes everything', async () => {
  const p = await app.open('/', {
    'profile.v1': onboardedProfile({ heightCm: 170, goalWeightKg: 70 }),
  });
  const text = (value: string) => p.getByText(value, { exact: true });
  const button = (name: string) => p.getByRole('button', { name, exact: true });
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves dialogs to it, and one left open would block the
  // page.
  p.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await button('Start fast').click();
  await text('FASTING').waitFor();
  await p.getByRole('tab', { name: 'You' }).click();
  await button('Settings').click();
  await p.waitForURL((url) => url.pathname === '/settings');

  await text('70.0 kg').waitFor();
  await text('170 cm').waitFor();
  await button('Imperial (lb, ft)').click();
  // 70 kg is 154.3 lb, and 170 cm is 66.9 inches, rounded to 67 or 5' 7".
  await text('154.3 lb').waitFor();
  await text(`5' 7"`).waitFor();

  await button('Language').click();
  const radio = (name: string) => p.getByRole('radio', { name, exact: true });
  await radio('Deutsch').click();
  // Until the list closes, the name could match its option and not the settings row.
  await radio('Deutsch').waitFor({ state: 'detached' });
  await text('Deutsch').waitFor();
  // The language changes the decimal sign only; the unit chosen before stays.
  await text('154,3 lb').waitFor();
  await text('Deutsch').click();
  await radio('English').click();
  await radio('English').waitFor({ state: 'detached' });
  await text('English').waitFor();
  expect(await stored(p, 'settings.locale')).toBe('en');

  await button('Export as CSV').click();
  await until(() => dialogs.length > 0);
  expect(dialogs).toEqual(['Export my data\n\nExport failed. Please try again.']);

  const deviceId = (await stored(p, 'auth.deviceId'))!;
  // Registration runs on its own, so the account must exist before its deletion can be checked.
  await until(() => app.server.hasAccount(deviceId));
  await button('Delete account and data').click();
  await text('Delete everything?').waitFor();
  await button('Delete everything').click();
  await p.waitForURL(/\/onboarding$/);

  expect(app.server.requestsTo('DELETE /auth/me')).toHaveLength(1);
  expect(app.server.hasAccount(deviceId)).toBe(false);
  expect(await stored(p, 'sync.lastPulledAt')).toBeNull();
  // Imperial was chosen above, so METRIC here shows that the units were reset too.
  expect(JSON.parse((await stored(p, 'profile.v1'))!)).toMatchObject({
    onboardingCompletedAt: null,
    heightCm: null,
    goalWeightKg: null,
    unitSystem: 'METRIC',
  });

  // Back past the questionnaire, the database holds no fast any more.
  await p.evaluate((profile) => localStorage.setItem('vellorine\\profile.v1', profile), onboardedProfile()); // prettier-ignore
  await p.goto(new URL('/', p.url()).href);
  await text('READY WHEN YOU ARE').waitFor();
  await button('Start fast').waitFor();
  expect(await text('FASTING').count()).toBe(0);
});
