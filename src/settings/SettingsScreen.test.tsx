import { existsSync, readFileSync } from 'node:fs';
import { Alert, I18nManager, Linking, Modal, View } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { flushAnalytics, track } from '@/core/analytics/analytics';
import { COMPACT_PENDING_KEY, type Connection, type Database } from '@/core/db';
import type { HealthService } from '@/core/health';
import i18n from '@/core/i18n';
import { kv, UNDELETED_KEYS_KEY } from '@/core/kv/kv';
import { PROFILE_KEY, type Profile, useProfileStore } from '@/core/profile/store';
import { ensureSession, useAuthStore } from '@/core/session/session';
import { useSyncStore } from '@/core/session/syncStore';
import { useContentStore } from '@/content/store';
import { setNotificationPlatform } from '@/fasting/notifications';
import { LEFTOVER_IDS_KEY, SCHEDULED_IDS_KEY, WATER_IDS_KEY } from '@/fasting/reminders';
import { useFastingStore } from '@/fasting/store';
import { setNativeWidgetModule } from '@/fasting/widgetBridge';
import { ANSWERS_KEY, useOnboardingStore } from '@/onboarding/store';
import { useAchievementsStore } from '@/profile/achievementsStore';
import { useStatsStore } from '@/profile/statsStore';
import { useScannerStore } from '@/scanner/store';
import {
  HEALTH_CURSORS_KEY,
  HEALTH_ENABLED_KEY,
  HEALTH_LAST_SYNCED_KEY,
  useHealthSyncStore,
} from '@/tracking/health/store';
import { useTrackerStore } from '@/tracking/store';
import { PENDING_HEALTH_WATER_KEY } from '@/tracking/today/healthWater';
import { useWeightStore } from '@/tracking/weight/store';

import {
  failCompaction,
  failWrites,
  openTestHandle,
  rowCounts,
  tempDatabasePath,
  useFreshDatabase,
} from '../../test/db';
import type { PersistentMmkv } from '../../test/persistentKv';
import { createFakeHealthConnect, weightRecord } from '../../test/fakeHealthConnect';
import { createFakeExportPlatform, type FakeExportPlatform } from '../../test/fakeExportPlatform';
import { createFakeNotifications, type FakeNotifications } from '../../test/fakeNotifications';
import { createFakeWidget, type FakeWidget } from '../../test/fakeWidget';
import { reads } from '../../test/rtl';
import { InSafeArea } from '../../test/safeArea';
import {
  STANDIN_SCAN_RESULT,
  startStandinServer,
  type StandinServer,
} from '../../test/standinServer';
import { createHealthConnectService } from '@/tracking/health/healthConnect';

import { DELETION_UNDER_WAY_KEY, deleteUserData } from './deleteUserData';
import { EXPORT_FOLDER, exportUserData, setExportPlatform } from './export';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts `jest.mock` above the imports, so a factory cannot use an imported helper and loads
// it with `jest.requireActual`.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
/**
 * A lifted factory may refer only to outer variables whose names begin with "mock", hence this
 * name and those of `mockFailures` and `mockHealth`.
 */
let mockPrivacyPolicyUrl = '';
// A getter in place of a plain value, so the address is read at each access and a test can change
// it after the screen's modules have loaded.
jest.mock('@/core/config', () =>
  Object.defineProperty(
    jest.requireActual('../../test/standinServer').standinConfig(),
    'PRIVACY_POLICY_URL',
    { get: () => mockPrivacyPolicyUrl, enumerable: true },
  ),
);
// An empty object stands in for the real platform module, whose code is then not run. Each test
// supplies its fake through `setNotificationPlatform`.
jest.mock('@/fasting/notificationsPlatform', () => ({ notificationPlatform: {} }));
// The disk of the key-value store, which a restart loads the app's modules afresh over.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mmkv = (): PersistentMmkv => require('react-native-mmkv');
/** The disk of the app's store, the first one opened (when the test setup loaded the app). */
const appDisk = () => mmkv().disks[0];
/**
 * A plain object of the raw strings on the disk, so a test can ask with `in` whether a key is
 * there at all, past any caching in the stores.
 */
