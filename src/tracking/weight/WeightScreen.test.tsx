/*
 * Drives the whole weight screen against a real in-memory SQLite database and the real stores,
 * with only the clock and the health service replaced. A test fills the profile and the database
 * through the open helper, which then hydrates the weight store and renders; after that it acts
 * through buttons and fields and checks both the screen and what was stored. The stores are shared
 * module state, so they are reset before each test. Failed writes are provoked on the database
 * connection itself, so the error travels the full way up to the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type Connection, openSqliteDatabase, setDatabaseForTests, type Database } from '@/core/db';
import type { HealthService } from '@/core/health';
import { useProfileStore, type Profile } from '@/core/profile/store';

import { failWrites } from '../../../test/db';
import { createFakeHealthConnect, weightRecord } from '../../../test/fakeHealthConnect';
import { InSafeArea } from '../../../test/safeArea';
import { createHealthConnectService } from '../health/healthConnect';
import { useHealthSyncStore } from '../health/store';
import { useWeightStore, type WeightHealthSync } from './store';
import { WeightScreen } from './WeightScreen';

// Health Connect is faked where a test sets it up; otherwise the device has no health store.
const mockHealth: { service: HealthService | null } = { service: null };
// The service is looked up at each call, so a test can put one into mockHealth long after the
// modules were imported. Jest lifts this call above the imports and lets its factory use outside
// variables only when their names start with "mock".
jest.mock('../health/service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

/**
 * Local noon, so stepping back in 24-hour days still lands on the intended calendar day when a
 * clock change shifts the result by an hour.
 */
const NOW = new Date(2025, 2, 30, 12, 0);
const DAY = 86_400_000;

let db: Database;
let connection: Connection;

/**
 * Each weight is a pair of kilograms and days before NOW. The rows must be written before hydrate,
 * which loads them into the store the screen reads.
 */
async function open(profile: Partial<Profile> = {}, weights: [number, number][] = []) {
  useProfileStore.getState().update(profile);
  for (const [kg, daysAgo] of weights) {
    await db.weights.create({ weightKg: kg, recordedAt: new Date(NOW.getTime() - daysAgo * DAY) });
  }
  await useWeightStore.getState().hydrate();
  render(<WeightScreen />, { wrapper: InSafeArea });
}

/**
 * Throws when no progress bar is shown, so a test for its absence has to query the role itself.
 */
const progressNow = () => screen.getByRole('progressbar').props.accessibilityValue.now;

