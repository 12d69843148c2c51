/*
 * Runs the profile tab inside the real tab bar and a stack, against a fresh database and a fixed
 * clock. Tests write fasts or badge rows first, then render, wait for the stores to catch up, and
 * read the tiles and badges back from the screen. The stores are shared module state, so they are
 * reset before each test. The other routes are empty placeholders, there only to show where
 * navigation landed.
 */
import { View } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { Connection, Database } from '@/core/db';
import i18n from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';
import { TabsLayout } from '@/shell/TabsLayout';
import type { PlanId } from '@/fasting/rules';

import { useFreshDatabase } from '../../test/db';
import { InSafeArea } from '../../test/safeArea';
import { useAchievementsStore } from './achievementsStore';
import { ProfileScreen } from './ProfileScreen';
import { useStatsStore } from './statsStore';

/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
/**
 * Months count from 0, so this is 31 March 2025, 9:00 local time.
 */
const NOW = new Date(2025, 2, 31, 9, 0);

let database: Database;
let connection: Connection;

/**
 * Builds a route component that renders nothing but its test id, enough to prove which route
 * opened.
 */
const page = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

function Root() {
  return (
    <InSafeArea>
      <Stack screenOptions={{ headerShown: false }} />
    </InSafeArea>
  );
}

/** The app's tab bar and stack, with every screen but the profile tab's a placeholder. */
async function showProfile() {
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': page('timer'),
      '(tabs)/body': page('body'),
      '(tabs)/tracker': page('tracker'),
      '(tabs)/discover': page('discover'),
      '(tabs)/profile': ProfileScreen,
      weight: page('weight'),
      settings: page('settings'),
    },
    { initialUrl: '/profile' },
  );
  // The flag tells that the figures have been read; badge work started by the same refresh may
  // still be pending, which the second wait covers.
  await waitFor(() => expect(useStatsStore.getState().hydrated).toBe(true));
  await settle();
}

