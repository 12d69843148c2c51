// Every write a user starts, refused below the store: the user is told where the screen has a text
// for it, and otherwise nothing claims success and the screen shows what is stored.
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { Connection } from '@/core/db';
import type { HealthService } from '@/core/health';
import i18n from '@/core/i18n';
import { kv } from '@/core/kv/kv';
import { PROFILE_KEY, type Profile, useProfileStore } from '@/core/profile/store';
import { ArticleDetailScreen } from '@/content/ArticleDetailScreen';
import { DiscoverScreen } from '@/content/DiscoverScreen';
import { RecipeDetailScreen } from '@/content/RecipeDetailScreen';
import { useContentStore } from '@/content/store';
import { setNotificationPlatform } from '@/fasting/notifications';
import { useFastingStore } from '@/fasting/store';
import { TimerScreen } from '@/fasting/TimerScreen';
import { setNativeWidgetModule } from '@/fasting/widgetBridge';
import { DEFAULT_ONBOARDING_FLOW } from '@/onboarding/flow';
import { OnboardingScreen } from '@/onboarding/OnboardingScreen';
import { useOnboardingStore } from '@/onboarding/store';
import { SETTLE_MS } from '@/onboarding/useSettled';
import { passOf, walkOf } from '@/onboarding/walk';
import { SettingsScreen } from '@/settings/SettingsScreen';
import { createHealthConnectService } from '@/tracking/health/healthConnect';
import { useHealthSyncStore } from '@/tracking/health/store';
import { useTrackerStore } from '@/tracking/store';
import { TrackerScreen } from '@/tracking/TrackerScreen';
import { useWeightStore } from '@/tracking/weight/store';
import { WeightScreen } from '@/tracking/weight/WeightScreen';

import { failWrites, tableNames, useFreshDatabase } from '../../test/db';
import { createFakeHealthConnect, stepsRecord, weightRecord } from '../../test/fakeHealthConnect';
import { createFakeNotifications } from '../../test/fakeNotifications';
import { createFakeWidget } from '../../test/fakeWidget';
import { InSafeArea } from '../../test/safeArea';
import { standinContentBundle } from '../../standin/content';
import { startStandinServer, type StandinServer } from '../../test/standinServer';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());
// The real platform module is replaced by an empty object; `beforeEach` hands the notifications a
// fake through `setNotificationPlatform` instead.
jest.mock('@/fasting/notificationsPlatform', () => ({ notificationPlatform: {} }));
/**
 * A holder object, so that a test can swap the service after the mock factory has run. The service
 * is looked up at each call, and null falls back to the unavailable one.
 */