const kvOnDisk = () => Object.fromEntries(appDisk());
// The first step of the deletion, made to fail where a test asks.
const mockFailures = { invalidateHealthImports: false };
// Everything but `invalidateHealthImports` stays the real store.
jest.mock('@/tracking/health/store', () => {
  const actual = jest.requireActual('@/tracking/health/store');
  return {
    ...actual,
    // The flag is read at call time. The factory itself runs while the imports load, before
    // `mockFailures` has been given its value, so reading it there would fail.
    invalidateHealthImports: () => {
      if (mockFailures.invalidateHealthImports) throw new Error('invalidation failed');
      actual.invalidateHealthImports();
    },
  };
});
// Health Connect is faked where a test sets it up; otherwise the device has no health store.
const mockHealth: { service: HealthService | null } = { service: null };
// The service is looked up at each call, so one that a test puts in `mockHealth` is used by
// whatever asks for it afterwards.
jest.mock('@/tracking/health/service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

const DAY_MS = 86_400_000;
/**
 * A fixed time that tells the two outcomes of a deletion apart: an untouched profile still holds
 * it, a cleared one holds null.
 */
const ONBOARDED = '2025-01-01T08:00:00.000Z';

/**
 * All but the server are replaced before each test. The tests that need a database file on disk
 * assign `connection` and `database` once more, so helpers must read these variables when called
 * and not keep a copy.
 */
let server: StandinServer;
let connection: Connection;
let database: Database;
let notifications: FakeNotifications;
let widget: FakeWidget;
let files: FakeExportPlatform;
let alerts: jest.SpyInstance;

// One server serves the whole file; its recorded requests and its faults are cleared before each
// test.
beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

function SettingsRoute() {
  return (
    <InSafeArea>
      <SettingsScreen />
    </InSafeArea>
  );
}

/**
 * Bare markers for the other routes, so a test can tell by the testID which route the screen has
 * moved to.
 */
const Onboarding = () => <View testID="onboarding" />;
const Home = () => <View testID="home" />;

/**
 * The profile fields are merged over the onboarded default and stored before the first render, so
 * the screen opens with them already in place.
 */
async function open(profile: Partial<Profile> = {}) {
  useProfileStore.getState().update(profile);
  renderRouter(
    { index: Home, settings: SettingsRoute, onboarding: Onboarding },
    { initialUrl: '/settings' },
  );
  // The health card asks the health store about itself once it shows.
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches inside one row, because a text such as "Not set" can stand on several rows and
 * `getByText` throws when it finds more than one.
 */
const valueIn = (row: string, value: string) => within(button(row)).getByText(value);
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads the profile back from the key-value store and not from the state in memory, so an
 * expectation on it proves that the change was written. It throws when no profile is stored.
 */
const stored = (): Profile => JSON.parse(kv.getString(PROFILE_KEY)!);
/**
 * Keeps the title and message only; any further arguments of the alert are left out of the
 * comparison.
 */
const alertCalls = () => alerts.mock.calls.map(([title, message]) => [title, message]);

/** The sheet shown on top; its system back is the modal's close request. */
const openModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;

beforeEach(async () => {
  // Comes first, so that the `hydrate` of the fasting store below reads the empty database and not
  // the one of the previous test.
  ({ connection, database } = useFreshDatabase());
  // Deleted before the stores are reset and the onboarded profile is written; the other way round,
  // this loop would remove that profile again.
  for (const key of [
    PROFILE_KEY,
    'sync.lastPulledAt',
    SCHEDULED_IDS_KEY,
    WATER_IDS_KEY,
    HEALTH_ENABLED_KEY,
    HEALTH_CURSORS_KEY,
    HEALTH_LAST_SYNCED_KEY,
    PENDING_HEALTH_WATER_KEY,
    ANSWERS_KEY,
    'settings.locale',
    'auth.pendingDeletion',
  ]) {
    kv.delete(key);
  }
  useProfileStore.getState().reset();
  // The defaults have no onboarding time, so the tests start from a user who has been through the
  // questionnaire.
  useProfileStore.getState().update({ onboardingCompletedAt: ONBOARDED });
  await useFastingStore.getState().hydrate();
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
  // The second argument makes Zustand replace the whole state; a merge would keep any field the
  // initial state does not have.
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
  useHealthSyncStore.setState({ enabled: {}, lastSyncedAt: null });
  useSyncStore.setState({ running: false, lastSyncedAt: null, lastError: null });
  // No test starts signed in. Those that need an account call `ensureSession` or set the status
  // themselves.
  useAuthStore.setState({ status: 'unknown', account: null });
  useOnboardingStore.getState().reset();
  useAchievementsStore.getState().reset();
  useStatsStore.getState().reset();
  // New fakes for each test, so the calls, snapshots and files counted below are those of the test
  // alone.
  notifications = createFakeNotifications();
  setNotificationPlatform(notifications);
  widget = createFakeWidget();
  setNativeWidgetModule(widget);
  files = createFakeExportPlatform();
  setExportPlatform(files);
  // Replaced by a function that does nothing; the tests read its recorded calls.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  server.clearMisbehaviour();
  // Emptied in place, since the array belongs to the server, and done last, so no request made
  // during the setup is counted.
  server.requests.length = 0;
});

// Undoes what a test may have left behind even when it failed halfway. The language goes back to
// English because the tests find rows by their English labels.
afterEach(async () => {
  alerts.mockRestore();
  mockHealth.service = null;
  kv.delete(COMPACT_PENDING_KEY);
  setExportPlatform();
  setNativeWidgetModule(null);
  setNotificationPlatform();
  await act(() => i18n.changeLanguage('en'));
});

describe('profile card', () => {
  // 175 cm is 68.9 inches, rounded to 69 and shown as 5' 9"; 182.88 cm is exactly 72 inches and
  // must read 6' 0", not 5' 12". A height or goal of 0 counts as not set, and 175.5 cm rounds up
  // to 176.
  it.each<[string, Partial<Profile>, string, string, string, string]>([
    ['an empty profile', {}, 'Not set', 'Not set', 'Not set', '16:8 — Classic'],
    ['zero height and goal', { heightCm: 0, goalWeightKg: 0 }, 'Not set', 'Not set', 'Not set', '16:8 — Classic'], // prettier-ignore
    ['a metric profile', { birthYear: 1990, heightCm: 175, goalWeightKg: 70 }, '1990', '175 cm', '70.0 kg', '16:8 — Classic'], // prettier-ignore
    ['an imperial profile', { birthYear: 1990, heightCm: 175, goalWeightKg: 70, unitSystem: 'IMPERIAL' }, '1990', `5' 9"`, '154.3 lb', '16:8 — Classic'], // prettier-ignore
    ['six feet even', { heightCm: 182.88, unitSystem: 'IMPERIAL', defaultPlanId: '18_6' }, 'Not set', `6' 0"`, 'Not set', '18:6 — Focused'], // prettier-ignore
    ['a custom plan', { heightCm: 175.5, defaultPlanId: 'custom', customFastHours: 20 }, 'Not set', '176 cm', 'Not set', 'Custom'], // prettier-ignore
  ])('shows %s', async (_, profile, birthYear, height, goal, plan) => {
    await open(profile);
    const shown = [birthYear, height, goal];
    // The number of "Not set" texts is compared as well, so a row that wrongly falls back to it is
    // noticed although the text itself is expected elsewhere.
    expect(screen.queryAllByText('Not set')).toHaveLength(
      shown.filter((v) => v === 'Not set').length,
    );
    for (const value of shown.filter((v) => v !== 'Not set')) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(valueIn('Goal weight', goal)).toBeTruthy();
    expect(valueIn('Default plan', plan)).toBeTruthy();
  });

  it('writes the goal weight in the UI language', async () => {
    await act(() => i18n.changeLanguage('de'));
    await open({ goalWeightKg: 70 });
    expect(screen.getByText('70,0 kg')).toBeTruthy();
  });

  // Going on without a goal stores null, so neither the 40 just typed nor the 60 from before
  // remains.
  it('clears the goal when the user goes on without one, and the row shows it', async () => {
    await open({ heightCm: 170, goalWeightKg: 60 });
    fireEvent.press(button('Goal weight'));
    fireEvent.changeText(screen.getByLabelText('Goal'), '40');
    fireEvent.press(button('Continue without a goal'));
    expect(stored().goalWeightKg).toBeNull();
    expect(valueIn('Goal weight', 'Not set')).toBeTruthy();
  });

  it('stores a plan as the default only, custom with its hours and then without them', async () => {
    const longAgo = new Date(Date.now() - 40 * DAY_MS);
    await database.fasts.create({ planId: '16_8', targetSeconds: 57_600, startAt: longAgo });
    await useFastingStore.getState().start({ planId: '14_10' });
    await open();
    fireEvent.press(button('Default plan'));
    // Ten presses, for 10 up to 19, lead to the 20 hours expected below.
    for (let hours = 10; hours < 20; hours++) fireEvent.press(button('Increase fasting hours'));
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    expect(stored()).toMatchObject({ defaultPlanId: 'custom', customFastHours: 20 });
    expect(valueIn('Default plan', 'Custom')).toBeTruthy();

    fireEvent.press(button('Default plan'));
    fireEvent.press(screen.getByRole('radio', { name: '16:8 — Classic' }));
    // A preset plan must clear the custom hours; otherwise the 20 from the step before would stay
    // in the profile beside a plan it does not belong to.
    expect(stored()).toMatchObject({ defaultPlanId: '16_8', customFastHours: null });
    // The running fast keeps its plan; only the next fast takes the new default.
    expect(useFastingStore.getState().active?.planId).toBe('14_10');
  });
});

describe('preferences card', () => {
  it('switches units, also to the one already chosen, and the goal row follows', async () => {
    await open({ goalWeightKg: 70 });
    expect(screen.getByRole('button', { name: 'Metric (kg, cm)' }).props.accessibilityState).toMatchObject({ selected: true }); // prettier-ignore
    fireEvent.press(button('Imperial (lb, ft)'));
    expect(stored().unitSystem).toBe('IMPERIAL');
    expect(valueIn('Goal weight', '154.3 lb')).toBeTruthy();
    // Removes the stored copy only, while the store in memory still says imperial. The profile can
    // come back only if pressing the unit already chosen writes it again.
    kv.delete(PROFILE_KEY);
    fireEvent.press(button('Imperial (lb, ft)'));
    expect(stored().unitSystem).toBe('IMPERIAL');
  });

  it('each reminder switch changes its own field alone and schedules nothing', async () => {
    await open();
    fireEvent(switchOf('Fast complete'), 'valueChange', false);
    fireEvent(switchOf('Hourly water reminder'), 'valueChange', true);
    // Compares the whole object, so a switch that also touched one of its neighbours would fail
    // here. The closing reminder was never pressed and keeps its default of true.
    expect(stored().notifications).toEqual({
      fastComplete: false,
      eatingWindowClosing: true,
      waterHourly: true,
    });
    fireEvent(switchOf('Eating window closing'), 'valueChange', false);
    expect(stored().notifications).toEqual({
      fastComplete: false,
      eatingWindowClosing: false,
      waterHourly: true,
    });
    // The fake records what it is asked to do, so an empty list shows that the switches only
    // change the profile.
    expect(notifications.calls).toEqual([]);
  });

  // In the second row "bogus" is unknown and "weight" is repeated, which leaves weight and steps,
  // so 2. An empty list counts as the three default metrics.
  it.each<[string, unknown[], string]>([
    ['the default metrics', ['fast_timer', 'stage', 'water'], '3'],
    ['unknown and repeated names', ['weight', 'bogus', 'weight', 'steps'], '2'],
    ['an empty list', [], '3'],
  ])('counts %s on the widget row as the widget shows them', async (_, metrics, count) => {
    await open({ widgetMetrics: metrics as Profile['widgetMetrics'] });
    expect(valueIn('Home screen widget', count)).toBeTruthy();
  });

  it('shows the language by its own name', async () => {
    await act(() => i18n.changeLanguage('tr'));
    await open();
    expect(screen.getByText('Türkçe')).toBeTruthy();
  });
});

describe('health card', () => {
  // No fake health service is set up here, so the card falls back to the unavailable one and says
  // that the device has none.
  it('counts the screening answers and binds the calorie switch', async () => {
    await open();
    expect(valueIn('Health screening answers', '0')).toBeTruthy();
    fireEvent(switchOf('Calorie and food logging'), 'valueChange', false);
    expect(stored().calorieFeaturesEnabled).toBe(false);
    expect(screen.getByText('This device has no Apple Health or Health Connect.')).toBeTruthy();
  });
});

describe('sync row', () => {
  // 10:15:30Z and 12:15:30+02:00 are the same instant, so both rows expect the same text; it reads
  // 12:15:30 PM because the tests expect a zone two hours ahead of UTC on that day. A time that
  // does not parse is treated as no time at all, and the hint then depends on the sign-in status.
  it.each<[string, string | null, 'unknown' | 'offline' | 'signed_in', string]>([
    ['never synced and unknown', null, 'unknown', 'Offline — your data stays on this device'],
    ['never synced and offline', null, 'offline', 'Offline — your data stays on this device'],
    ['never synced and signed in', null, 'signed_in', 'Not synced yet'],
    ['synced and offline', '2025-03-30T10:15:30.000Z', 'offline', 'Last synced 3/30/2025, 12:15:30 PM'], // prettier-ignore
    ['synced in another zone form', '2025-03-30T12:15:30+02:00', 'signed_in', 'Last synced 3/30/2025, 12:15:30 PM'], // prettier-ignore
    ['a time that does not read, signed in', 'soon', 'signed_in', 'Not synced yet'],
    ['a time that does not read, offline', '2025-13-45T99:00:00Z', 'offline', 'Offline — your data stays on this device'], // prettier-ignore
  ])('hints %s', async (_, lastSyncedAt, status, hint) => {
    useSyncStore.setState({ lastSyncedAt });
    useAuthStore.setState({ status });
    await open();
    expect(within(button('Sync now')).getByText(hint)).toBeTruthy();
  });

  // The language changes while the screen is open, so the hint has to be formatted anew and not
  // kept from the first render.
  it('formats the time in the UI language and follows a change of it', async () => {
    useSyncStore.setState({ lastSyncedAt: '2025-03-30T10:15:30.000Z' });
    await open();
    await act(() => i18n.changeLanguage('de'));
    expect(screen.getByText(/30\.3\.2025, 12:15:30/)).toBeTruthy();
  });

  it('runs a forced sync while signed in, and a failed run leaves the hint as it was', async () => {
    await ensureSession('en');
    await open();
    expect(screen.getByText('Not synced yet')).toBeTruthy();
    // The fault covers one request: the second press succeeds without its being cleared.
    server.misbehave('GET /sync/pull', { status: 500 });
    fireEvent.press(button('Sync now'));
    // Waits for the failure to be recorded before looking at the hint, which would otherwise be
    // read while the sync still runs.
    await waitFor(() => expect(useSyncStore.getState().lastError).not.toBeNull());
    expect(screen.getByText('Not synced yet')).toBeTruthy();
    fireEvent.press(button('Sync now'));
    await screen.findByText(/^Last synced /);
    // One failed pull and one good one, so the failed run did not try again by itself.
    expect(server.requestsTo('GET /sync/pull')).toHaveLength(2);
  });

  it('does nothing visible when pressed while not signed in', async () => {
    await open();
    // Drops whatever opening the screen has sent, so the empty list below speaks of the press
    // alone.
    server.requests.length = 0;
    fireEvent.press(button('Sync now'));
    // An empty `act` lets promises already started settle, so the next line would see a request
    // that the press had set off.
    await act(async () => {});
    expect(server.requests).toEqual([]);
    expect(screen.getByText('Offline — your data stays on this device')).toBeTruthy();
  });
});

describe('export rows', () => {
  // The single weight entry is the one record expected in the message, in either format.
  it.each([
    ['Export as CSV', 'csv'],
    ['Export as JSON', 'json'],
  ])('%s reports the records it wrote once the share sheet closed', async (row, format) => {
    await database.weights.create({ weightKg: 70, recordedAt: new Date() });
    await open();
    fireEvent.press(button(row));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alertCalls()).toEqual([['Export my data', 'Exported 1 records.']]);
    expect(files.shares).toHaveLength(1);
    // The file name has to end in the extension of the format pressed, so a row wired to the wrong
    // format fails.
    expect(files.filesIn(EXPORT_FOLDER)[0]).toMatch(new RegExp(`\\.${format}$`));
  });

  it('without a share sheet still reports the count', async () => {
    // The export still writes its file where sharing is not available, and an empty database is
    // reported as 0 records, not as a failure.
    files.shareSheet = false;
    await open();
    fireEvent.press(button('Export as CSV'));
    await waitFor(() => expect(alertCalls()).toEqual([['Export my data', 'Exported 0 records.']]));
  });

  it('reports a failure of any step', async () => {
    // The failure comes from the last step, the sharing, when the file may already have been
    // written; the user still gets the failure message and no count.
    files.failNextShare = new Error('gone');
    await open();
    fireEvent.press(button('Export as JSON'));
    await waitFor(() =>
      expect(alertCalls()).toEqual([['Export my data', 'Export failed. Please try again.']]),
    );
  });

  it('ignores presses while an export still runs', async () => {
    // Holds the share sheet open, so the first export cannot finish until `closeHeldShares` is
    // called.
    files.holdShares = true;
    await open();
    fireEvent.press(button('Export as CSV'));
    await waitFor(() => expect(files.shares).toHaveLength(1));
    // Both rows are tried, since a running export has to block the other format as well as its
    // own.
    fireEvent.press(button('Export as CSV'));
    fireEvent.press(button('Export as JSON'));
    await act(async () => {});
    expect(files.shares).toHaveLength(1);
    await act(async () => files.closeHeldShares());
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // The rows must work again once the first export has ended; a block that was never lifted
    // would leave the number of shares at 1.
    fireEvent.press(button('Export as JSON'));
    await waitFor(() => expect(files.shares).toHaveLength(2));
  });
});

describe('about card', () => {
  it.each([
    ['https://vellorine.example/privacy', [['https://vellorine.example/privacy']]],
    ['', []],
  ])(
    'shows the version and hands the privacy address %p to the opener without reporting a failure',
    async (address, opened) => {
      mockPrivacyPolicyUrl = address;
      // The opener always fails here, and the test expects neither an alert nor an unhandled
      // rejection from it.
      const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      await open();
      expect(screen.getByText('1.0.0')).toBeTruthy();
      fireEvent.press(button('Privacy policy'));
      await act(async () => {});
      // The calls are compared as a whole list, so the address must be handed over exactly once
      // and unchanged.
      expect(openURL.mock.calls).toEqual(opened);
      expect(alerts).not.toHaveBeenCalled();
      openURL.mockRestore();
      mockPrivacyPolicyUrl = '';
    },
  );

  it('shows the disclaimer until "Got it"', async () => {
    await open();
    fireEvent.press(button('Medical disclaimer'));
    expect(screen.getByText('Before you start')).toBeTruthy();
    fireEvent.press(button('Got it'));
    expect(screen.queryByText('Before you start')).toBeNull();
  });
});

describe('screening sheet', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name });

  it('appends answers in the order chosen; only the eating-disorder answer moves the calorie switch', async () => {
    await open();
    fireEvent.press(button('Health screening answers'));
    expect(screen.getByText('A few health questions')).toBeTruthy();
    // Pressed in an order of the test's choosing, which the stored list has to keep: medication
    // first, then pregnancy.
    fireEvent.press(box('Taking regular prescription medication'));
    fireEvent.press(box('Pregnant or nursing'));
    expect(stored().screeningFlags).toEqual(['medication', 'pregnancy']);
    expect(stored().calorieFeaturesEnabled).toBe(true);

    fireEvent.press(box('History of an eating disorder'));
    expect(stored()).toMatchObject({
      screeningFlags: ['medication', 'pregnancy', 'eating_disorder'],
      calorieFeaturesEnabled: false,
    });
    // Taking the eating-disorder answer back turns the calorie features on again, as the same
    // answer turned them off.
    fireEvent.press(box('History of an eating disorder'));
    expect(stored().calorieFeaturesEnabled).toBe(true);

    // Called directly and not through `fireEvent`, so it needs its own `act` for the state change
    // to be rendered.
    act(() => openModal().props.onRequestClose());
    // From here on the switch is off by the user's hand and not through an answer, which is the
    // case the last press must leave alone.
    fireEvent(switchOf('Calorie and food logging'), 'valueChange', false);
    expect(valueIn('Health screening answers', '2')).toBeTruthy();
    fireEvent.press(button('Health screening answers'));
    fireEvent.press(box('Pregnant or nursing'));
    // The user's own "off" survives an answer that has nothing to do with it.
    expect(stored()).toMatchObject({ screeningFlags: ['medication'], calorieFeaturesEnabled: false }); // prettier-ignore
    expect(box('Taking regular prescription medication').props.accessibilityState).toMatchObject({ checked: true }); // prettier-ignore
  });
});

