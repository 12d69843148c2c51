// Android: Health Connect, loaded at the first use of health data. The web and tests use service.ts.
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { unavailableHealthService, type HealthService } from '@/core/health';

import { createHealthConnectService, type HealthConnectClient } from './healthConnect';

let service: HealthService | undefined;

function loadClient(): HealthConnectClient {
  // The client module loads even where its native half is missing and only fails at its first call.
  if (!TurboModuleRegistry.get('HealthConnect') && !NativeModules.HealthConnect) {
    throw new Error('Health Connect is not part of this build');
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-health-connect') as HealthConnectClient;
}

/** The health service of this process, chosen once: Health Connect, or none when it cannot load. */
export function getHealthService(): HealthService {
  if (!service) {
    try {
      service = createHealthConnectService(loadClient());
    } catch {
      service = unavailableHealthService;
    }
  }
  return service;
}