const mockHealth: { service: HealthService | null } = { service: null };
jest.mock('@/tracking/health/service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

/**
 * Months count from zero: this is 10 June 2025 at noon, local time. Times one or two hours earlier
 * therefore still fall on the same day.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
const ONBOARDED = '2025-01-01T08:00:00.000Z';
const bundle = standinContentBundle('en');
const article = bundle.articles[0];

let server: StandinServer;
let connection: Connection;

beforeAll(async () => {
  // One server serves all the tests; the database and the stores are what each test gets anew.
  server = await startStandinServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The clock starts at `NOW` and moves on only when a test advances it. The three functions left
  // real let pending asynchronous work finish meanwhile.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ connection } = useFreshDatabase());
  // The key-value store is not renewed with the database, so a language or health choice stored by
  // one test would reach the next.
  for (const key of [PROFILE_KEY, 'settings.locale', 'health.enabled', 'health.cursors'])
    kv.delete(key);
  useProfileStore.getState().reset();
  // An onboarded profile with a height is the common start; the questionnaire rows reset it again
  // in their `before`.
  useProfileStore.getState().update({ onboardingCompletedAt: ONBOARDED, heightCm: 170 });
  setNotificationPlatform(createFakeNotifications());
  setNativeWidgetModule(createFakeWidget());
  mockHealth.service = null;
  // The second argument replaces the whole state instead of merging, so actions or fields changed
  // by an earlier test go too.
  useFastingStore.setState(useFastingStore.getInitialState(), true);
  // Follows the new database, so that the store reads its empty tables and not those of the test
  // before.
  await useFastingStore.getState().hydrate();
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
  useWeightStore.setState(useWeightStore.getInitialState(), true);
  await useWeightStore.getState().hydrate();
  useHealthSyncStore.setState(useHealthSyncStore.getInitialState(), true);
  // The content is put in place directly, so articles and recipes can be shown without fetching
  // them first.
  useContentStore.setState({ ...useContentStore.getInitialState(), bundle }, true);
  useOnboardingStore.getState().reset();
  useOnboardingStore.setState({ flow: DEFAULT_ONBOARDING_FLOW });
});

afterEach(async () => {
  // Comes first: a key-value store still refusing writes would get in the way of the language
  // change below and of the next test's preparation.
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
  jest.useRealTimers();
  setNativeWidgetModule(null);
  setNotificationPlatform();
});

const Home = () => <View testID="home" />;
const inFrame = (Screen: ComponentType) =>
  function Route() {
    // The screens are rendered inside a safe-area frame, which in the app the root layout's
    // provider supplies.
    return (
      <InSafeArea>
        <Screen />
      </InSafeArea>
    );
  };

/** The screen at `url`, over a home screen, as the app's routes show it. */
async function show(url: string) {
  // `index` is the home screen that finishing the questionnaire should lead to, which is why its
  // rows look for the `home` test id.
  renderRouter(
    {
      index: Home,
      timer: inFrame(TimerScreen),
      today: inFrame(TrackerScreen),
      weight: inFrame(WeightScreen),
      settings: inFrame(SettingsScreen),
      onboarding: inFrame(OnboardingScreen),
      'articles/[slug]': inFrame(ArticleDetailScreen),
      'recipes/[slug]': inFrame(RecipeDetailScreen),
      discover: inFrame(DiscoverScreen),
      scanner: Home,
    },
    { initialUrl: url },
  );
  await settle();
}

async function settle() {
  // Each empty `act` lets promises that are ready resolve and React apply the result. One press
  // can set off a chain, such as write, failure, state change and render, so a single round may
  // not reach its end.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Takes the last match, because a sheet can repeat the label of the button that opened it: the
 * second "End fast" press must reach the confirmation. `getAllByRole` throws when nothing matches,
 * so the last element exists.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!); // prettier-ignore
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const flip = (name: string, value: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);
const shows = (text: string | RegExp) =>
  expect(screen.getAllByText(text).length).toBeGreaterThan(0);
/**
 * The default condition `1` is true for each row and so counts the whole table. `COUNT(*)` gives a
 * row even for an empty table, which is what the `!` relies on.
 */
const count = (table: string, where = '1') =>
  connection.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get<{ n: number }>()!.n;
/**
 * Reads the stored text and not the profile store's memory, so the rows can tell what was really
 * kept.
 */
const stored = (): Profile => JSON.parse(kv.getString(PROFILE_KEY)!);

/** The key-value store refuses every write, as a full disk makes it do. */
const refuseKv = () =>
  jest.spyOn(kv, 'set').mockImplementation(() => {
    throw new Error('No space left on device');
  });
/**
 * Returns a function because the table of rows is built while the file loads, before `beforeEach`
 * has set `connection`. The inner call reads the connection of the running test.
 */
const refuse =
  (table: string, operation: 'INSERT' | 'UPDATE' = 'INSERT') =>
  () =>
    failWrites(connection, table, operation);

type Row = {
  /** What the user already has, and the screen they are on. */
  before?: () => Promise<void>;
  url: string;
  /**
   * A refusal that returns a Jest mock is also checked for having been called; any other result is
   * ignored.
   */
  refuse: () => unknown;
  /** What the user does. */
  act: () => void | Promise<void>;
  /** What the screen shows afterwards: the stored state, or what it says about the failure. */
  after: () => void | Promise<void>;
};

const startedFast = async () => {
  // One hour before `NOW`, so the timer reads 01:00:00.
  await useFastingStore.getState().start({ startAt: new Date(NOW.getTime() - 3_600_000) });
};

const ROWS: Record<string, Row> = {
  'starting a fast': {
    url: '/timer',
    refuse: refuse('fast_sessions'),
    act: () => press('Start fast'),
    after: () => {
      // Both sides are checked: no row was written, and the screen still offers a start instead of
      // showing a fast that does not exist.
      expect(count('fast_sessions')).toBe(0);
      shows('Start fast');
      expect(screen.queryByText('End fast')).toBeNull();
    },
  },
  'ending a fast': {
    before: startedFast,
    url: '/timer',
    refuse: refuse('fast_sessions', 'UPDATE'),
    // The first press opens the confirmation and the second confirms it; `settle` between them
    // lets the sheet appear.
    act: async () => {
      press('End fast');
      await settle();
      press('End fast');
    },
    after: () => {
      // A null `end_at` marks a fast still running, so exactly one shows that the end was not
      // stored.
      expect(count('fast_sessions', 'end_at IS NULL')).toBe(1);
      shows('End fast');
    },
  },
  'editing the start of a fast': {
    before: startedFast,
    url: '/timer',
    refuse: refuse('fast_sessions', 'UPDATE'),
    // The label "−1h" holds a minus sign, not a hyphen, and has to match to the character.
    act: async () => {
      press('Edit start time');
      await settle();
      press('−1h');
      press('Save');
    },
    after: () => {
      // The fast began at 11:00. Had the edit to 10:00 been kept on screen, the timer would read
      // 02:00:00.
      expect(screen.getByLabelText('01:00:00')).toBeTruthy();
      expect(useFastingStore.getState().active?.startAt).toEqual(new Date(NOW.getTime() - 3_600_000)); // prettier-ignore
    },
  },
  'choosing a plan on the timer': {
    url: '/timer',
    refuse: refuseKv,
    act: async () => {
      press(/16:8/);
      await settle();
      choose('14:10 — Starter');
    },
    after: () => {
      // `16_8` is the plan the profile starts with, so both the stored profile and the button must
      // still name it.
      expect(stored().defaultPlanId).toBe('16_8');
      expect(screen.getByRole('button', { name: /16:8/ })).toBeTruthy();
    },
  },
  'a drink': {
    url: '/today',
    refuse: refuse('water_entries'),
    act: () => press('+250 ml'),
    after: () => shows('0 ml of 2,000 ml'),
  },
  'undoing a drink': {
    // Runs before the refusal is set up, so this drink is stored and there is something to undo.
    before: async () => {
      await useTrackerStore.getState().addWater(250);
    },
    url: '/today',
    refuse: refuse('water_entries', 'UPDATE'),
    act: () => press('Undo last'),
    // An undo that was only shown would read 0 ml here.
    after: () => shows('250 ml of 2,000 ml'),
  },
  'a hunger entry': {
    url: '/today',
    refuse: refuse('hunger_entries'),
    act: async () => {
      press('Log hunger');
      await settle();
      press('Save');
    },
    // The sheet has a text for this failure, so the row asks for it, where the drink rows can only
    // compare the total.
    after: () => shows('The entry could not be saved. Try again.'),
  },
  'a meal': {
    url: '/today',
    refuse: refuse('meal_logs'),
    act: async () => {
      press('Log a meal');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Meals'), 'Soup');
      fireEvent.changeText(screen.getByLabelText('kcal'), '300');
      press('Save');
    },
    after: () => shows('The meal could not be saved. Try again.'),
  },
  'connecting health data for steps': {
    // Nothing is granted at first; the press asks, and only steps are allowed. The record runs
    // from 10:00 to 11:00 with 4,200 steps, so a successful import would show that figure.
    before: async () => {
      const client = createFakeHealthConnect({ allowOnRequest: ['Steps'] });
      client.add(stepsRecord(new Date(NOW.getTime() - 7_200_000).toISOString(), new Date(NOW.getTime() - 3_600_000).toISOString(), 4200)); // prettier-ignore
      mockHealth.service = createHealthConnectService(client);
    },
    url: '/today',
    refuse: refuse('step_entries'),
    act: () => press('Connect health data'),
    after: () => {
      // The import failed but the permission did not, and the two are judged apart.
      expect(count('step_entries')).toBe(0);
      // Access was given and is stored: the card no longer offers to connect, and counts nothing.
      expect(useHealthSyncStore.getState().enabled.steps).toBe(true);
      expect(screen.queryByRole('button', { name: 'Connect health data' })).toBeNull();
      expect(screen.queryByText(/4,200/)).toBeNull();
    },
  },
  'a weight': {
    url: '/weight',
    refuse: refuse('weight_entries'),
    act: async () => {
      press('Add weight');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Weight'), '80');
      press('Save');
    },
    after: () => {
      shows('The weight could not be saved. Try again.');
      // The first weight must not become the profile's start weight when the entry itself was
      // refused.
      expect(stored().startWeightKg).toBeNull();
    },
  },
  'deleting a weight': {
    before: async () => {
      // 86,400,000 milliseconds are one day, so the entry dates from noon on 9 June.
      await useWeightStore.getState().add(80, new Date(NOW.getTime() - 86_400_000));
    },
    url: '/weight',
    refuse: refuse('weight_entries', 'UPDATE'),
    // The first "Delete" belongs to the entry and opens the confirmation; the second press takes
    // the last match, which confirms.
    act: async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
      await settle();
      press('Delete');
    },
    after: () => {
      // Deleting a weight updates `deleted_at` and leaves the row in place, which is why the
      // refusal is set on `UPDATE` and the count looks at that column.
      expect(count('weight_entries', 'deleted_at IS NULL')).toBe(1);
      shows('80.0 kg');
    },
  },
  'a goal weight on the weight screen': {
    url: '/weight',
    refuse: refuseKv,
    act: async () => {
      // The button's accessible name joins its label "Goal" and its value "Set a goal".
      press('Goal Set a goal');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Goal'), '65');
      press('Save');
    },
    after: () => {
      expect(stored().goalWeightKg).toBeNull();
      shows('Set a goal');
    },
  },
  'saving an article': {
    url: `/articles/${article.slug}`,
    refuse: refuse('favorites'),
    act: () => fireEvent.press(screen.getByLabelText('🤍 Save', { exact: true })),
    after: () => {
      expect(count('favorites')).toBe(0);
      // The empty heart must be back, or still there, as the favourite was not stored.
      expect(screen.getByLabelText('🤍 Save', { exact: true })).toBeTruthy();
    },
  },
  'a reminder switch': {
    url: '/settings',
    refuse: refuseKv,
    // The reminder is on by default, so switching it off is a real change that has to be written.
    act: () => flip('Fast complete', false),
    after: () => {
      expect(stored().notifications.fastComplete).toBe(true);
      // The stored value and the drawn switch are checked separately: either could be right while
      // the other is wrong.
      expect(screen.getByRole('switch', { name: 'Fast complete' }).props.on).toBe(true);
    },
  },
  'the calorie switch': {
    url: '/settings',
    refuse: refuseKv,
    act: () => flip('Calorie and food logging', false),
    after: () => {
      expect(stored().calorieFeaturesEnabled).toBe(true);
      expect(screen.getByRole('switch', { name: 'Calorie and food logging' }).props.on).toBe(true); // prettier-ignore
    },
  },
  'a unit system': {
    url: '/settings',
    refuse: refuseKv,
    act: () => press('Imperial (lb, ft)'),
    after: () => {
      expect(stored().unitSystem).toBe('METRIC');
      // The height of 170 comes from `beforeEach`; in centimetres it shows that the screen stayed
      // metric.
      shows('170 cm');
    },
  },
  'the default plan in the settings': {
    url: '/settings',
    refuse: refuseKv,
    act: async () => {
      press('Default plan');
      await settle();
      choose('14:10 — Starter');
    },
    after: () => {
      expect(stored().defaultPlanId).toBe('16_8');
      shows('16:8 — Classic');
    },
  },
  'a screening answer': {
    url: '/settings',
    refuse: refuseKv,
    act: async () => {
      press('Health screening answers');
      await settle();
      fireEvent.press(screen.getByRole('checkbox', { name: 'History of an eating disorder' }));
    },
    after: () => {
      // The flags and the calorie setting are checked together, so that a refused answer changes
      // neither.
      expect(stored()).toMatchObject({ screeningFlags: [], calorieFeaturesEnabled: true });
      expect(screen.getByRole('checkbox', { name: 'History of an eating disorder' }).props.accessibilityState).toMatchObject({ checked: false }); // prettier-ignore
    },
  },
  'a language': {
    url: '/settings',
    refuse: refuseKv,
    act: async () => {
      press('Language');
      await settle();
      choose('Deutsch');
    },
    after: () => {
      // `beforeEach` deleted this key, so undefined means that no language was stored.
      expect(kv.getString('settings.locale')).toBeUndefined();
      // The sheet stays on the language in use.
      expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toMatchObject({ selected: true }); // prettier-ignore
      shows('Settings');
    },
  },
  'a widget metric': {
    url: '/settings',
    refuse: refuseKv,
    act: async () => {
      press('Home screen widget');
      await settle();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Weight' }));
    },
    after: () => {
      // Three metrics are chosen out of at most four, so the "Weight" row is not disabled and the
      // press does reach the store.
      expect(stored().widgetMetrics).toEqual(['fast_timer', 'stage', 'water']);
      expect(screen.getByRole('checkbox', { name: 'Weight' }).props.accessibilityState).toMatchObject({ checked: false }); // prettier-ignore
    },
  },
  'the end of the questionnaire': {
    before: async () => {
      // Takes back the completed onboarding that `beforeEach` stored, so the questionnaire is open
      // again.
      useProfileStore.getState().reset();
      const store = useOnboardingStore.getState();
      const answers: [string, string | number | string[]][] = [
        ['goal', 'lose'],
        ['gender', 'FEMALE'],
        ['birthYear', '1990'],
        ['heightCm', 172],
        ['startWeightKg', '72'],
        ['goalWeightKg', ''],
        ['activityLevel', '3'],
        ['experience', 'tried'],
        ['eatingWindow', 'early'],
        ['screeningFlags', []],
        ['defaultPlanId', '16_8'],
      ];
      for (const [key, value] of answers) store.setAnswer(key, value);
    },
    url: '/onboarding',
    refuse: refuseKv,
    act: async () => {
      const { flow, answers, recordPass, goTo } = useOnboardingStore.getState();
      // The visible screens depend on the flow and the answers, so the list is worked out after
      // the answers are set.
      const walk = walkOf(flow, answers, NOW);
      // Every screen before the last was passed.
      for (const shown of walk.visible.slice(0, -1)) recordPass(shown, passOf(shown, walk));
      // Jumps to the last screen; the passes recorded above stand for having walked through the
      // ones before it.
      act(() => goTo(walk.visible.length - 1));
      // A new screen's buttons wait out a double tap before they take a press.
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      await settle();
      // The last screen's button may carry any of these three labels, depending on the kind of
      // screen.
      press(/^(Continue|I understand, continue|I understand and accept)$/);
    },
    after: async () => {
      // Neither the stamp nor the move to the home screen may happen when the write fails.
      expect(stored().onboardingCompletedAt).toBeNull();
      expect(screen.queryByTestId('home')).toBeNull();
      // Once the store takes writes again, the same press finishes.
      jest.restoreAllMocks();
      // The user stays on the same screen with the answers kept, so a second press is enough and
      // nothing has to be typed again.
      press(/^(Continue|I understand, continue|I understand and accept)$/);
      await screen.findByTestId('home');
      expect(stored().onboardingCompletedAt).not.toBeNull();
    },
  },
};