/** Lets a refresh in flight run to its end, so the badges it evaluates are in. */
async function settle() {
  await act(async () => {
    // Each turn lets queued promise callbacks run. Timers are faked, so waiting on a real delay
    // here would hang; a promise chain longer than 50 turns would need a higher count.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/** A fast through the repository; completed when `hours` reach the target. */
async function addFast(planId: PlanId, targetHours: number, startAt: Date, hours: number | null) {
  const created = await database.fasts.create({
    planId,
    targetSeconds: targetHours * 3600,
    startAt,
  });
  // Null hours leave the fast running; the returned id lets a test end it later.
  if (hours !== null) await endFast(created.id, startAt, targetHours, hours);
  return created.id;
}

/**
 * `completedAt` is the moment the target was reached, not the end: 17 hours on a 14-hour target
 * ends at start + 17 h but completes at start + 14 h. A fast that stops short gets null.
 */
async function endFast(id: string, startAt: Date, targetHours: number, hours: number) {
  await database.fasts.update(id, {
    endAt: new Date(startAt.getTime() + hours * H),
    completedAt: hours >= targetHours ? new Date(startAt.getTime() + targetHours * H) : null,
  });
}

/**
 * These match the keys the tiles put in their test ids. The tests slice the values by position, so
 * (2, 4) means total and completed, and 4 onwards the rate and the three hour figures.
 */
const TILES = [
  'currentStreak',
  'bestStreak',
  'totalFasts',
  'completed',
  'completionRate',
  'totalHours',
  'averageFast',
  'longestFast',
];

/** The value shown on each of the eight tiles, in their order. */
const tileValues = () =>
  TILES.map(
    (key) => within(screen.getByTestId(`stats.${key}`)).getAllByText(/./)[0].props.children,
  );

/** The badge symbols in display order, keyed by label. */
const badges = () =>
  screen
    .getAllByRole('image')
    .map(
      (badge) =>
        `${badge.props.accessibilityLabel} ${within(badge).getAllByText(/./)[0].props.children}`,
    );

beforeEach(() => {
  // Faking the clock also replaces timers; these three stay real so that promises and rendering
  // can still make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  ({ database, connection } = useFreshDatabase());
  // Without these resets, figures and badges from the previous test would still be held in memory
  // although the database is new.
  useProfileStore.getState().reset();
  useProfileStore.getState().update({ onboardingCompletedAt: '2025-01-01T08:00:00.000Z' });
  useStatsStore.getState().reset();
  useAchievementsStore.getState().reset();
});

afterEach(async () => {
  jest.useRealTimers();
  // One test switches to German, and the i18n instance is shared, so the language is put back for
  // the next one.
  await act(() => i18n.changeLanguage('en'));
});

describe('ProfileScreen', () => {
  it('shows a new user the empty caption and all 18 badges locked, in order', async () => {
    await showProfile();
    // The heading, besides the tab's own title.
    expect(screen.getAllByText('You')).toHaveLength(2);
    expect(screen.getByText('Your fasting')).toBeTruthy();
    expect(screen.getByText('Finish your first fast to see your numbers here.')).toBeTruthy();
    expect(screen.queryByTestId('stats.totalFasts')).toBeNull();
    expect(screen.getByText('0 of 18')).toBeTruthy();
    expect(badges()).toEqual([
      '3-day streak 🔒',
      '7-day streak 🔒',
      '14-day streak 🔒',
      '30-day streak 🔒',
      '60-day streak 🔒',
      '100-day streak 🔒',
      '12:12 finished 🔒',
      '14:10 finished 🔒',
      '16:8 finished 🔒',
      '18:6 finished 🔒',
      '20:4 finished 🔒',
      '7 water days 🔒',
      '30 water days 🔒',
      '7 step days 🔒',
      '30 step days 🔒',
      '100 hours fasted 🔒',
      '500 hours fasted 🔒',
      '1000 hours fasted 🔒',
    ]);
  });

  // A running fast counts towards the total, which is enough to replace the empty caption, but its
  // two hours so far enter none of the hour figures.
  it('shows eight tiles for a running fast alone', async () => {
    await addFast('16_8', 16, new Date(NOW.getTime() - 2 * H), null);
    await showProfile();
    expect(tileValues()).toEqual(['0', '0', '1', '0', '0%', '0 h', '0 h', '0 h']);
  });

  it('shows the figures and earned badges from the database, hours in the language’s format', async () => {
    await addFast('16_8', 16, new Date(2025, 2, 29, 8), 16);
    await addFast('16_8', 16, new Date(2025, 2, 30, 8), 16.46);
    await addFast('16_8', 16, new Date(2025, 2, 31, 8), null);
    await showProfile();

    // The ended fasts give 16 + 16.46 = 32.46 h, shown as 32.5. The average is over those two,
    // 16.23 h, while the rate counts the running one too: 2 of 3 is 67%.
    expect(tileValues()).toEqual(['2', '2', '3', '2', '67%', '32.5 h', '16.2 h', '16.5 h']);
    expect(screen.getByText('1 of 18')).toBeTruthy();
    // The escapes are the stopwatch and the invisible selector that asks for its emoji form.
    expect(badges()).toContain('16:8 finished \u23F1\uFE0F');
    expect(badges().filter((badge) => badge.endsWith('🔒'))).toHaveLength(17);

    // The mounted screen must follow the change by itself: nothing is rendered anew or read again.
    await act(() => i18n.changeLanguage('de'));
    expect(tileValues().slice(4)).toEqual(['67%', '32,5 Std.', '16,2 Std.', '16,5 Std.']);
  });

  it('reads the figures and badges again each time the tab comes back into view', async () => {
    // Started 17 hours before `NOW`, so ending it at 17 hours lands exactly on the present.
    const startAt = new Date(NOW.getTime() - 17 * H);
    const running = await addFast('14_10', 14, startAt, null);
    await showProfile();
    expect(tileValues().slice(2, 4)).toEqual(['1', '0']);
    expect(screen.getByText('0 of 18')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Timer, tab/ }));
    // Written straight to the database while another tab is in view, so no store hears of it; only
    // the read on return can bring it to the screen.
    await endFast(running, startAt, 14, 17);
    // The evaluation already ran for the earlier figures: it must run again on return.
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^You, tab/ })));
    await settle();

    expect(tileValues().slice(2, 4)).toEqual(['1', '1']);
    expect(screen.getByText('1 of 18')).toBeTruthy();
    expect(badges()).toContain('14:10 finished \u23F1\uFE0F');
  });

  it('shows the readable badges and the figures despite an unreadable unlock row and foreign ids', async () => {
    // Raw inserts put in rows with a bad time and an unknown id, next to one good row.
    const store = connection.prepare(
      'INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES (?, ?, ?)',
    );
    store.run(['a', 'streak_3', 'not a time']);
    store.run(['b', 'plan_16_8', '2025-03-01T10:00:00.000Z']);
    store.run(['c', 'from_a_newer_version', '2025-03-02T10:00:00.000Z']);
    await addFast('14_10', 14, new Date(2025, 2, 30, 8), 14);
    await showProfile();

    expect(tileValues().slice(2, 4)).toEqual(['1', '1']);
    // The foreign id is held but neither shown nor counted.
    expect(useAchievementsStore.getState().unlocked).toHaveProperty('from_a_newer_version');
    // One is the stored 16:8 badge, the other 14:10, earned by the fast above when the figures
    // were read.
    expect(screen.getByText('2 of 18')).toBeTruthy();
    expect(badges()).toEqual(
      expect.arrayContaining([
        '3-day streak 🔒',
        '14:10 finished \u23F1\uFE0F',
        '16:8 finished \u23F1\uFE0F',
      ]),
    );
    expect(badges()).toHaveLength(18);
  });

  // With the table gone, both reading the stored badges and saving new ones fail. The finished
  // fast would earn 14:10, yet the count stays at 0 while the tiles still fill.
  it('shows the figures even when no badge can be read or stored', async () => {
    connection.exec('DROP TABLE user_achievements');
    await addFast('14_10', 14, new Date(2025, 2, 30, 8), 14);
    await showProfile();
    expect(tileValues().slice(2, 4)).toEqual(['1', '1']);
    expect(screen.getByText('0 of 18')).toBeTruthy();
  });

  it.each([
    ['Weight', 'weight'],
    ['Settings', 'settings'],
  ])('opens the %s screen', async (label, testID) => {
    await showProfile();
    expect(
      screen.getByText(
        label === 'Weight' ? 'Chart, goal and history' : 'Units, language, notifications, data',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // The test id doubles as the route name, so the placeholder and the path are checked from one
    // value.
    expect(screen).toHavePathname(`/${testID}`);
  });
});