describe('widget sheet', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name });
  const state = (name: string) => box(name).props.accessibilityState;

  // Four is the limit, so with four chosen the unselected rows are disabled while the selected
  // ones can still be pressed. Removing one brings the count to three and enables the others.
  it('with four metrics disables the other two, and a press on a selected one removes it', async () => {
    await database.weights.create({ weightKg: 70, recordedAt: new Date() });
    await open({ widgetMetrics: ['fast_timer', 'stage', 'water', 'steps'] });
    fireEvent.press(button('Home screen widget'));
    expect(screen.getByText('4 of 4 selected')).toBeTruthy();
    expect(state('Weight')).toMatchObject({ disabled: true, checked: false });
    expect(state('Streak')).toMatchObject({ disabled: true, checked: false });
    fireEvent.press(box('Body stage'));
    expect(stored().widgetMetrics).toEqual(['fast_timer', 'water', 'steps']);
    expect(state('Weight')).toMatchObject({ disabled: false });
    fireEvent.press(box('Weight'));
    expect(stored().widgetMetrics).toEqual(['fast_timer', 'water', 'steps', 'weight']);
    // The widget is updated asynchronously. Two presses changed the list, so the second update is
    // awaited before the last snapshot is read.
    await widget.until(2);
    // The newly added metric comes last; steps has no figure to show today.
    const rows = widget.snapshots().at(-1)!.rows as { key: string }[];
    expect(rows.map((r) => r.key)).toEqual(['water', 'weight']);
  });

  // The list never becomes empty through the sheet: pressing the only metric left stores the same
  // list, yet the widget is sent its data again.
  it('keeps the last metric and still republishes', async () => {
    await open({ widgetMetrics: ['water'] });
    fireEvent.press(button('Home screen widget'));
    expect(screen.getByText('1 of 4 selected')).toBeTruthy();
    fireEvent.press(box('Water'));
    expect(stored().widgetMetrics).toEqual(['water']);
    await widget.until(1);
  });

  it('shows and limits the list the widget uses, not the raw stored one', async () => {
    // Four entries, but only one distinct known metric. Were the raw list counted, the limit of
    // four would be reached and Steps would be disabled.
    await open({ widgetMetrics: ['water', 'water', 'bogus', 'water'] as Profile['widgetMetrics'] });
    fireEvent.press(button('Home screen widget'));
    expect(screen.getByText('1 of 4 selected')).toBeTruthy();
    expect(state('Water')).toMatchObject({ checked: true });
    expect(state('Steps')).toMatchObject({ disabled: false });
    fireEvent.press(box('Steps'));
    // The first change stores the cleaned list plus the new metric, so the repeated and unknown
    // names are gone from the profile too.
    expect(stored().widgetMetrics).toEqual(['water', 'steps']);
    expect(state('Steps')).toMatchObject({ checked: true });
  });
});

