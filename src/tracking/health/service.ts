// Web and tests; the Android build loads Health Connect in service.native.ts.
import type { HealthService } from '@/core/health';

const unavailable: HealthService = {
  platform: 'none',
  isAvailable: async () => false,
  getPermissions: async () => ({
    steps: false,
    weight: false,
    hydration: false,
    height: false,
    sleep: false,
    body_composition: false,
  }),
  requestPermissions: async () => ({
    steps: false,
    weight: false,
    hydration: false,
    height: false,
    sleep: false,
    body_composition: false,
  }),
  readSteps: async () => [],
  readWeights: async () => ({ samples: [], cursor: null }),
  readSleep: async () => ({ samples: [], cursor: null }),
  readHeightCm: async () => null,
  writeWeight: async () => false,
  writeWater: async () => false,
};

/** The health service of this process; here health data is never available. */
export function getHealthService(): HealthService {
  return unavailable;
}
