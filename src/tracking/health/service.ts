// Web and tests: no health store to reach. The Android build loads Health Connect in service.native.ts.
import { unavailableHealthService, type HealthService } from '@/core/health';

/** The health service of this process: here, health data is never available. */
export function getHealthService(): HealthService {
  return unavailableHealthService;
}
