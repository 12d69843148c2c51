/*
 * Renders the tracker screen in a small router, presses its buttons and checks the text that
 * follows, with the tracker, profile and health stores running over a fresh database. The clock
 * stands at 09:15 on Monday 2 June 2025, so dates and times on screen are exact. The stores, the
 * language and the health service are shared module state, so the hooks reset them around the
 * tests. A test prepares its profile, language and health data before showing the screen, and
 * makes writes fail only after loading is done.
 */
import { View } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Connection } from '@/core/db';
import type { HealthService } from '@/core/health';
import i18n from '@/core/i18n';
import { emptyProfile, useProfileStore } from '@/core/profile/store';

import { failWrites, useFreshDatabase } from '../../test/db';
import { createFakeHealthConnect, stepsRecord } from '../../test/fakeHealthConnect';
import { InSafeArea } from '../../test/safeArea';
import { createHealthConnectService } from './health/healthConnect';
import { useHealthSyncStore } from './health/store';
import { useTrackerStore } from './store';
import { TrackerScreen } from './TrackerScreen';

jest.mock('@/fasting/widget', () => ({ publishWidgetState: async () => {} }));

// Health Connect is faked where a test sets it up; otherwise the device has no health store.
const mockHealth: { service: HealthService | null } = { service: null };
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The service is looked up on every call, so a test can set it after
// the modules have loaded.
jest.mock('./health/service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

function Tracker() {
  return (
    <InSafeArea>
      <TrackerScreen />
    </InSafeArea>
  );
}

/**
 * A bare view is enough for the scanner route: a test only has to see that the press navigated
 * there.
 */
function Scanner() {
  return <View testID="scanner" />;
}

/**
 * The wait relies on the store reset in beforeEach. A hydrated flag left true by an earlier test
 * would let it pass before this test's data had loaded.
 */
async function showToday() {
  renderRouter({ index: Tracker, scanner: Scanner }, { initialUrl: '/' });
  await waitFor(() => expect(useTrackerStore.getState().hydrated).toBe(true));
}

/**
 * Replaced before each test; failWrites needs the current one to make that test's writes fail.
 */
let connection: Connection;

beforeEach(() => {
  // These three stay real so that queued asynchronous work still runs while the clock is held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from zero, so 5 is June. The time is local.
  jest.setSystemTime(new Date(2025, 5, 2, 9, 15));
  ({ connection } = useFreshDatabase());
  // Passing true replaces the whole state instead of merging, so nothing a previous test set
  // survives.
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
  useHealthSyncStore.setState(useHealthSyncStore.getInitialState(), true);
  mockHealth.service = null;
  useProfileStore.setState({ profile: { ...emptyProfile } });
});

afterEach(async () => {
  jest.useRealTimers();
  // The language belongs to the shared i18n instance, so the German test would otherwise carry
  // over into the next one.
  await act(() => i18n.changeLanguage('en'));
});

describe('TrackerScreen', () => {
  it('loads today on first show and logs water through the store', async () => {
    await showToday();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Monday, June 2')).toBeTruthy();
    expect(screen.getByText('No water logged yet today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+250 ml' }));
    expect(await screen.findByText('250 ml of 2,000 ml')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo last' }));
    expect(await screen.findByText('No water logged yet today.')).toBeTruthy();
  });

  it('hides the steps card while health data is unavailable', async () => {
    await showToday();
    // Waits for the permission answer first; before it arrives, the absence of the card would
    // prove nothing.
    await waitFor(() => expect(useTrackerStore.getState().stepsPermission).toBe('unavailable'));
    expect(screen.queryByText('Steps')).toBeNull();
    expect(screen.getByText('Hunger journal')).toBeTruthy();
  });

  // The two records, 3000 and 1321 steps, add up to the 4,321 shown. Both end before 09:15, and
  // they are built from local times so they fall on the shown day in any time zone.
  it("shows the day's steps from Health Connect in a run that never opened the settings", async () => {
    const client = createFakeHealthConnect({ granted: ['Steps'] });
    client.add(
      stepsRecord(
        new Date(2025, 5, 2, 7).toISOString(),
        new Date(2025, 5, 2, 8).toISOString(),
        3000,
      ),
      stepsRecord(
        new Date(2025, 5, 2, 8).toISOString(),
        new Date(2025, 5, 2, 9).toISOString(),
        1321,
      ),
    );
    // Has to be set before the screen mounts, because the mocked getHealthService answers the
    // unavailable service while this is null.
    mockHealth.service = createHealthConnectService(client);
    // Steps were switched on in an earlier run; nothing has asked the health store in this one.
    useHealthSyncStore.setState({ enabled: { steps: true } });

    await showToday();
    expect(await screen.findByText('4,321 of 8,000')).toBeTruthy();
    expect(useTrackerStore.getState().stepsPermission).toBe('granted');
    // The existing grant must be found without asking the user again.
    expect(client.requests).toEqual([]);
  });

  it('logs a hunger note stamped when Save is pressed', async () => {
    await showToday();
    fireEvent.press(screen.getByRole('button', { name: 'Log hunger' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Emotional' }));
    // The clock moves 25 minutes while the sheet is open, so a stamp taken on opening would read
    // 09:15 and not 09:40.
    jest.setSystemTime(new Date(2025, 5, 2, 9, 40));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The test picks no level, so the 3 is the one the sheet starts with.
    expect(await screen.findByText('Emotional · 3/5')).toBeTruthy();
    expect(screen.getByText('09:40 AM')).toBeTruthy();
  });

  it('keeps the hunger sheet open with the typed note when the entry cannot be stored', async () => {
    await showToday();
    // Refuses writes to this table until the returned function is called.
    const allow = failWrites(connection, 'hunger_entries');
    fireEvent.press(screen.getByRole('button', { name: 'Log hunger' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Emotional' }));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'bored at my desk');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The entry could not be saved. Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('bored at my desk');
    expect(screen.getByRole('radio', { name: 'Emotional' }).props.accessibilityState.checked).toBe(true); // prettier-ignore
    expect(screen.queryByText('Emotional · 3/5')).toBeNull();

    // The second Save succeeds without retyping, which shows the sheet kept a complete entry.
    allow();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Emotional · 3/5')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Note (optional)')).toBeNull());
    expect(screen.queryByText('The entry could not be saved. Try again.')).toBeNull();
  });

  it('logs a meal by hand, opens the scanner and removes the meal', async () => {
    await showToday();
    fireEvent.press(screen.getByRole('button', { name: 'Log a meal' }));
    fireEvent.changeText(screen.getByLabelText('Meals'), 'Lentil soup');
    fireEvent.changeText(screen.getByLabelText('kcal'), '450');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('450 kcal logged today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Nothing logged today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scan a meal' }));
    expect(await screen.findByTestId('scanner')).toBeTruthy();
  });

  it('keeps the meal sheet open with what was typed when the meal cannot be stored', async () => {
    await showToday();
    const allow = failWrites(connection, 'meal_logs');
    fireEvent.press(screen.getByRole('button', { name: 'Log a meal' }));
    fireEvent.changeText(screen.getByLabelText('Meals'), 'Lentil soup');
    fireEvent.changeText(screen.getByLabelText('kcal'), '450');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The meal could not be saved. Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Meals').props.value).toBe('Lentil soup');
    expect(screen.getByLabelText('kcal').props.value).toBe('450');
    // The card must not count a meal that was never stored.
    expect(screen.getByText('Nothing logged today.')).toBeTruthy();

    allow();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Checked without waiting: the old error has to go as soon as Save is pressed again, not when
    // the write finishes.
    expect(screen.queryByText('The meal could not be saved. Try again.')).toBeNull();
    expect(await screen.findByText('450 kcal logged today')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Meals')).toBeNull());
  });

  // Each row gives the title, the table, the refused statement and the button to press. Undoing
  // and removing are refused as UPDATE, since those actions change the row rather than delete it.
  it.each<[string, string, 'INSERT' | 'UPDATE', string]>([
    ['a drink', 'water_entries', 'INSERT', '+250 ml'],
    ['undoing a drink', 'water_entries', 'UPDATE', 'Undo last'],
    ['removing a meal', 'meal_logs', 'UPDATE', 'Delete'],
  ])('%s the database refuses leaves the cards as they were', async (_, table, operation, name) => {
    // One meal and one drink are logged first, so every button in the table has something to act
    // on.
    await showToday();
    fireEvent.press(screen.getByRole('button', { name: 'Log a meal' }));
    fireEvent.changeText(screen.getByLabelText('Meals'), 'Soup');
    fireEvent.changeText(screen.getByLabelText('kcal'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('300 kcal logged today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+250 ml' }));
    expect(await screen.findByText('250 ml of 2,000 ml')).toBeTruthy();

    // Comes after the setup, whose own inserts would otherwise be refused.
    failWrites(connection, table, operation);
    const before = useTrackerStore.getState();
    fireEvent.press(screen.getByRole('button', { name }));
    // No new text is expected, so there is nothing to wait for; the empty act lets the refused
    // write settle.
    await act(async () => {});
    // Compares identity, not content: a store update would produce a new state object, even one
    // with equal values.
    expect(useTrackerStore.getState()).toBe(before);
    expect(screen.getByText('250 ml of 2,000 ml')).toBeTruthy();
    expect(screen.getByText('300 kcal logged today')).toBeTruthy();
  });

  it('offers no meals card without calorie features', async () => {
    useProfileStore.setState({ profile: { ...emptyProfile, calorieFeaturesEnabled: false } });
    await showToday();
    expect(screen.queryByText('Meals')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scan a meal' })).toBeNull();
    // Shows the screen did render, so the two absences above mean something.
    expect(screen.getByText('Water')).toBeTruthy();
  });

  it('writes the date and numbers in the interface language', async () => {
    await act(() => i18n.changeLanguage('de'));
    // Units follow the profile and not the language, so a German date appears beside fluid ounces.
    useProfileStore.setState({ profile: { ...emptyProfile, unitSystem: 'IMPERIAL' } });
    await showToday();
    expect(screen.getByText('Montag, 2. Juni')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+8 fl oz' })).toBeTruthy();
  });
});