// The answers are stored, and only the stamp that ends the questionnaire is refused.
ROWS['the completion stamp of the questionnaire'] = {
  ...ROWS['the end of the questionnaire'],
  refuse: () => {
    // Held before the spy takes its place, so writes let through reach the real store.
    const set = kv.set;
    let profileWrites = 0;
    return jest.spyOn(kv, 'set').mockImplementation((key, value) => {
      // Only writes of the profile are counted. The first makes the count 1 and goes through with
      // the answers; the second makes it 2 and throws. Other keys do not reach the counter.
      if (key === PROFILE_KEY && ++profileWrites > 1) throw new Error('No space left on device');
      set(key, value);
    });
  },
};

describe('a write the store below refuses', () => {
  it.each(Object.entries(ROWS))('%s', async (_, row) => {
    await row.before?.();
    await show(row.url);
    // Set up only after the screen has been shown, so `before` and whatever the screen writes on
    // opening still succeed.
    const refused = row.refuse();
    await row.act();
    await settle();
    // The write was asked for, and refused.
    if (jest.isMockFunction(refused)) expect(refused).toHaveBeenCalled();
    // SQLite refusals that return no mock are judged by this check alone.
    await row.after();
  });
});

/** Every way down refuses: SQLite for each table and change, or the key-value store for both. */
const FAILURES: Record<string, () => void> = {
  'SQLite refusing every write': () => {
    // Each table gets a refusal for each of the three operations, so a press need not say which
    // tables it touches.
    for (const table of tableNames(connection))
      for (const operation of ['INSERT', 'UPDATE', 'DELETE'] as const)
        failWrites(connection, table, operation);
  },
  'the key-value store refusing every write': () => {
    // Deleting a key fails as well as setting one, since both change what is stored.
    const full = () => {
      throw new Error('No space left on device');
    };
    jest.spyOn(kv, 'set').mockImplementation(full);
    jest.spyOn(kv, 'delete').mockImplementation(full);
  },
};