// The clock stands at NOW, while nextTick, setImmediate and queueMicrotask stay real so that
// awaited database work can finish. The new database is registered before any test hydrates from
// it.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ database: db, connection } = openSqliteDatabase({ name: ':memory:' }));
  setDatabaseForTests(db);
  useProfileStore.getState().reset();
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
  // The second argument replaces the state instead of merging, so nothing an earlier test switched
  // on remains.
  useHealthSyncStore.setState(useHealthSyncStore.getInitialState(), true);
  mockHealth.service = null;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('summary', () => {
  it('without entries or a start weight shows a dash, the goal prompt, the empty chart and no history', async () => {
    await open();
    expect(screen.getByText('— kg')).toBeTruthy();
    expect(screen.getByText('Set a goal')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No weight logged yet')).toBeTruthy();
    expect(screen.getByText('Add your first entry to start the chart.')).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
  });

  // Without entries the start weight counts as the current one: (80 − 80) / (80 − 70) is 0 %, and
  // 80 − 70 leaves 10 kg.
  it('falls back to the start weight and measures the way to the goal from it', async () => {
    await open({ startWeightKg: 80, goalWeightKg: 70 });
    expect(screen.getByText('80.0 kg')).toBeTruthy();
    expect(screen.getByText('70.0 kg')).toBeTruthy();
    expect(progressNow()).toBe(0);
    expect(screen.getByText('10.0 kg to go')).toBeTruthy();
  });

  it.each([
    ['the goal it shows', { startWeightKg: 80, goalWeightKg: 70 }, 'Goal 70.0 kg'],
    ['the prompt without a goal', { startWeightKg: 80 }, 'Goal Set a goal'],
  ])('names the goal column with %s', async (_, profile, name) => {
    await open(profile);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // From 80 down to 70, a weight of 75 leaves 5 kg, while 69 is already past the goal. The bar's
  // accessible name has to match the caption next to it.
  it.each<[string, [number, number][], string]>([
    ['the way still to go', [[75, 0]], '5.0 kg to go'],
    ['a goal reached', [[69, 0]], 'You reached your goal.'],
  ])('names the goal bar with %s beside it', async (_, weights, name) => {
    await open({ startWeightKg: 80, goalWeightKg: 70 }, weights);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
  });

  // 80 kg times 2.20462 is 176.37, shown with one decimal.
  it('shows pounds in the imperial system', async () => {
    await open({ startWeightKg: 80, unitSystem: 'IMPERIAL' });
    expect(screen.getByText('176.4 lb')).toBeTruthy();
  });

  // Progress is the way covered over the way from start to goal, in either direction: (62 − 60) /
  // (65 − 60) is 40 %. Start and goal both at 70 leave nothing to divide by and count as reached,
  // even at 75. A weight of 68 would give 120 % and is held at 100; 82 would give −20 % and is
  // held at 0, yet its caption still counts the full 82 − 70 = 12 kg.
  it.each([
    ['a goal above the start', { startWeightKg: 60, goalWeightKg: 65 }, 62, 40, '3.0 kg to go'],
    [
      'a start equal to the goal',
      { startWeightKg: 70, goalWeightKg: 70 },
      75,
      100,
      'You reached your goal.',
    ],
    [
      'a current weight beyond the goal',
      { startWeightKg: 80, goalWeightKg: 70 },
      68,
      100,
      'You reached your goal.',
    ],
    [
      'a current weight on the wrong side',
      { startWeightKg: 80, goalWeightKg: 70 },
      82,
      0,
      '12.0 kg to go',
    ],
  ])('with %s', async (_, profile, currentKg, now, caption) => {
    await open(profile, [[currentKg, 1]]);
    expect(progressNow()).toBe(now);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('chart and history', () => {
  // Both entries are over a month old, outside the range the screen opens with but inside 90 days.
  // The history does not follow the range.
  it('shows the empty chart for a range without entries while the history lists them', async () => {
    await open({}, [
      [80, 40],
      [81, 35],
    ]);
    expect(screen.getByText('No weight logged yet')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '90d' }));
    expect(screen.queryByText('No weight logged yet')).toBeNull();
  });

  it('lists the 10 newest entries, newest first, with date and source', async () => {
    // Runs from 70 kg twelve days ago to 81 kg yesterday, oldest first, so the screen has to show
    // 81 down to 72 and leave out 71 and 70.
    const twelve = Array.from({ length: 12 }, (_, i) => [70 + i, 12 - i] as [number, number]);
    await open({}, twelve);
    // History rows only: the summary's weight nests its unit in a text of its own.
    const rows = screen
      .getAllByText(/^\d+\.\d kg$/)
      .map((t) => t.props.children)
      .filter((children) => typeof children === 'string');
    expect(rows).toEqual(Array.from({ length: 10 }, (_, i) => `${81 - i}.0 kg`));
    expect(screen.getByText('Mar 29 · Manual')).toBeTruthy();
  });

  it('deletes an entry only through its confirmation, whose backdrop does nothing', async () => {
    await open({}, [
      [80, 2],
      [81, 1],
    ]);
    // The first Delete button belongs to the newest row, here the 81 kg entry.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(screen.getByText('Delete this entry?')).toBeTruthy();
    // The button named Close is the backdrop; pressing it must leave the question open.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Delete this entry?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete this entry?')).toBeNull();
    expect(await db.weights.all()).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await act(async () => {
      // With the question open, the rows' buttons and the confirming one share the name Delete;
      // the confirming one comes last in the tree.
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    expect((await db.weights.all()).map((e) => e.weightKg)).toEqual([80]);
    expect(screen.queryByText('81.0 kg')).toBeNull();
  });
});

describe('saving', () => {
  // Saves 80 and then 78: both are kept as entries, but the start weight stays at 80.
  it('sets the start weight from the first entry only', async () => {
    await open();
    for (const typed of ['80', '78']) {
      fireEvent.press(screen.getByRole('button', { name: 'Add weight' }));
      fireEvent.changeText(screen.getByLabelText('Weight'), typed);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      });
    }
    expect(useProfileStore.getState().profile.startWeightKg).toBe(80);
    expect(useWeightStore.getState().entries.map((e) => e.weightKg)).toEqual([80, 78]);
  });

  it('keeps the sheet open when SQLite refuses the first weight, and sets no start weight', async () => {
    await open({ goalWeightKg: 70 });
    // Makes writes to this table fail until the returned function is called.
    const allow = failWrites(connection, 'weight_entries');
    fireEvent.press(screen.getByRole('button', { name: 'Add weight' }));
    fireEvent.changeText(screen.getByLabelText('Weight'), '80');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(screen.getByText('The weight could not be saved. Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Weight').props.value).toBe('80');
    // The start weight may be set only once the entry is stored; otherwise a refused write would
    // leave a start weight with no entry behind it.
    expect(useProfileStore.getState().profile.startWeightKg).toBeNull();
    expect(screen.getByText('— kg')).toBeTruthy();
    expect(await db.weights.all()).toEqual([]);

    // The typed 80 is still in the field, so pressing Save again is enough.
    allow();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(screen.queryByLabelText('Weight')).toBeNull();
    expect(useProfileStore.getState().profile.startWeightKg).toBe(80);
    expect((await db.weights.all()).map((e) => e.weightKg)).toEqual([80]);
  });

  // The latest entry wins over the start weight, so 78.5 is offered and not 90. The start weight
  // is the fallback, and with neither the field is empty.
  it.each<[string, Partial<Profile>, [number, number][], string]>([
    [
      'the latest entry',
      { startWeightKg: 90 },
      [
        [80, 2],
        [78.5, 1],
      ],
      '78.5',
    ],
    ['the start weight without entries', { startWeightKg: 80 }, [], '80.0'],
    ['nothing without either', {}, [], ''],
  ])('opens the entry sheet on %s', async (_, profile, weights, text) => {
    await open(profile, weights);
    fireEvent.press(screen.getByRole('button', { name: 'Add weight' }));
    expect(screen.getByLabelText('Weight').props.value).toBe(text);
  });

  it('stores the goal that the goal sheet hands back', async () => {
    // The goal check needs a height. At 170 cm, 60 kg is a body-mass index of 60 / 1.7² ≈ 20.8,
    // which passes, so the sheet offers Save.
    await open({ heightCm: 170 });
    fireEvent.press(screen.getByRole('button', { name: 'Goal Set a goal' }));
    fireEvent.changeText(screen.getByLabelText('Goal'), '60');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(useProfileStore.getState().profile.goalWeightKg).toBe(60);
    expect(screen.getByText('60.0 kg')).toBeTruthy();
  });
});

describe('health import', () => {
  it.each<[WeightHealthSync, string | null]>([
    ['idle', null],
    ['running', null],
    ['imported', 'Imported the latest weight.'],
    ['up_to_date', 'Already up to date.'],
    ['unavailable', 'No health data access on this device.'],
    ['failed', 'The import did not finish. Try again.'],
  ])('shows the caption for "%s"', async (status, caption) => {
    // Set before open, so hydrating must leave the import status as it is.
    useWeightStore.setState({ healthSync: status });
    await open();
    // Looks for all four captions, so a wrong one showing beside the right one fails too. With a
    // null caption none may appear.
    for (const text of [
      'Imported the latest weight.',
      'Already up to date.',
      'No health data access on this device.',
      'The import did not finish. Try again.',
    ]) {
      expect(screen.queryByText(text) !== null).toBe(text === caption);
    }
    const button = screen.getByRole('button', { name: 'Sync from health app' });
    expect(button.props.accessibilityState.busy).toBe(status === 'running');
  });

  it('answers that health data is unavailable on a device without a health store', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sync from health app' }));
    });
    expect(screen.getByText('No health data access on this device.')).toBeTruthy();
  });

  // The access is granted and the weight sync switched on directly, without going through the
  // settings. The import has to work from that alone, and the fake's list of requests must stay
  // empty.
  it('imports from Health Connect in a run that never opened the settings', async () => {
    const client = createFakeHealthConnect({ granted: ['Weight'] });
    client.add(weightRecord(new Date(NOW.getTime() - DAY).toISOString(), 71.4));
    mockHealth.service = createHealthConnectService(client);
    useHealthSyncStore.setState({ enabled: { weight: true } });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sync from health app' }));
    });
    expect(screen.getByText('Imported the latest weight.')).toBeTruthy();
    // The weight may appear in more than one place, so one match or more will do.
    expect(screen.getAllByText('71.4 kg').length).toBeGreaterThan(0);
    expect(client.requests).toEqual([]);
  });

  it('says an import SQLite refused did not finish, in place of the last result', async () => {
    const client = createFakeHealthConnect({ granted: ['Weight'] });
    client.add(weightRecord(new Date(NOW.getTime() - DAY).toISOString(), 71.4));
    mockHealth.service = createHealthConnectService(client);
    useHealthSyncStore.setState({ enabled: { weight: true } });
    // Starts from an earlier success, whose caption must give way to the failure.
    useWeightStore.setState({ healthSync: 'imported' });
    await open();
    // Blocked only once the screen is up, so the import's own write is the one refused.
    failWrites(connection, 'weight_entries');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sync from health app' }));
    });
    expect(screen.getByText('The import did not finish. Try again.')).toBeTruthy();
    expect(screen.queryByText('Imported the latest weight.')).toBeNull();
    // The button must stop being busy after a failure too.
    expect(screen.getByRole('button', { name: 'Sync from health app' }).props.accessibilityState.busy).toBe(false); // prettier-ignore
    expect(screen.queryByText('71.4 kg')).toBeNull();
  });
});
