/**
 * @timezone America/Santiago
 */
// In Chile summer time starts at midnight: on 7 September 2025 the clock goes from 23:59:59 on the
// 6th straight to 01:00 on the 7th. Only that day starts at 01:00; the days around it at 00:00.
import type { HealthService } from '@/core/health';

import { useFreshDatabase } from '../../test/db';
import { createFakeHealthConnect, type FakeHealthConnect } from '../../test/fakeHealthConnect';
import { createHealthConnectService } from './health/healthConnect';
import { useHealthSyncStore } from './health/store';
import { useTrackerStore } from './store';

jest.mock('@/fasting/widget', () => ({ publishWidgetState: async () => {} }));
const mockHealth: { service: HealthService | null } = { service: null };
jest.mock('./health/service', () => ({ getHealthService: () => mockHealth.service }));

let client: FakeHealthConnect;

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(2025, 8, 7, 10, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  client = createFakeHealthConnect({ granted: ['Steps'] });
  mockHealth.service = createHealthConnectService(client);
  useHealthSyncStore.setState({
    ...useHealthSyncStore.getInitialState(),
    enabled: { steps: true },
  });
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
});
afterEach(() => jest.useRealTimers());

it('the Today tab of 7 September 2025 bounds its week and its step read by calendar day', async () => {
  const { database } = useFreshDatabase();
  for (const recordedAt of [new Date(2025, 7, 31, 23, 30), new Date(2025, 8, 1, 0, 30)]) {
    await database.hunger.create({ type: 'PHYSICAL', intensity: 3, note: null, recordedAt });
  }

  await useTrackerStore.getState().hydrate();
  await useHealthSyncStore.getState().syncNow();

  // The week is the seven days from 1 September, which starts at its own midnight.
  expect(useTrackerStore.getState().weekHunger.map((note) => note.recordedAt)).toEqual([
    new Date(2025, 8, 1, 0, 30),
  ]);
  // Today and the 29 days before it: 9 August 00:00 up to 8 September 00:00.
  const stepReads = client.reads.filter((read) => read.recordType === 'Steps');
  expect(stepReads.map((read) => [read.startTime, read.endTime])).toContainEqual([
    new Date(2025, 7, 9).toISOString(),
    new Date(2025, 8, 8).toISOString(),
  ]);
  expect(new Date(2025, 8, 8).getHours()).toBe(0);
});
