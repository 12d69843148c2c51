/*
 * Checks the exported health values: the day key, the fixed answers of the service without a
 * store, and the permission constants. The day-key table mixes times built from local parts with
 * UTC instants, so it holds only where the process runs one hour ahead of UTC in winter. The
 * service checks share one frozen object, so no test may leave a trace in it.
 */
import {
  EMPTY_PERMISSIONS,
  HEALTH_DATA_TYPES,
  PHASE_TWO_TYPES,
  toDateKey,
  unavailableHealthService as service,
} from './index';

describe('toDateKey', () => {
  // At UTC+1, 22:59Z is 23:59 on 31 December and 23:00Z is already 00:00 on 1 January; a process
  // running in UTC would give "2024-12-31" for the second and fail.
  it.each([
    ['00:30 local while UTC is still on the day before', new Date(2025, 2, 5, 0, 30), '2025-03-05'],
    ['23:59 on the last day of the year', new Date('2024-12-31T22:59:00Z'), '2024-12-31'],
    [
      'the first minute of the new year, while UTC is still in the old one',
      new Date('2024-12-31T23:00:00Z'),
      '2025-01-01',
    ],
    ['the last minute of the short day', new Date(2025, 2, 30, 23, 59), '2025-03-30'],
    ['the repeated hour of the long day', new Date('2025-10-26T01:30:00Z'), '2025-10-26'],
  ])('%s', (_, time, key) => {
    expect(toDateKey(time)).toBe(key);
  });

  it('is the same key for every time of one local day', () => {
    expect(toDateKey(new Date(2025, 9, 26, 0, 0))).toBe(toDateKey(new Date(2025, 9, 26, 23, 59)));
  });
});

describe('unavailableHealthService', () => {
  it('answers nothing for every operation without touching its arguments', async () => {
    expect(service.platform).toBe('none');
    await expect(service.isAvailable()).resolves.toBe(false);
    // `toBe` compares identity, so the service must hand out the shared frozen map itself, not an
    // equal copy.
    await expect(service.getPermissions()).resolves.toBe(EMPTY_PERMISSIONS);
    await expect(service.requestPermissions(['weight'])).resolves.toBe(EMPTY_PERMISSIONS);
    await expect(service.requestPermissions(PHASE_TWO_TYPES)).resolves.toBe(EMPTY_PERMISSIONS);
    await expect(service.readSteps(new Date(0), new Date())).resolves.toEqual([]);
    await expect(service.readWeights(new Date(0))).resolves.toEqual({ samples: [], cursor: null });
    await expect(service.readSleep(new Date(0))).resolves.toEqual({ samples: [], cursor: null });
    await expect(service.readHeightCm()).resolves.toBeNull();
    await expect(service.writeWeight(70, new Date())).resolves.toBe(false);
    await expect(service.writeWater(250, new Date())).resolves.toBe(false);
  });

  it('hands out sample lists that a caller may fill without touching the next answer', async () => {
    const first = await service.readWeights(new Date(0));
    // The cast lets a bare string into the typed list. Were one array shared between calls, the
    // 'x' would show up in the second read.
    (first.samples as unknown[]).push('x');
    await expect(service.readWeights(new Date(0))).resolves.toEqual({ samples: [], cursor: null });
  });
});

describe('permission maps', () => {
  it('always carry all six types, in order, and the shared empty map cannot change', () => {
    // Comparing arrays makes the key order count, which comparing objects would not.
    expect(Object.keys(EMPTY_PERMISSIONS)).toEqual([...HEALTH_DATA_TYPES]);
    expect(Object.values(EMPTY_PERMISSIONS).every((granted) => granted === false)).toBe(true);
    expect(Object.isFrozen(EMPTY_PERMISSIONS)).toBe(true);
  });

  it('asks for the first four types when a caller names none', () => {
    expect(PHASE_TWO_TYPES).toEqual(['steps', 'weight', 'hydration', 'height']);
  });
});
