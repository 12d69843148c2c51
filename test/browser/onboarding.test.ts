/*
 * Drives the questionnaire in a real browser page against the suite's server, then checks the
 * screens shown and what the page's localStorage holds. Each test waits for the redirect to
 * `/onboarding` and answers through `step` in screen order, because a step blocks until its
 * heading appears. The runs end in three ways: on the timer with a saved profile, on the
 * age-blocked screen partway through, or on that same screen after the last step of a flow the
 * server supplies. The tests share `app`, so a flow set on its server has to be cleared again.
 */
import type { Page } from 'playwright-core';

import { appWithServer } from './app';

const app = appWithServer();

function controls(on: Page) {
  const title = (text: string) => on.getByText(text, { exact: true }).waitFor();
  return {
    title,
    /**
     * Waits for the screen's title, so no press lands on the screen before, and for its button to
     * be enabled, as a person does: a new screen's buttons settle before they take a tap.
     */
    async step(heading: string, act: () => Promise<void>, label = 'Continue') {
      await title(heading);
      await act();
      await on.getByRole('button', { name: label, exact: true, disabled: false }).click();
    },
    // Role names match by substring and ignore case unless `exact` is set, so a name like "Male"
    // would also hit "Female".
    choose: (name: string) => on.getByRole('radio', { name, exact: true }).click(),
    fill: (placeholder: string, text: string) => on.getByPlaceholder(placeholder).fill(text),
  };
}

/** The app's key-value entries in the page. */
const stored = (on: Page, key: string) =>
  on.evaluate((name) => localStorage.getItem(`vellorine\\${name}`), key);

it('walks a new user through the questionnaire to the timer with a plan and a profile', async () => {
  const page = await app.open();
  await page.waitForURL(/\/onboarding$/);
  const { step, choose, fill } = controls(page);
  // For screens that are passed with their button alone.
  const none = async () => {};

  await step('What brings you here?', () => choose('Manage my weight'));
  await step('How do you identify?', () => choose('Prefer not to say'));
  await step('What year were you born?', () => fill('e.g. 1990', '1988'));
  await step('How tall are you?', () => fill('170', '172'));
  // Typed with a decimal comma on purpose: the profile below must hold the number 78.4.
  await step('What is your current weight?', () => fill('0.0', '78,4'));
  // Both weight fields have the placeholder 0.0, so only the wait for this heading keeps the goal
  // from being typed into the previous screen.
  await step('Do you have a goal weight?', () => fill('0.0', '70'));
  await step('How active are you?', () => choose('Lightly active'));
  await step('Have you fasted before?', () => choose('This is new to me'));
  await step('When do you usually eat?', () => choose('It changes from day to day'));
  // Nothing is ticked, which must be stored as an empty `screeningFlags` list.
  await step('A few health questions', none);
  await page.getByText('Recommended for you', { exact: true }).waitFor();
  // This choice must come out as `14_10` in the profile and as "Target 14h" on the timer.
  await step('A plan to start with', () => choose('14:10 — Starter'), 'I understand and accept');

  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('Target 14h', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Timer' }).waitFor();
  // A missing entry parses to null, so the test fails at the assertion below and not in the
  // parser.
  const profile = JSON.parse((await stored(page, 'profile.v1')) ?? 'null');
  expect(profile).toMatchObject({
    goal: 'lose',
    gender: 'UNDISCLOSED',
    birthYear: 1988,
    heightCm: 172,
    startWeightKg: 78.4,
    goalWeightKg: 70,
    activityLevel: 2,
    experience: 'new',
    eatingWindow: 'irregular',
    defaultPlanId: '14_10',
    screeningFlags: [],
    unitSystem: 'METRIC',
    locale: 'en',
    screeningAckAt: null,
    onboardingCompletedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    disclaimerAcceptedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  });
  expect(app.server.requestsTo('GET /onboarding/flow')[0]?.url).toBe('/onboarding/flow?locale=en');
});

it('ends an under-18 birth year on the age-blocked screen with nothing saved', async () => {
  const page = await app.open();
  await page.waitForURL(/\/onboarding$/);
  const { step, title, choose, fill } = controls(page);

  await step('What brings you here?', () => choose('Improve my health'));
  await step('How do you identify?', () => choose('Female'));
  // Born 16 years back means an age of 15 or 16, depending on the birthday, so the answer is under
  // 18 on whatever day the test runs.
  await step('What year were you born?', () =>
    fill('e.g. 1990', String(new Date().getFullYear() - 16)),
  );

  await title('Vellorine is for adults');
  await title('Nothing you entered has been saved.');
  // `count` does not wait, so the two titles above must have appeared first.
  expect(await page.getByRole('button').count()).toBe(0);
  // The entry has to exist and be empty; a missing one would read as null and fail.
  expect(await stored(page, 'onboarding.answers.v1')).toBe('{}');
  const profile = JSON.parse((await stored(page, 'profile.v1')) ?? '{}');
  expect(profile.onboardingCompletedAt ?? null).toBeNull();
  expect(profile.birthYear ?? null).toBeNull();
});

it('turns away an under-18 birth year at the finish of a server flow that drops the age rule', async () => {
  // Set before the page opens, so that the app's request for the flow gets this one. Its birth
  // year range, up to 2100, lets a 12-year-old past the first screen.
  app.server.serveOnboardingFlow({
    name: 'spring',
    version: 2,
    screens: [
      {
        id: 'birth_year',
        type: 'number_input',
        field: 'birthYear',
        required: true,
        titleKey: 'age.title',
        validation: { min: 1900, max: 2100 },
      },
      {
        id: 'screening',
        type: 'screening',
        field: 'screeningFlags',
        titleKey: 'screening.title',
        options: [
          'pregnancy',
          'diabetes_insulin',
          'eating_disorder',
          'age_out_of_range',
          'medication',
        ].map((value) => ({ value, labelKey: `screening.${value}` })),
      },
      {
        id: 'medical_guidance',
        type: 'info',
        titleKey: 'medicalGuidance.title',
        skipIf: { field: 'screeningFlags', equals: [] },
      },
      { id: 'end', type: 'info', titleKey: 'done.title' },
    ],
  });
  try {
    const page = await app.open();
    await page.waitForURL(/\/onboarding$/);
    const { step, title, fill } = controls(page);

    // The server's flow opens on the birth year; the built-in one would ask for a goal first.
    await step('What year were you born?', () =>
      fill('e.g. 1990', String(new Date().getFullYear() - 12)),
    );
    // With no flag ticked, `skipIf` passes over the medical guidance, so "You are set" comes next.
    await step('A few health questions', async () => {});
    await step('You are set', async () => {});

    await title('Vellorine is for adults');
    expect(await stored(page, 'onboarding.answers.v1')).toBe('{}');
    const profile = JSON.parse((await stored(page, 'profile.v1')) ?? '{}');
    expect(profile.onboardingCompletedAt ?? null).toBeNull();
    expect(profile.birthYear ?? null).toBeNull();
  } finally {
    // In `finally`, so a failed step does not leave this flow on the shared server.
    app.server.serveOnboardingFlow(null);
  }
});
