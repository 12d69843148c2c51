export { toDateKey } from './dateKey';

/** The health store behind a service; no service of this build is "healthkit". */
export type HealthPlatform = 'none' | 'health_connect' | 'healthkit';

/** In the order of every permissions map. */
export const HEALTH_DATA_TYPES = [
  'steps',
  'weight',
  'hydration',
  'height',
  'sleep',
  'body_composition',
] as const;

/** "body_composition" is body fat, lean mass, bone mass and body water; "hydration" is water drunk. */
export type HealthDataType = (typeof HEALTH_DATA_TYPES)[number];

/** Whether the health store grants access, for all six types. */
export type HealthPermissions = Readonly<Record<HealthDataType, boolean>>;

export const EMPTY_PERMISSIONS: HealthPermissions = Object.freeze({
  steps: false,
  weight: false,
  hydration: false,
  height: false,
  sleep: false,
  body_composition: false,
});

/** Requested when the caller names no types. */
export const PHASE_TWO_TYPES: readonly HealthDataType[] = Object.freeze([
  'steps',
  'weight',
  'hydration',
  'height',
]);

/** Where a read sample came from: "SCALE" for weights whose record names a data origin. */
export type HealthSampleSource = 'SCALE' | 'HEALTH_CONNECT';

export type WeightSampleValue = {
  weightKg: number;
  bodyFatPct: number | null;
  leanMassKg: number | null;
  boneMassKg: number | null;
  bodyWaterPct: number | null;
};

export type SleepSampleValue = { startAt: Date; endAt: Date };

export type HealthSample<V> = {
  /** The health store's id of the record, unique together with `source`. */
  externalId: string;
  /** For sleep: when the sleep began. */
  recordedAt: Date;
  source: HealthSampleSource;
  value: V;
};

export type WeightSample = HealthSample<WeightSampleValue>;
export type SleepSample = HealthSample<SleepSampleValue>;

export type HealthReadResult<S> = {
  samples: S[];
  /** ISO time at which the read was made (where the next read starts), or null when nothing could be read. */
  cursor: string | null;
};

/** Steps summed over one local day, `date` as `toDateKey` makes it. */
export type StepDay = { date: string; steps: number };

/**
 * The app's one way to the phone's health store. Every operation completes with a value and
 * never rejects: when the store is missing or refuses, it answers what `unavailableHealthService`
 * answers.
 */
export interface HealthService {
  readonly platform: HealthPlatform;
  isAvailable(): Promise<boolean>;
  getPermissions(): Promise<HealthPermissions>;
  /** Asks read access for each type (and write access for weight and hydration); answers all six types as granted afterwards. */
  requestPermissions(types: readonly HealthDataType[]): Promise<HealthPermissions>;
  /** One entry per local day with step records starting between `from` and `to`. */
  readSteps(from: Date, to: Date): Promise<StepDay[]>;
  readWeights(since: Date): Promise<HealthReadResult<WeightSample>>;
  readSleep(since: Date): Promise<HealthReadResult<SleepSample>>;
  /** The latest height of the last 1,825 days, in centimetres. */
  readHeightCm(): Promise<number | null>;
  /** True when one weight record was stored; never retried. */
  writeWeight(kg: number, at: Date): Promise<boolean>;
  /** True when one hydration record was stored; never retried. */
  writeWater(ml: number, at: Date): Promise<boolean>;
}

/** The service of a device without a health store: every operation answers "nothing" at once. */
export const unavailableHealthService: HealthService = Object.freeze({
  platform: 'none' as const,
  isAvailable: async () => false,
  getPermissions: async () => EMPTY_PERMISSIONS,
  requestPermissions: async () => EMPTY_PERMISSIONS,
  readSteps: async () => [],
  readWeights: async () => ({ samples: [], cursor: null }),
  readSleep: async () => ({ samples: [], cursor: null }),
  readHeightCm: async () => null,
  writeWeight: async () => false,
  writeWater: async () => false,
});