const ANSWERED: [string, string | number | string[]][] = [
  ['goal', 'lose'],
  ['gender', 'FEMALE'],
  ['birthYear', '1990'],
  ['heightCm', 172],
  ['startWeightKg', '72'],
  ['goalWeightKg', ''],
  ['activityLevel', '3'],
  ['experience', 'tried'],
  ['eatingWindow', 'early'],
  ['screeningFlags', []],
  ['defaultPlanId', '16_8'],
];

/** A first run with the questionnaire answered so far. */
const inQuestionnaire = async () => {
  // The reset comes first, because the profile made ready by `beforeEach` counts as onboarded.
  useProfileStore.getState().reset();
  for (const [key, value] of ANSWERED) useOnboardingStore.getState().setAnswer(key, value);
};

/** Walks to a screen of the questionnaire and waits until its buttons take presses. */
async function onScreen(id: string | 'last') {
  const { flow, answers } = useOnboardingStore.getState();
  const { visible } = walkOf(flow, answers, NOW);
  // An id that is not among the visible screens gives -1, so callers may name only screens that
  // the answers in `ANSWERED` lead to.
  const index = id === 'last' ? visible.length - 1 : visible.findIndex((s) => s.id === id);
  act(() => useOnboardingStore.getState().goTo(index));
  // A new screen's buttons take no press until this time has passed, and the fake clock does not
  // pass it by itself.
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  await settle();
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Returns a function to use as a row's `before`, so the client is made when the test runs and is
 * in place before the screen asks for the service.
 */
const withHealth = (options: Parameters<typeof createFakeHealthConnect>[0]) => async () => {
  const client = createFakeHealthConnect(options);
  client.add(stepsRecord(new Date(NOW.getTime() - 7_200_000).toISOString(), new Date(NOW.getTime() - 3_600_000).toISOString(), 4200)); // prettier-ignore
  client.add(weightRecord(new Date(NOW.getTime() - 3_600_000).toISOString(), 80.2));
  mockHealth.service = createHealthConnectService(client);
};

/**
 * A row here brings no refusal of its own, since each entry of `FAILURES` supplies one. `after` is
 * optional: not throwing is already the main check.
 */
type Press = Omit<Row, 'refuse' | 'after'> & { after?: () => void };

/** Every control whose handler writes, found by reading the screens' handlers. */
const PRESSES: Record<string, Press> = {
  'Start fast': { url: '/timer', act: () => press('Start fast') },
  'End fast': {
    before: startedFast,
    url: '/timer',
    act: async () => {
      press('End fast');
      await settle();
      press('End fast');
    },
  },
  'the start time': {
    before: startedFast,
    url: '/timer',
    act: async () => {
      press('Edit start time');
      await settle();
      press('−1h');
      press('Save');
    },
  },
  'a plan on the timer': {
    before: startedFast,
    url: '/timer',
    act: async () => {
      press(/16:8/);
      await settle();
      choose('14:10 — Starter');
    },
    // The check has to hold for both failures. With SQLite refusing, the profile can still take
    // the new plan, and nothing is asked; with the key-value store refusing, it stays at `16_8`,
    // and so must the fast.
    after: () => {
      // A plan the profile did not take leaves the running fast on its own.
      if (useProfileStore.getState().profile.defaultPlanId === '16_8')
        expect(useFastingStore.getState().active?.planId).toBe('16_8');
    },
  },
  'a drink': { url: '/today', act: () => press('+250 ml') },
  'Undo last': {
    before: async () => {
      await useTrackerStore.getState().addWater(250);
    },
    url: '/today',
    act: () => press('Undo last'),
  },
  'a hunger entry': {
    url: '/today',
    // Saves the form as it opens, without choosing anything first.
    act: async () => {
      press('Log hunger');
      await settle();
      press('Save');
    },
  },
  'deleting a hunger entry': {
    before: async () => {
      await useTrackerStore.getState().addHunger({ type: 'PHYSICAL', intensity: 2, note: null, recordedAt: NOW }); // prettier-ignore
    },
    url: '/today',
    act: () => press('Delete'),
  },
  'a meal': {
    url: '/today',
    act: async () => {
      press('Log a meal');
      await settle();
      // Only the name is filled in, so this meal is saved without calories, unlike the one in
      // `ROWS`.
      fireEvent.changeText(screen.getByLabelText('Meals'), 'Soup');
      press('Save');
    },
  },
  'deleting a meal': {
    before: async () => {
      await useTrackerStore.getState().addMeal({ name: 'Soup', kcal: 300, carbsG: null, proteinG: null, fatG: null, category: null, fiberG: null, imageUri: null, source: 'MANUAL', barcode: null, recipeId: null, recordedAt: NOW }); // prettier-ignore
    },
    url: '/today',
    act: () => press('Delete'),
  },
  'connecting health data on Today': {
    before: withHealth({ allowOnRequest: ['Steps', 'Weight', 'Hydration'] }),
    url: '/today',
    act: () => press('Connect health data'),
  },
  'a weight': {
    url: '/weight',
    act: async () => {
      press('Add weight');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Weight'), '80');
      press('Save');
    },
  },
  'deleting a weight': {
    before: async () => {
      await useWeightStore.getState().add(80, new Date(NOW.getTime() - 86_400_000));
    },
    url: '/weight',
    act: async () => {
      press('Delete');
      await settle();
      press('Delete');
    },
  },
  'a goal weight on the weight screen': {
    url: '/weight',
    act: async () => {
      press('Goal Set a goal');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Goal'), '65');
      press('Save');
    },
  },
  'a weight import': {
    before: withHealth({ allowOnRequest: ['Weight', 'BodyFat'] }),
    url: '/weight',
    act: () => press('Sync from health app'),
  },
  'saving an article': {
    url: `/articles/${article.slug}`,
    act: () => fireEvent.press(screen.getByLabelText('🤍 Save', { exact: true })),
  },
  'saving a recipe': {
    url: `/recipes/${bundle.recipes[0].slug}`,
    act: () => press(/Save recipe/),
  },
  'saving a recipe on Discover': {
    url: '/discover',
    // Discover can list several recipes, each with this button; the first one is enough.
    act: () => fireEvent.press(screen.getAllByRole('button', { name: 'Save recipe' })[0]),
  },
  'logging a recipe': {
    url: `/recipes/${bundle.recipes[0].slug}`,
    act: () => press('Log this meal'),
  },
  ...Object.fromEntries(
    ['Metric (kg, cm)', 'Imperial (lb, ft)'].map((chip) => [
      `the ${chip} chip`,
      { url: '/settings', act: () => press(chip) },
    ]),
  ),
  ...Object.fromEntries(
    [
      'Fast complete',
      'Eating window closing',
      'Hourly water reminder',
      'Calorie and food logging',
    ].map((name) => [
      `the ${name} switch`,
      {
        url: '/settings',
        // Reads the switch's present state and asks for the opposite, so the press is a change
        // whatever the default is.
        act: () => flip(name, !screen.getByRole('switch', { name }).props.on),
        after: () => {
          const profile = useProfileStore.getState().profile;
          // Finds the profile field behind the label. The switch must agree with the store,
          // whether the failure let the write through or not.
          const on = { 'Fast complete': profile.notifications.fastComplete, 'Eating window closing': profile.notifications.eatingWindowClosing, 'Hourly water reminder': profile.notifications.waterHourly, 'Calorie and food logging': profile.calorieFeaturesEnabled }[name]; // prettier-ignore
          expect(screen.getByRole('switch', { name }).props.on).toBe(on);
        },
      },
    ]),
  ),
  'the default plan in the settings': {
    url: '/settings',
    act: async () => {
      press('Default plan');
      await settle();
      choose('14:10 — Starter');
    },
  },
  'a goal weight in the settings': {
    url: '/settings',
    act: async () => {
      press('Goal weight');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Goal'), '65');
      press('Save');
    },
  },
  'a screening answer': {
    url: '/settings',
    act: async () => {
      press('Health screening answers');
      await settle();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Pregnant or nursing' }));
    },
  },
  'a language': {
    url: '/settings',
    act: async () => {
      press('Language');
      await settle();
      choose('Français');
    },
  },
  'a widget metric': {
    url: '/settings',
    act: async () => {
      press('Home screen widget');
      await settle();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Weight' }));
    },
  },
  'Sync now': { url: '/settings', act: () => press('Sync now') },
  'Delete everything': {
    url: '/settings',
    // The first press opens the confirmation; the deletion itself starts with the second.
    act: async () => {
      press('Delete account and data');
      await settle();
      press('Delete everything');
    },
  },
  ...Object.fromEntries(
    ['Steps', 'Weight', 'Water', 'Sleep', 'Body composition', 'Height'].map((name) => [
      `the health ${name} switch`,
      {
        before: withHealth({ granted: ['Steps', 'Weight'], allowOnRequest: ['Hydration'] }),
        url: '/settings',
        // The six switches meet different permissions: steps and weight are granted already, water
        // is allowed when asked for, and the others are neither.
        act: () => flip(name, !screen.getByRole('switch', { name }).props.on),
        after: () => {
          const { enabled } = useHealthSyncStore.getState();
          // The comparison with `true` below lets a type with no entry count as off.
          const type = { Steps: 'steps', Weight: 'weight', Water: 'hydration', Sleep: 'sleep', 'Body composition': 'body_composition', Height: 'height' }[name] as keyof typeof enabled; // prettier-ignore
          expect(screen.getByRole('switch', { name }).props.on).toBe(enabled[type] === true);
        },
      },
    ]),
  ),
  'connecting health data in the settings': {
    before: withHealth({ allowOnRequest: ['Steps', 'Weight'] }),
    url: '/settings',
    act: () => press('Connect health data'),
  },
  'Import now': {
    before: withHealth({ granted: ['Steps', 'Weight', 'Height'] }),
    url: '/settings',
    act: () => press('Import now'),
  },
  'a choice in the questionnaire': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('gender');
      fireEvent.press(screen.getAllByRole('radio').at(-1)!);
    },
    after: () => {
      const last = screen.getAllByRole('radio').at(-1)!;
      // The choice must stay visible although it could not be stored, so the user can go on.
      expect(last.props.accessibilityState).toMatchObject({ selected: true });
    },
  },
  'a typed birth year': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('birth_year');
      type('e.g. 1990', '1985');
    },
    // The field keeps what was typed, even when the store below refuses it.
    after: () => expect(screen.getByPlaceholderText('e.g. 1990').props.value).toBe('1985'),
  },
  'a typed height': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('height');
      type('170', '180');
    },
    after: () => expect(screen.getByPlaceholderText('170').props.value).toBe('180'),
  },
  'a typed weight': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('current_weight');
      type('0.0', '81');
    },
    after: () => expect(screen.getByPlaceholderText('0.0').props.value).toBe('81'),
  },
  'the unit toggle': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('height');
      press('Imperial (lb, ft)');
    },
    // The weight was typed as 72 kilograms. If the change to imperial is refused, it must not be
    // converted, or a figure in pounds would be read as kilograms.
    after: () => {
      const system = useProfileStore.getState().profile.unitSystem;
      // The typed weights are read in the unit that stayed.
      if (system === 'METRIC')
        expect(useOnboardingStore.getState().answers.startWeightKg).toBe('72');
      expect(screen.getByRole('button', { name: 'Imperial (lb, ft)' }).props.accessibilityState).toMatchObject({ selected: system === 'IMPERIAL' }); // prettier-ignore
    },
  },
  'Skip on the goal weight': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('goal_weight');
      // `SKIP` and `CONTINUE` are declared further down; that works because these functions run
      // only once the whole file has loaded.
      press(SKIP);
    },
  },
  'the suggested goal weight': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('goal_weight');
      type('0.0', '40');
      // The suggested figure is worked out by the app, so the pattern accepts any number there.
      press(/^Use \S+ kg$/);
    },
  },
  'Continue into the age block': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('birth_year');
      // Someone born in 2015 is at most ten at `NOW`, which leads to the age block.
      type('e.g. 1990', '2015');
      await settle();
      press(CONTINUE);
    },
    after: () => {
      expect(useOnboardingStore.getState()).toMatchObject({ blocked: true, answers: {} });
      // `toMatchObject` accepts any object where `{}` is expected, so this stricter check is what
      // proves that the answers were emptied.
      expect(useOnboardingStore.getState().answers).toEqual({});
      expect(screen.queryByPlaceholderText('e.g. 1990')).toBeNull();
    },
  },
  'Continue at the end of the questionnaire': {
    before: inQuestionnaire,
    url: '/onboarding',
    act: async () => {
      await onScreen('last');
      press(CONTINUE);
    },
  },
};

/**
 * Matches the whole label, so a longer button text that merely contains "Continue" is not pressed.
 */
const CONTINUE = /^(Continue|I understand, continue|I understand and accept)$/;
const SKIP = 'I would rather not set one';

describe('no press throws, whatever write is refused below it', () => {
  // Pairs each press with each failure: one entry of `PRESSES` gives two tests, one for SQLite and
  // one for the key-value store.
  const cases = Object.entries(PRESSES).flatMap(([name, row]) =>
    Object.entries(FAILURES).map(([failure, refuse]) => [name, failure, row, refuse] as const),
  );
  // An error out of a handler fails the press; a promise it starts and leaves rejected fails the
  // test once it settles.
  it.each(cases)('%s, with %s', async (_, __, row, refuse) => {
    await row.before?.();
    await show(row.url);
    // Comes after the screen is shown, so only the press and what follows from it meet the
    // refusal.
    refuse();
    await row.act();
    // Gives promises started by the press time to reject while this test is still running, so that
    // a failure counts against the right row.
    await settle();
    row.after?.();
  });
});
