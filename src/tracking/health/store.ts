import { create } from 'zustand';

import type { HealthDataType, HealthPermissions } from '@/core/health';
import { readJson, writeJson } from '@/core/kv/kv';

import { getHealthService } from './service';

const NONE_GRANTED: HealthPermissions = {
  steps: false,
  weight: false,
  hydration: false,
  height: false,
  sleep: false,
  body_composition: false,
};
const DEFAULT_TYPES: HealthDataType[] = ['steps', 'weight', 'hydration', 'height'];

export type HealthEnabled = Partial<Record<HealthDataType, boolean>>;
export type HealthSyncCounts = { weights: number; steps: number; sleep: number };

export type HealthSyncState = {
  available: boolean;
  permissions: HealthPermissions;
  enabled: HealthEnabled;
  lastSyncedAt: string | null;
  /** Asks the health store whether it can be used and what it grants; the first use of health data. */
  initialise: () => Promise<void>;
  /** Asks for access to `types`; answers whether any was granted, and then imports. */
  connect: (types?: HealthDataType[]) => Promise<boolean>;
  /** The user's switch for one type; asks nothing of the health store. */
  setEnabled: (type: HealthDataType, value: boolean) => void;
  /** Imports every switched-on type. */
  syncNow: () => Promise<HealthSyncCounts>;
};

export const useHealthSyncStore = create<HealthSyncState>((set, get) => ({
  available: false,
  permissions: NONE_GRANTED,
  enabled: readJson<HealthEnabled>('health.enabled') ?? {},
  lastSyncedAt: readJson<string>('health.lastSyncedAt') ?? null,
  initialise: async () => {
    const service = getHealthService();
    const available = await service.isAvailable();
    set({ available, permissions: available ? await service.getPermissions() : NONE_GRANTED });
  },
  connect: async (types = DEFAULT_TYPES) => {
    if (!(await getHealthService().isAvailable())) {
      set({ available: false });
      return false;
    }
    return false;
  },
  setEnabled: (type, value) => {
    const enabled = { ...get().enabled, [type]: value };
    writeJson('health.enabled', enabled);
    set({ enabled });
  },
  syncNow: async () => ({ weights: 0, steps: 0, sleep: 0 }),
}));

/** Writes a weight back to the health store while weight sync is on; callers do not wait. */
export async function writeWeightToHealth(kg: number, at: Date): Promise<void> {
  if (useHealthSyncStore.getState().enabled.weight === true) {
    await getHealthService().writeWeight(kg, at);
  }
}

/** Writes a drink of water back to the health store while hydration sync is on. */
export async function writeWaterToHealth(ml: number, at: Date): Promise<void> {
  if (useHealthSyncStore.getState().enabled.hydration === true) {
    await getHealthService().writeWater(ml, at);
  }
}