describe('language sheet', () => {
  const row = (name: string) => screen.getByRole('radio', { name });

  // Choosing the current language is still a full choice: both the locale key and the profile are
  // written and the sheet closes.
  it('stores the current language again and closes without an alert', async () => {
    await open();
    fireEvent.press(button('Language'));
    expect(row('English').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(row('English'));
    expect(kv.getString('settings.locale')).toBe('en');
    expect(stored().locale).toBe('en');
    // The options exist only while the sheet is shown, so their absence means that it has closed.
    expect(screen.queryByRole('radio', { name: 'English' })).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('switches the screen at once, with the restart alert only when the direction changes', async () => {
    // Watched without being replaced, so the real function still runs and the call can be checked.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await open({ goalWeightKg: 70 });
    fireEvent.press(button('Language'));
    fireEvent.press(row('Deutsch'));
    expect(i18n.language).toBe('de');
    expect(screen.getByText('70,0 kg')).toBeTruthy();
    // German runs left to right like English, so nothing has to restart.
    expect(alerts).not.toHaveBeenCalled();

    // The row is found by its value because its label is German by now.
    fireEvent.press(screen.getByText('Deutsch'));
    fireEvent.press(row('العربية'));
    expect(stored().locale).toBe('ar');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // In the language just chosen.
    const ar = i18n.getFixedT('ar', 'settings');
    expect(alertCalls()).toEqual([[ar('language.restartTitle'), ar('language.restartBody')]]);
    forceRTL.mockRestore();
  });

  // Stands for an app that was started in Arabic. English then means a change of direction again,
  // this time back to left to right.
  it('shows the same alert when leaving Arabic while the app runs right to left', async () => {
    const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
    await act(() => i18n.changeLanguage('ar'));
    await open();
    // Drawn in Arabic, each text opens with the right-to-left mark.
    fireEvent.press(screen.getByText(reads('العربية')));
    fireEvent.press(row('English'));
    expect(alerts).toHaveBeenCalledTimes(1);
    // Restored by hand, since the other tests expect an app that runs left to right.
    rtl.restore();
  });
});

describe('deletion', () => {
  // Looks up `connection` at each call, so it counts the rows of whichever database the test is
  // using at that moment, a reopened one included.
  const tableCounts = () => rowCounts(connection);

  /** A signed-in, synced user with records, alerts, badges, exports and answers of every kind. */
  async function fillEverything() {
    // The session comes first because the sync needs it, and the sync runs before the records are
    // made, so the records exist on the device when the deletion starts.
    await ensureSession('en');
    await expect(useSyncStore.getState().run({ force: true })).resolves.toBe(true);
    useProfileStore.getState().update({ heightCm: 170, screeningFlags: ['medication'] });
    // Starting a fast also schedules the alerts whose presence is checked at the end of this
    // helper.
    await useFastingStore.getState().start();
    await database.weights.create({ weightKg: 70, recordedAt: new Date() });
    await useWeightStore.getState().hydrate();
    await useTrackerStore.getState().hydrate();
    await useTrackerStore.getState().addWater(250);
    await database.hunger.create({ type: 'PHYSICAL', intensity: 3, note: null, recordedAt: new Date() }); // prettier-ignore
    await database.steps.put({ date: '2025-03-01', steps: 9000, source: 'HEALTH_CONNECT' });
    await database.favorites.toggle('recipe', 'r1');
    await useContentStore.getState().hydrate();
    await database.achievements.unlock('streak_3', new Date());
    await useAchievementsStore.getState().hydrate();
    await useStatsStore.getState().refresh();
    useOnboardingStore.getState().setAnswer('birthYear', '1990');
    useHealthSyncStore.getState().setEnabled('steps', true);
    // The cursors, the sync time and the waiting water entry are written straight to the store, so
    // no real import is needed to have them.
    kv.set(HEALTH_CURSORS_KEY, JSON.stringify({ steps: '2025-03-01T00:00:00.000Z' }));
    kv.set(HEALTH_LAST_SYNCED_KEY, JSON.stringify('2025-03-01T00:00:00.000Z'));
    kv.set(PENDING_HEALTH_WATER_KEY, JSON.stringify([{ id: 'x', ml: 250, at: '2025-03-01T00:00:00.000Z' }])); // prettier-ignore
    await exportUserData('csv');
    await widget.until(1);
    // These two checks guard the tests themselves: had there been no alert and no export file,
    // finding none after the deletion would prove nothing.
    expect(notifications.pending.size).toBeGreaterThan(0);
    expect(files.filesIn(EXPORT_FOLDER)).toHaveLength(1);
  }

  // Opens the confirmation and presses its button, but does not wait for the deletion to end.
  // Callers wait for the questionnaire or for the failure they have set up.
  async function confirmDeletion() {
    fireEvent.press(button('Delete account and data'));
    expect(screen.getByText('Delete everything?')).toBeTruthy();
    fireEvent.press(button('Delete everything'));
  }

  /** Everything `fillEverything` made is gone, from the server, the device and every store. */
  function expectNothingOfTheUser(deviceId: string) {
    expect(server.requestsTo('DELETE /auth/me')).toHaveLength(1);
    expect(server.hasAccount(deviceId)).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ status: 'unknown' });
    // A new device id as well, so the next sign-in makes a new account and does not return to the
    // deleted one.
    expect(useAuthStore.getState().deviceId).not.toBe(deviceId);
    // One count for each table, all of which must be empty.
    expect(Object.values(tableCounts())).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    for (const key of [
      'sync.lastPulledAt',
      HEALTH_ENABLED_KEY,
      HEALTH_CURSORS_KEY,
      HEALTH_LAST_SYNCED_KEY,
      PENDING_HEALTH_WATER_KEY,
      ANSWERS_KEY,
    ]) {
      // The key is part of both sides so that a failure names the key that was left.
      expect([key, kv.getString(key)]).toEqual([key, undefined]);
    }
    // The round trip through JSON puts the defaults in the form in which they are stored, where
    // members that are undefined are dropped.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(useProfileStore.getInitialState().profile)));
    expect(stored()).toMatchObject({ onboardingCompletedAt: null, heightCm: null, screeningFlags: [] }); // prettier-ignore

    expect(notifications.pending.size).toBe(0);
    expect(kv.getString(SCHEDULED_IDS_KEY)).toBeUndefined();
    // The widget shows the last data it was sent, so the final snapshot has to be an empty one or
    // the home screen would go on showing the old figures.
    expect(widget.snapshots().at(-1)).toMatchObject({ fasting: false, waterMl: 0, weightKg: null });
    expect(files.filesIn(EXPORT_FOLDER)).toEqual([]);

    expect(useSyncStore.getState().lastSyncedAt).toBeNull();
    expect(useHealthSyncStore.getState()).toMatchObject({ enabled: {}, lastSyncedAt: null });
    // Needed beside the line above: in `toMatchObject` an empty object matches any object, so only
    // `toEqual` proves that no switch is left. The answers are checked twice below for the same
    // reason.
    expect(useHealthSyncStore.getState().enabled).toEqual({});
    expect(useFastingStore.getState()).toMatchObject({ active: null, recent: [] });
    expect(useWeightStore.getState().entries).toEqual([]);
    expect(useTrackerStore.getState()).toMatchObject({ water: [], hunger: [], weekHunger: [] });
    expect(useContentStore.getState().favorites).toEqual([]);
    expect(useAchievementsStore.getState().unlocked).toEqual({});
    expect(useStatsStore.getState().summary).toBeNull();
    expect(useOnboardingStore.getState()).toMatchObject({ answers: {}, index: 0, blocked: false });
    expect(useOnboardingStore.getState().answers).toEqual({});
  }

  it('deletes the account and everything on the device, then lands on the questionnaire', async () => {
    await fillEverything();
    // Read before the deletion, which gives the device a new id.
    const deviceId = useAuthStore.getState().deviceId;
    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');
    expectNothingOfTheUser(deviceId);
    expect(kv.getString(COMPACT_PENDING_KEY)).toBeUndefined();
  });

  it('finishes when the file cannot be compacted, which the next opening then does', async () => {
    // A database on disk, since the test closes it and opens the same file again.
    const file = tempDatabasePath();
    ({ connection, database } = useFreshDatabase(file));
    await fillEverything();
    const deviceId = useAuthStore.getState().deviceId;
    failCompaction(connection);
    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');

    expectNothingOfTheUser(deviceId);
    expect(alerts).not.toHaveBeenCalled();
    // The flag outlives the failed compaction; it is how the next opening learns that the work is
    // still to be done.
    expect(kv.getString(COMPACT_PENDING_KEY)).toBe('1');
    // Closed before the file is opened again; that opening compacts it and removes the flag.
    connection.close();
    openTestHandle(file).connection.close();
    expect(kv.getString(COMPACT_PENDING_KEY)).toBeUndefined();
  });

  it('finishes when removing the exports and cancelling the alerts fail', async () => {
    await fillEverything();
    const deviceId = useAuthStore.getState().deviceId;
    // Both faults belong to cleaning up around the data. They must not stop the deletion or keep
    // the user from reaching the questionnaire.
    files.removeCacheFolder = async () => {
      throw new Error('EACCES: permission denied');
    };
    // Kept before the spy takes its place, so that writes to all other keys still go through.
    const set = kv.set;
    const refused = jest.spyOn(kv, 'set').mockImplementation((key, value) => {
      if (key === SCHEDULED_IDS_KEY || key === WATER_IDS_KEY) throw new Error('kv full');
      set(key, value);
    });
    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');

    // The tables, the profile, the account and the stores are all cleared in spite of the two
    // refusals.
    expect(Object.values(tableCounts())).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(stored().onboardingCompletedAt).toBeNull();
    expect(server.hasAccount(deviceId)).toBe(false);
    expect(useFastingStore.getState().active).toBeNull();
    expect(useWeightStore.getState().entries).toEqual([]);
    expect(kv.getString(HEALTH_CURSORS_KEY)).toBeUndefined();
    refused.mockRestore();
  });

  it('an import held in Health Connect during the deletion writes nothing after it', async () => {
    const client = createFakeHealthConnect({ granted: ['Weight'] });
    client.add(weightRecord(new Date(Date.now() - 3_600_000).toISOString(), 80.2));
    // A gate for the import: the read waits on `held` until the test calls `release`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached = false;
    const readRecords = client.readRecords;
    // Reports that the import has arrived, waits at the gate, and only then reads, so the weight
    // of 80.2 is handed over after the deletion has finished.
    client.readRecords = (async (...args: Parameters<typeof readRecords>) => {
      reached = true;
      await held;
      return readRecords(...args);
    }) as typeof readRecords;
    mockHealth.service = createHealthConnectService(client);
    useHealthSyncStore.getState().setEnabled('weight', true);
    // Started elsewhere (the weight screen's sync), still reading when the user deletes.
    const importing = useHealthSyncStore.getState().syncNow();
    // The deletion must not start earlier, or the import would begin after it and the test would
    // show something else.
    await waitFor(() => expect(reached).toBe(true));

    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');
    release();
    // The import ends without an error and counts nothing, although the read did give it a record.
    await expect(importing).resolves.toEqual({ weights: 0, steps: 0, sleep: 0 });

    expect(tableCounts().weight_entries).toBe(0);
    expect(kv.getString(HEALTH_CURSORS_KEY)).toBeUndefined();
    expect(kv.getString(HEALTH_LAST_SYNCED_KEY)).toBeUndefined();
    expect(useHealthSyncStore.getState().lastSyncedAt).toBeNull();
    // Loads the entries from the database again, so a row written without the store's knowledge
    // would come to light.
    await useWeightStore.getState().hydrate();
    expect(useWeightStore.getState().entries).toEqual([]);
  });

  it('sends the usage events queued before it under the old account, and none of them under the next', async () => {
    // Sends what earlier tests may have left in the queue, so that `sent` holds only the events of
    // this one.
    await flushAnalytics();
    const sent: { device: string | undefined; names: unknown[] }[] = [];
    server.route('POST /analytics/events', (request) => {
      // Notes which device each batch came from, which is what tells the old account's events from
      // the new one's.
      sent.push({
        device: server.deviceOf(request),
        names: (request.body as { events: { name: unknown }[] }).events.map((e) => e.name),
      });
      // Recorded while the queue is on its way: still the old account's, so it is never sent.
      if (sent.length === 1) track('fast_started');
      return { status: 204 };
    });
    await ensureSession('en');
    const oldDevice = useAuthStore.getState().deviceId;
    track('water_logged');
    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');

    // Signs in as the new device, so the event tracked next has an account to be sent under.
    await ensureSession('en');
    track('onboarding_started');
    await flushAnalytics();
    server.route('POST /analytics/events', null);
    // Exactly two batches: the queued event goes out together with `account_deleted` under the old
    // device, and the next account sends only its own. `fast_started` is in neither.
    expect(sent).toEqual([
      { device: oldDevice, names: ['water_logged', 'account_deleted'] },
      { device: useAuthStore.getState().deviceId, names: ['onboarding_started'] },
    ]);
  });

  it('resets the scanner and drops the answer to a scan sent before it', async () => {
    // Set by the route once the request has arrived, so it serves both as the sign that the scan
    // was sent and as the means to answer it.
    let answer!: () => void;
    server.route('POST /nutrition/scan', () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { result: STANDIN_SCAN_RESULT } })))); // prettier-ignore
    await ensureSession('en');
    useScannerStore.setState({ error: 'barcode_not_found' });
    const scan = useScannerStore.getState().scanPhoto('photo', 'en');
    // The scan has to be on its way before the deletion starts; otherwise it would belong to the
    // time after it and its answer would be kept.
    await waitFor(() => expect(answer).toBeDefined());
    await open();
    await confirmDeletion();
    await screen.findByTestId('onboarding');
    answer();
    // The scan compares the generation it was sent in with the current one, which has moved on, so
    // even a good answer gives false and leaves the state alone.
    await expect(scan).resolves.toBe(false);
    server.route('POST /nutrition/scan', null);
    expect(useScannerStore.getState()).toMatchObject({
      busy: false,
      error: null,
      result: null,
      baseline: null,
      barcodeProduct: null,
    });
  });

  /**
   * Presses "Delete everything" with SQLite refusing the last statement of the deletion, so every
   * table keeps its rows; answers what lifts the refusal.
   */
  async function deleteUntilTheTablesFail(): Promise<() => void> {
    // A temporary trigger lives in this connection only. RAISE(ABORT) makes the delete fail as a
    // full disk would.
    connection.exec(`CREATE TEMP TRIGGER keep_badges BEFORE DELETE ON user_achievements
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    // The trigger fires for each row deleted, so an empty table would let the statement pass; this
    // badge gives it a row to refuse.
    await database.achievements.unlock('streak_3', new Date());
    await open();
    await confirmDeletion();
    await waitFor(() => expect(server.requestsTo('DELETE /auth/me')).toHaveLength(1));
    // The account is deleted before the tables, so after that request there is still the failure
    // itself to wait for.
    await act(async () => {});
    return () => connection.exec('DROP TRIGGER keep_badges');
  }

  it('a failure to empty the tables ends it with the confirmation open; a second press finishes without deleting the account again', async () => {
    await ensureSession('en');
    await useSyncStore.getState().run({ force: true });
    await useFastingStore.getState().start();
    const lift = await deleteUntilTheTablesFail();

    // The account and the cursor went first; the profile and the fasts were not reached.
    expect(useAuthStore.getState().status).toBe('unknown');
    expect(kv.getString('sync.lastPulledAt')).toBeUndefined();
    expect(screen.getByText('Delete everything?')).toBeTruthy();
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(tableCounts().fast_sessions).toBe(1);
    // The store still holds the running fast, in step with the table, so the screen does not claim
    // that something was deleted which is still there.
    expect(useFastingStore.getState().active).not.toBeNull();
    expect(stored().onboardingCompletedAt).toBe(ONBOARDED);
    expect(alerts).not.toHaveBeenCalled();

    lift();
    fireEvent.press(button('Delete everything'));
    await screen.findByTestId('onboarding');
    expect(tableCounts()).toMatchObject({ fast_sessions: 0, user_achievements: 0 });
    // Still the one request of the first press: the account is gone and no one has signed in
    // since, so the second press has none to delete.
    expect(server.requestsTo('DELETE /auth/me')).toHaveLength(1);
    expect(kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it('a second press after a failed first deletes the account that signed in since, with the data a sync pushed to it', async () => {
    // No sync runs before the first press here, unlike in the test above; the one that matters
    // comes between the two presses.
    await ensureSession('en');
    await useFastingStore.getState().start();
    const lift = await deleteUntilTheTablesFail();
    expect(screen.getByText('Delete everything?')).toBeTruthy();

    // As at the next start: the new device signs in, and a sync pushes the fast that stayed.
    await ensureSession('en');
    await useSyncStore.getState().run({ force: true });
    const newDevice = useAuthStore.getState().deviceId;
    // Makes sure that the new account really holds the old fast; without it, its deletion below
    // would show little.
    expect(server.stored(newDevice).fastSessions).toHaveLength(1);
    lift();
    fireEvent.press(button('Delete everything'));
    await screen.findByTestId('onboarding');
    // One request for each press, the first for the old account and the second for the one that
    // signed in between.
    expect(server.requestsTo('DELETE /auth/me')).toHaveLength(2);
    expect(server.hasAccount(newDevice)).toBe(false);
    expect(kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it('ignores a second press while the deletion runs', async () => {
    await ensureSession('en');
    // Holding back the server's answer keeps the deletion running for as long as the test needs.
    let answer!: () => void;
    server.route('DELETE /auth/me', () => new Promise((resolve) => (answer = () => resolve({ status: 204 })))); // prettier-ignore
    await open();
    await confirmDeletion();
    // The second press counts only once the first deletion has reached the server and is waiting
    // there.
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.press(button('Delete everything'));
    answer();
    await screen.findByTestId('onboarding');
    expect(server.requestsTo('DELETE /auth/me')).toHaveLength(1);
    server.route('DELETE /auth/me', null);
  });

  it('the confirmation ignores its backdrop, closes by the system back, and "Cancel" deletes nothing', async () => {
    await useFastingStore.getState().start();
    await open();
    fireEvent.press(button('Delete account and data'));
    // The backdrop is found by its label "Close". The last match is taken because the tree may
    // hold more than one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.getByText('Delete everything?')).toBeTruthy();
    act(() => openModal().props.onRequestClose());
    expect(screen.queryByText('Delete everything?')).toBeNull();

    fireEvent.press(button('Delete account and data'));
    fireEvent.press(button('Cancel'));
    expect(screen.queryByText('Delete everything?')).toBeNull();
    // Gives a deletion started by mistake the time to run before the rows are counted.
    await act(async () => {});
    expect(tableCounts().fast_sessions).toBe(1);
    expect(stored().onboardingCompletedAt).toBe(ONBOARDED);
  });
  // Runs the whole deletion once for each fault, then starts the app again over the same data.
  // Whatever failed, the end has to be the same: nothing of the user is left on the server, in the
  // file or in the key-value store.
  describe('with each step failing in turn', () => {
    // A text distinctive enough to be searched for in the raw bytes of the database file.
    const NOTE = 'a note only the deleted user wrote';
    /** Keys the deletion removes; a refused removal leaves them listed until the next start. */
    const CLEANED_KEYS = [
      'sync.lastPulledAt',
      ANSWERS_KEY,
      HEALTH_ENABLED_KEY,
      HEALTH_CURSORS_KEY,
      HEALTH_LAST_SYNCED_KEY,
      PENDING_HEALTH_WATER_KEY,
      SCHEDULED_IDS_KEY,
      WATER_IDS_KEY,
      DELETION_UNDER_WAY_KEY,
    ];
    /** Nothing of these may be on the disk once a deletion has run and the app started again. */
    const USER_KEYS = [...CLEANED_KEYS, LEFTOVER_IDS_KEY, UNDELETED_KEYS_KEY, COMPACT_PENDING_KEY];

    /** Makes one key-value operation refuse `keys`, until the answered function lifts it. */
    function refuseKv(operation: 'set' | 'delete', ...keys: string[]) {
      // The real operation is taken before the spy replaces it, so keys that are not refused are
      // still written or removed.
      const original = kv[operation] as (key: string, value?: string) => void;
      const spy = jest.spyOn(kv, operation).mockImplementation((key: string, value?: string) => {
        if (keys.includes(key)) throw new Error('No space left on device');
        original(key, value);
      });
      return () => spy.mockRestore();
    }

    // `refuse` sets the fault up and answers what lifts it. `stops` marks the faults that make
    // `deleteUserData` reject, so a second run is needed; with the others the first run goes on to
    // the end.
    type Step = { refuse: (file: string) => () => void; stops?: boolean };
    const STEPS: Record<string, Step> = {
      'the server deletion': {
        refuse: () => {
          // The account cannot be deleted now, yet the device is cleared all the same, so this
          // step does not stop the deletion.
          server.misbehave('DELETE /auth/me', { status: 503 });
          return () => server.clearMisbehaviour();
        },
      },
      invalidateHealthImports: {
        refuse: () => {
          mockFailures.invalidateHealthImports = true;
          return () => (mockFailures.invalidateHealthImports = false);
        },
        stops: true,
      },
      ...Object.fromEntries(
        CLEANED_KEYS.map((key) => [`deleting ${key}`, { refuse: () => refuseKv('delete', key) }]),
      ),
      'deleting a key and listing it': {
        refuse: () => {
          // A key that cannot be deleted is normally listed for the next start. With the list
          // refused too, nothing would remember the key, so the deletion stops here and does not
          // pass over it.
          const lifts = [refuseKv('delete', ANSWERS_KEY), refuseKv('set', UNDELETED_KEYS_KEY)];
          return () => lifts.reverse().forEach((lift) => lift());
        },
        stops: true,
      },
      'emptying the tables': {
        // The badges table holds a row from `fillEverything`, so there is something whose deletion
        // can be refused.
        refuse: () => failWrites(connection, 'user_achievements', 'DELETE'),
        stops: true,
      },
      'storing the default profile': { refuse: () => refuseKv('set', PROFILE_KEY), stops: true },
      'the compaction flag': { refuse: () => refuseKv('set', COMPACT_PENDING_KEY) },
      VACUUM: { refuse: () => failCompaction(connection) },
      'cancelling the alerts': {
        refuse: () => {
          // The alerts stay scheduled after this run; the next start has to cancel them, which
          // `restart` does through `cancelLeftovers`.
          notifications.failCancel = true;
          return () => (notifications.failCancel = false);
        },
      },
    };

    /** The app started again over what the last run left: the kv module, the stores, the file. */
    async function restart(file: string) {
      // The old app lets go of the file before the new one opens it.
      connection.close();
      /* eslint-disable @typescript-eslint/no-require-imports */
      let loaded!: {
        rows: () => number[];
        answers: unknown;
        enabled: unknown;
        cancelLeftovers: () => Promise<void>;
        ensureSession: (locale: string) => Promise<boolean>;
      };
      // Taken before the isolated registry is entered, while `mmkv()` still gives the module that
      // the running app uses.
      const disk = appDisk();
      jest.isolateModules(() => {
        // Has to come before the key-value module is loaded, since that module opens its store on
        // loading and would otherwise get an empty disk.
        mmkv().reopenNext(disk);
        // Loaded for its effect, ahead of the stores that read their first state through it.
        require('@/core/kv/kv');
        const db = require('@/core/db') as typeof import('@/core/db');
        const reopened = db.openSqliteDatabase({ name: file }).connection;
        // Assigned to the outer variable, so `tableCounts` now reads the reopened file.
        connection = reopened;
        // The freshly loaded module knows nothing of the fake set in `beforeEach`. It gets the
        // same one, because the alerts of the earlier run are still pending in it.
        require('@/fasting/notifications').setNotificationPlatform(notifications);
        // Collected inside the isolated registry, so these come from the restarted app and not
        // from the modules imported at the top.
        loaded = {
          rows: () => Object.values(tableCounts()),
          answers: require('@/onboarding/store').useOnboardingStore.getState().answers,
          enabled: require('@/tracking/health/store').useHealthSyncStore.getState().enabled,
          cancelLeftovers: require('@/fasting/reminders').cancelLeftoverAlerts,
          ensureSession: require('@/core/session/session').ensureSession,
        };
      });
      /* eslint-enable @typescript-eslint/no-require-imports */
      await loaded.cancelLeftovers();
      return loaded;
    }

    // Events travel in batches, so the batches of all requests are joined before those with the
    // given name are counted.
    const sentEvents = (name: string) =>
      server
        .requestsTo('POST /analytics/events')
        .flatMap((r) => (r.body as { events: { name: string }[] }).events)
        .filter((event) => event.name === name).length;

    it.each(Object.entries(STEPS))('%s', async (_, step) => {
      const file = tempDatabasePath();
      ({ connection, database } = useFreshDatabase(file));
      await fillEverything();
      // The note is in the tables before the deletion, which is what makes the search of the file
      // below mean something.
      await database.hunger.create({ type: 'EMOTIONAL', intensity: 4, note: NOTE, recordedAt: new Date() }); // prettier-ignore
      const deviceId = useAuthStore.getState().deviceId;

      const lift = step.refuse(file);
      if (step.stops) {
        // The run ends with an error, but the answers in memory are already cleared by then, so
        // the questionnaire shows none of them.
        await expect(deleteUserData()).rejects.toThrow();
        expect(useOnboardingStore.getState()).toMatchObject({ answers: {}, index: 0, blocked: false }); // prettier-ignore
        expect(useOnboardingStore.getState().answers).toEqual({});
        lift();
        // The second press, once the failure has gone.
        await deleteUserData();
      } else {
        await deleteUserData();
        lift();
      }
      // Exactly one, also where it took two runs: a repeated deletion must not report itself
      // twice.
      expect(sentEvents('account_deleted')).toBe(1);
      // Where the first run stopped after the account was deleted, the second must not ask again;
      // where the server refused, the request is not repeated within the run.
      expect(server.requestsTo('DELETE /auth/me')).toHaveLength(1);
      expect(useOnboardingStore.getState()).toMatchObject({
        answers: {},
        index: 0,
        blocked: false,
      });

      const app = await restart(file);
      // A deletion that the server refused is made up for at the next sign-in, so the account is
      // looked for only after it.
      await ensureSession('en');
      expect(server.hasAccount(deviceId)).toBe(false);
      expect(app.rows()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
      // SQLite can leave the bytes of deleted rows in the file's free space and in the write-ahead
      // log, so empty tables alone do not show that the note is gone.
      for (const name of [file, `${file}-wal`]) {
        // The log may not exist once the database has been closed; an absent file is taken as one
        // without bytes.
        const bytes = existsSync(name) ? readFileSync(name) : Buffer.alloc(0);
        expect([name, bytes.includes(NOTE)]).toEqual([name, false]);
      }
      expect(app.answers).toEqual({});
      expect(app.enabled).toEqual({});
      expect(notifications.pending.size).toBe(0);
      const disk = kvOnDisk();
      // Filters the list and expects nothing to remain, so a failure prints the names of the keys
      // that were left.
      expect(USER_KEYS.filter((key) => key in disk)).toEqual([]);
      expect(JSON.parse(disk[PROFILE_KEY])).toMatchObject({ onboardingCompletedAt: null, heightCm: null }); // prettier-ignore
      connection.close();
    });

    it('cancels the alerts it could not at the next start, and leaves those of the next fast', async () => {
      await fillEverything();
      // The ids of the deleted user's alerts, kept to tell them from those of the fast started
      // later.
      const old = [...notifications.pending.keys()];
      notifications.failCancel = true;
      await deleteUserData();
      notifications.failCancel = false;
      // With cancelling refused, every old alert is still scheduled after the deletion, which is
      // the state the next start has to deal with.
      expect([...notifications.pending.keys()]).toEqual(old);
      await useFastingStore.getState().start();
      const next = [...notifications.pending.keys()].filter((id) => !old.includes(id));
      // Without new alerts, the check that they survive would pass for nothing.
      expect(next.length).toBeGreaterThan(0);

      // `restart` needs a file to open. An empty one will do, since the ids of the alerts are in
      // the key-value store and not in the database.
      const file = tempDatabasePath();
      ({ connection, database } = useFreshDatabase(file));
      await restart(file);
      expect([...notifications.pending.keys()]).toEqual(next);
      // The new fast's ids are still the scheduled ones, so cancelling the leftovers has not
      // touched the list of the fast that is running.
      expect(JSON.parse(kv.getString(SCHEDULED_IDS_KEY)!)).toEqual(next);
      expect(kv.getString(LEFTOVER_IDS_KEY)).toBeUndefined();
      connection.close();
    });
  });
});
