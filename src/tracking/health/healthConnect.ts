import type * as HealthConnect from 'react-native-health-connect';

import {
  EMPTY_PERMISSIONS,
  HEALTH_DATA_TYPES,
  toDateKey,
  type HealthDataType,
  type HealthPermissions,
  type HealthSampleSource,
  type HealthService,
  type SleepSample,
  type StepDay,
  type WeightSample,
} from '@/core/health';

/** The calls of the Health Connect client that the adaptor makes. */
export type HealthConnectClient = Pick<
  typeof HealthConnect,
  | 'initialize'
  | 'getGrantedPermissions'
  | 'requestPermission'
  | 'readRecords'
  | 'insertRecords'
  | 'aggregateGroupByPeriod'
>;

/** The Android package of this app: the data origin of the weights and water it writes. */
export const APP_PACKAGE = 'app.vellorine';

export const HEALTH_RECORD_TYPES: Readonly<Record<HealthDataType, readonly RecordType[]>> = {
  steps: ['Steps'],
  weight: ['Weight'],
  hydration: ['Hydration'],
  height: ['Height'],
  sleep: ['SleepSession'],
  body_composition: ['BodyFat', 'LeanBodyMass', 'BoneMass', 'BodyWaterMass'],
};

/** A body-composition record belongs to a weight less than this far away in time. */
const BODY_COMPOSITION_WINDOW_MS = 60_000;
/** How far back the height read reaches: 1,825 days. */
export const HEIGHT_WINDOW_MS = 1825 * 86_400_000;
/** Health Connect refuses a hydration record whose end is not after its start. */
const HYDRATION_SPAN_MS = 1000;

/**
 * Apps that collect data from many sources (the health platform itself, phone makers' and
 * general fitness apps). A weight from one of them is not known to come from a scale.
 */
const GENERAL_HEALTH_APPS: readonly string[] = [
  'com.google.android.apps.healthdata',
  'com.android.healthconnect.controller',
  'com.google.android.healthconnect.controller',
  'com.google.android.apps.fitness',
  'com.sec.android.app.shealth',
  'com.samsung.android.shealth',
  'com.huawei.health',
  'com.mi.health',
  'com.xiaomi.wearable',
  'com.heytap.health',
  'com.oplus.health',
  'com.fitbit.FitbitMobile',
  'com.garmin.android.apps.connectmobile',
];

const DEVICE_TYPE_SCALE = 3;
const RECORDING_METHOD_MANUAL_ENTRY = 3;
// Pages of up to 1,000 records each; a cap keeps a misbehaving page token from looping for ever.
const MAX_PAGES = 50;

type Permission = HealthConnect.Permission;
type RecordType = HealthConnect.RecordType;
type RecordResult<T extends RecordType> = HealthConnect.RecordResult<T>;
type Metadata = NonNullable<RecordResult<'Weight'>['metadata']>;

/**
 * The source of an imported weight. "SCALE" when Health Connect says a scale took it, or when it
 * comes from an app that is not a general health or phone app (a scale maker's app) and was not
 * typed in by hand there; every other weight, one without a data origin included, is
 * "HEALTH_CONNECT".
 */
export function weightSource(metadata: Metadata | undefined): HealthSampleSource {
  if (metadata?.device?.type === DEVICE_TYPE_SCALE) return 'SCALE';
  const origin = metadata?.dataOrigin;
  if (!origin || GENERAL_HEALTH_APPS.includes(origin)) return 'HEALTH_CONNECT';
  return metadata.recordingMethod === RECORDING_METHOD_MANUAL_ENTRY ? 'HEALTH_CONNECT' : 'SCALE';
}

const positive = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const validTime = (text: string | undefined): Date | null => {
  if (typeof text !== 'string') return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
};

type Clock = () => Date;

/**
 * The health service over Health Connect. The client comes in as a parameter: the app passes the
 * loaded native client, tests a fake that answers as Health Connect does.
 */
