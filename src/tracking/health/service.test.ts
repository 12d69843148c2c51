/*
 * Checks how the native module picks its health service and keeps it. Each test loads a fresh copy
 * of the module, with or without a native HealthConnect entry, and compares what repeated calls
 * hand out. The entry is removed after each test.
 */
import { NativeModules } from 'react-native';

import type { HealthService } from '@/core/health';

jest.mock('react-native-health-connect', () =>
  jest
    .requireActual('../../../test/fakeHealthConnect')
    .createFakeHealthConnect({ granted: ['Steps'] }),
);

const native = NativeModules as Record<string, unknown>;

// Under Jest the native file is the one that resolves, as on Android; each load is a fresh process.
function load() {
  let loaded!: { getHealthService: () => HealthService; unavailable: HealthService };
  // Both requires run in one isolated registry, because the fallback is compared by identity and a
  // second copy of the core module would hold a different object. The isolation also drops the
  // service cached by an earlier test.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      getHealthService: require('./service').getHealthService,
      unavailable: require('@/core/health').unavailableHealthService,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

afterEach(() => {
  delete native.HealthConnect;
});

describe('getHealthService', () => {
  it('falls back to the unavailable service where Health Connect is not built in, for good', () => {
    const { getHealthService, unavailable } = load();
    expect(getHealthService()).toBe(unavailable);
    native.HealthConnect = {};
    expect(getHealthService()).toBe(unavailable);
  });

  it('builds the Health Connect adaptor once when the client loads', async () => {
    native.HealthConnect = {};
    const { getHealthService } = load();
    const service = getHealthService();
    expect(service.platform).toBe('health_connect');
    expect(getHealthService()).toBe(service);
    expect(await service.getPermissions()).toMatchObject({ steps: true, weight: false });
  });
});
