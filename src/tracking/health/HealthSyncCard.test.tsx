/*
 * Checks the health card against the real store and the real Health Connect service, with only the
 * client underneath faked. Tests choose what is already granted and what a request would allow,
 * render the card, and then look at the switches, the buttons and the requests the client
 * recorded. Where a state exists only while work is running, a promise the test controls holds
 * that work open. Saved keys, database and store fields are reset before each test, because they
 * are shared across the file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openSqliteDatabase, setDatabaseForTests } from '@/core/db';
import { EMPTY_PERMISSIONS, type HealthService } from '@/core/health';
import { kv } from '@/core/kv/kv';

import { createFakeHealthConnect, type FakeHealthConnect } from '../../../test/fakeHealthConnect';
import { createHealthConnectService } from './healthConnect';
import { HealthSyncCard } from './HealthSyncCard';
import { useHealthSyncStore } from './store';

/**
 * While this is null, the card gets the service of a device without any health store; `setup` must
 * therefore run before the card is rendered.
 */
const mockHealth: { service: HealthService | null } = { service: null };
jest.mock('./service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

/**
 * In the order in which the card lists its switches; the position also links the expected states
 * below to their labels.
 */
const LABELS = ['Steps', 'Weight', 'Water', 'Sleep', 'Body composition', 'Height'];

function setup(options: Parameters<typeof createFakeHealthConnect>[0] = {}): FakeHealthConnect {
  const client = createFakeHealthConnect(options);
  mockHealth.service = createHealthConnectService(client);
  return client;
}

/** A promise that the test settles, to hold a request or an import open. */
function deferred() {
  // The executor runs at once inside the `Promise` constructor, so `release` is set before it is
  // returned. The `!` tells TypeScript what it cannot work out itself.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

// Android's native switch carries its state as `on`.
const switchOf = (label: string) => screen.getByRole('switch', { name: label });

beforeEach(() => {
  // These values are kept outside the store and would otherwise carry over from one test to the
  // next.
  for (const key of ['health.enabled', 'health.cursors', 'health.lastSyncedAt', 'profile.v1']) {
    kv.delete(key);
  }
  setDatabaseForTests(openSqliteDatabase({ name: ':memory:' }).database);
  // Only these fields are set; `setState` merges, so the store's actions stay in place.
  useHealthSyncStore.setState({
    available: false,
    initialised: false,
    permissions: EMPTY_PERMISSIONS,
    enabled: {},
    lastSyncedAt: null,
  });
  mockHealth.service = null;
});

it('shows the unavailable line until Health Connect answers, then the switches and the connect button', async () => {
  setup();
  useHealthSyncStore.setState({ enabled: { weight: true } });
  render(<HealthSyncCard />);
  // Read straight after rendering, before the service has answered, when the store still says
  // unavailable.
  expect(screen.getByText('This device has no Apple Health or Health Connect.')).toBeTruthy();
  expect(await screen.findByText('Connect health data')).toBeTruthy();
  expect(screen.queryByText('This device has no Apple Health or Health Connect.')).toBeNull();
  expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(LABELS);
  // Only the second entry, Weight, is on. It was enabled in the store without being granted, so
  // the switch shows the user's choice even while access is missing.
  expect(LABELS.map((label) => switchOf(label).props.on)).toEqual([
    false,
    true,
    false,
    false,
    false,
    false,
  ]);
  expect(screen.getByText('Read and written back, including smart scale data.')).toBeTruthy();
  expect(screen.getByText('Asked once, when you first use a feature that needs it.')).toBeTruthy();
});

it('shows only the unavailable line on a device without a usable health store', async () => {
  render(<HealthSyncCard />);
  // Gives the service time to answer; otherwise the line could just be the one shown before any
  // answer.
  await act(async () => {});
  expect(screen.getByText('This device has no Apple Health or Health Connect.')).toBeTruthy();
  expect(screen.queryAllByRole('switch')).toEqual([]);
});

it('connects through the button and then offers the import with the time of the import that followed', async () => {
  // Pins the time the import will record. The listed functions stay real so that promises and
  // database work can still finish.
  jest.useFakeTimers({
    now: new Date('2025-03-10T12:00:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  try {
    setup({ allowOnRequest: ['Steps'] });
    render(<HealthSyncCard />);
    fireEvent.press(await screen.findByRole('button', { name: 'Connect health data' }));
    const row = await screen.findByRole('button', { name: 'Import now' });
    expect(row).toBeTruthy();
    // The import is stamped 12:00 UTC and shown as 01:00 PM, so the expected text holds in a time
    // zone one hour ahead of UTC on that date.
    expect(screen.getByText('Last import Mar 10, 2025, 01:00:00 PM')).toBeTruthy();
    // Nothing had been enabled before, so the granted request itself switched Steps on.
    expect(switchOf('Steps').props.on).toBe(true);
    expect(screen.queryByText('Connect health data')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

// A stored time that cannot be parsed as a date is treated like no time at all, so the row never
// shows an invalid date.
it.each([
  ['no import has run', null],
  ['the last import time does not read', 'yesterday'],
])('reads "Nothing imported yet" when access exists and %s', async (_, lastSyncedAt) => {
  setup({ granted: ['Weight'] });
  useHealthSyncStore.setState({ lastSyncedAt });
  render(<HealthSyncCard />);
  expect(await screen.findByText('Nothing imported yet')).toBeTruthy();
});

it('asks for access when a type without it is switched on; a refusal leaves the switch off', async () => {
  const client = setup({ granted: ['Steps'] });
  render(<HealthSyncCard />);
  await screen.findByText('Import now');
  await act(async () => {
    fireEvent(switchOf('Sleep'), 'valueChange', true);
  });
  // One request for one record type, read access only: switching on Sleep must not ask for the
  // other types as well. The fake allows nothing here, so the switch stays off.
  expect(client.requests).toEqual([[{ accessType: 'read', recordType: 'SleepSession' }]]);
  expect(switchOf('Sleep').props.on).toBe(false);
  expect(screen.getByText('Import now')).toBeTruthy();
});

it('switches a granted type, or any type off, without asking or importing', async () => {
  const client = setup({ granted: ['Steps'] });
  useHealthSyncStore.setState({ enabled: { weight: true } });
  render(<HealthSyncCard />);
  await screen.findByText('Import now');
  // Steps already has access, so its switch needs no request. Weight has none, but turning a type
  // off needs none either.
  fireEvent(switchOf('Steps'), 'valueChange', true);
  fireEvent(switchOf('Weight'), 'valueChange', false);
  // Switching off stores false and keeps the key.
  expect(useHealthSyncStore.getState().enabled).toEqual({ steps: true, weight: false });
  expect(client.requests).toEqual([]);
  // No read means that no import was started by either switch.
  expect(client.reads).toEqual([]);
});

it('shows the spinner on the connect button while a switch asks for access; the switches stay usable', async () => {
  const client = setup({ allowOnRequest: ['SleepSession'] });
  const gate = deferred();
  // The original is kept before it is replaced; calling `client.requestPermission` inside the
  // replacement would call the replacement itself.
  const request = client.requestPermission;
  client.requestPermission = async (permissions) => {
    await gate.promise;
    return request(permissions);
  };
  render(<HealthSyncCard />);
  await screen.findByText('Connect health data');
  fireEvent(switchOf('Sleep'), 'valueChange', true);
  const button = screen.getByRole('button', { name: 'Connect health data' });
  // The request is still waiting at the gate, so this sees the state in between. The button is
  // busy although a switch started the request, and being disabled it cannot start a second one.
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(switchOf('Steps')).toBeEnabled();
  // Released inside `act`, so the updates that follow the answer are applied before the next
  // check.
  await act(async () => gate.release());
  expect(await screen.findByText('Import now')).toBeTruthy();
  expect(switchOf('Sleep').props.on).toBe(true);
});

it('shows the spinner on the connect button while its own request runs', async () => {
  const client = setup({ allowOnRequest: ['Steps'] });
  const gate = deferred();
  const request = client.requestPermission;
  client.requestPermission = async (permissions) => {
    await gate.promise;
    return request(permissions);
  };
  render(<HealthSyncCard />);
  // Here the button starts the request itself, whereas the test before started it from a switch;
  // both have to lead to the same busy state.
  fireEvent.press(await screen.findByRole('button', { name: 'Connect health data' }));
  const button = screen.getByRole('button', { name: 'Connect health data' });
  expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  await act(async () => gate.release());
  expect(await screen.findByText('Import now')).toBeTruthy();
});

it('disables the import row while its import runs, and frees it when the import fails', async () => {
  setup({ granted: ['Steps'] });
  useHealthSyncStore.setState({ enabled: { steps: true } });
  render(<HealthSyncCard />);
  const row = await screen.findByRole('button', { name: 'Import now' });
  const gate = deferred();
  // Waits at the gate and then fails, so one function covers both the running import and its
  // failure.
  const syncNow = jest.fn(async () => {
    await gate.promise;
    throw new Error('UNIQUE constraint failed');
  });
  // Replaced after the card has rendered, so pressing the row runs this function and no real
  // import.
  useHealthSyncStore.setState({ syncNow });
  fireEvent.press(row);
  expect(screen.getByRole('button', { name: 'Import now' }).props.accessibilityState).toMatchObject(
    {
      disabled: true,
    },
  );
  // The rejection must be handled by the card: the row has to become usable again, not stay
  // disabled after a failed import.
  await act(async () => gate.release());
  expect(screen.getByRole('button', { name: 'Import now' }).props.accessibilityState).toMatchObject(
    {
      disabled: false,
    },
  );
  // A failed import is not repeated by itself; the user has to press the row again.
  expect(syncNow).toHaveBeenCalledTimes(1);
});