export function createHealthConnectService(
  client: HealthConnectClient,
  options: { now?: Clock; ownPackage?: string } = {},
): HealthService {
  const now = options.now ?? (() => new Date());
  const ownPackage = options.ownPackage ?? APP_PACKAGE;

  const ready = async () => {
    try {
      return (await client.initialize()) === true;
    } catch {
      return false;
    }
  };

  /** Runs `work` on a ready client; an unready client or any error gives `fallback`. */
  const guarded = async <T>(fallback: T, work: () => Promise<T>): Promise<T> => {
    if (!(await ready())) return fallback;
    try {
      return await work();
    } catch {
      return fallback;
    }
  };

  const between = (from: Date, to: Date) => ({
    operator: 'between' as const,
    startTime: from.toISOString(),
    endTime: to.toISOString(),
  });

  /** Every page of one record type in a range, without the records this app wrote itself. */
  const readAll = async <T extends RecordType>(type: T, from: Date, to: Date) => {
    const records: RecordResult<T>[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const answer = await client.readRecords(type, {
        timeRangeFilter: between(from, to),
        ...(pageToken ? { pageToken } : {}),
      });
      records.push(...answer.records);
      if (!answer.pageToken || answer.pageToken === pageToken) break;
      pageToken = answer.pageToken;
    }
    return records.filter((record) => record.metadata?.dataOrigin !== ownPackage);
  };

  const permissions = async (): Promise<HealthPermissions> => {
    const granted = new Set<string>(
      (await client.getGrantedPermissions()).map((p) => p.recordType as string),
    );
    const answer = { ...EMPTY_PERMISSIONS } as Record<HealthDataType, boolean>;
    for (const type of HEALTH_DATA_TYPES) {
      answer[type] = HEALTH_RECORD_TYPES[type].some((record) => granted.has(record));
    }
    return answer;
  };

  /** Health Connect's own daily sums, which already resolve a phone and a watch counting the same steps. */
  const aggregatedSteps = async (from: Date, to: Date): Promise<StepDay[]> => {
    const groups = await client.aggregateGroupByPeriod({
      recordType: 'Steps',
      timeRangeFilter: between(from, to),
      timeRangeSlicer: { period: 'DAYS', length: 1 },
    });
    return groups
      .filter((group) => group.result.dataOrigins.some((origin) => origin !== ownPackage))
      .map((group) => ({
        // A period group starts at a local midnight written without a zone: "2025-03-08T00:00".
        date: group.startTime.slice(0, 10),
        steps: Math.round(group.result.COUNT_TOTAL ?? 0),
      }));
  };

  /** Sums every record per day and origin, then takes each day's busiest origin. */
  const summedSteps = async (from: Date, to: Date): Promise<StepDay[]> => {
    const days = new Map<string, Map<string, number>>();
    for (const record of await readAll('Steps', from, to)) {
      const start = validTime(record.startTime);
      if (!start) continue;
      const date = toDateKey(start);
      const origins = days.get(date) ?? new Map<string, number>();
      const origin = record.metadata?.dataOrigin ?? '';
      const count = Number.isFinite(record.count) ? record.count : 0;
      origins.set(origin, (origins.get(origin) ?? 0) + count);
      days.set(date, origins);
    }
    return [...days].map(([date, origins]) => ({
      date,
      steps: Math.round(Math.max(...origins.values())),
    }));
  };

  const nearest = <T extends { time: string }>(records: T[], at: number) =>
    records.find((record) => {
      const time = validTime(record.time);
      return time !== null && Math.abs(time.getTime() - at) < BODY_COMPOSITION_WINDOW_MS;
    });

  const orEmpty = <T>(read: Promise<T[]>) => read.catch(() => [] as T[]);

  return {
    platform: 'health_connect',

    isAvailable: ready,

    getPermissions: () => guarded(EMPTY_PERMISSIONS, permissions),

    requestPermissions: (types) =>
      guarded(EMPTY_PERMISSIONS, async () => {
        const request: Permission[] = [];
        for (const type of types) {
          for (const recordType of HEALTH_RECORD_TYPES[type]) {
            request.push({ accessType: 'read', recordType });
          }
        }
        for (const type of ['weight', 'hydration'] as const) {
          if (!types.includes(type)) continue;
          for (const recordType of HEALTH_RECORD_TYPES[type]) {
            request.push({ accessType: 'write', recordType });
          }
        }
        try {
          await client.requestPermission(request);
        } catch {
          // What counts is what is granted afterwards.
        }
        return permissions();
      }),

    readSteps: (from, to) =>
      guarded<StepDay[]>([], async () => {
        try {
          return await aggregatedSteps(from, to);
        } catch {
          return summedSteps(from, to);
        }
      }),

    readWeights: (since) =>
      guarded({ samples: [] as WeightSample[], cursor: null as string | null }, async () => {
        const end = now();
        const [weights, fat, lean, bone, water] = await Promise.all([
          readAll('Weight', since, end),
          orEmpty(readAll('BodyFat', since, end)),
          orEmpty(readAll('LeanBodyMass', since, end)),
          orEmpty(readAll('BoneMass', since, end)),
          orEmpty(readAll('BodyWaterMass', since, end)),
        ]);
        const samples: WeightSample[] = [];
        for (const record of weights) {
          const recordedAt = validTime(record.time);
          const weightKg = record.weight?.inKilograms;
          // A weight that is missing, zero or not a number is no weighing at all.
          if (!recordedAt || !positive(weightKg)) continue;
          const at = recordedAt.getTime();
          const waterKg = nearest(water, at)?.mass?.inKilograms;
          samples.push({
            externalId: record.metadata?.id ? String(record.metadata.id) : record.time,
            recordedAt,
            source: weightSource(record.metadata),
            value: {
              weightKg,
              bodyFatPct: nearest(fat, at)?.percentage ?? null,
              leanMassKg: nearest(lean, at)?.mass?.inKilograms ?? null,
              boneMassKg: nearest(bone, at)?.mass?.inKilograms ?? null,
              // Health Connect gives body water as a mass; the app keeps it as a share of the weighing.
              bodyWaterPct: positive(waterKg) ? (waterKg / weightKg) * 100 : null,
            },
          });
        }
        return { samples, cursor: end.toISOString() };
      }),

    readSleep: (since) =>
      guarded({ samples: [] as SleepSample[], cursor: null as string | null }, async () => {
        const end = now();
        const samples: SleepSample[] = [];
        for (const record of await readAll('SleepSession', since, end)) {
          const startAt = validTime(record.startTime);
          const endAt = validTime(record.endTime);
          if (!startAt || !endAt) continue;
          samples.push({
            externalId: record.metadata?.id ? String(record.metadata.id) : record.startTime,
            recordedAt: startAt,
            source: 'HEALTH_CONNECT',
            value: { startAt, endAt },
          });
        }
        return { samples, cursor: end.toISOString() };
      }),

    readHeightCm: () =>
      guarded<number | null>(null, async () => {
        const end = now();
        const records = await readAll('Height', new Date(end.getTime() - HEIGHT_WINDOW_MS), end);
        const metres = records[records.length - 1]?.height?.inMeters;
        return positive(metres) ? metres * 100 : null;
      }),

    writeWeight: (kg, at) =>
      guarded(false, async () => {
        await client.insertRecords([
          {
            recordType: 'Weight',
            time: at.toISOString(),
            weight: { value: kg, unit: 'kilograms' },
          },
        ]);
        return true;
      }),

    writeWater: (ml, at) =>
      guarded(false, async () => {
        await client.insertRecords([
          {
            recordType: 'Hydration',
            startTime: at.toISOString(),
            endTime: new Date(at.getTime() + HYDRATION_SPAN_MS).toISOString(),
            volume: { value: ml / 1000, unit: 'liters' },
          },
        ]);
        return true;
      }),
  };
}
