// A stand-in for the Health Connect client in tests: it keeps records in memory, checks access per
// record type as Health Connect does, pages long answers and stamps inserted records with this
// app's data origin.
import type { Permission, RecordType } from 'react-native-health-connect';

import { APP_PACKAGE, type HealthConnectClient } from '@/tracking/health/healthConnect';

/**
 * Loose enough for every record type: values such as `count` or `weight` go through the index
 * signature. A record is placed in time by `time`, or by `startTime` when it has no `time`.
 */
type StoredRecord = {
  recordType: RecordType;
  metadata?: {
    id?: string;
    dataOrigin?: string;
    device?: { type?: number };
    recordingMethod?: number;
  };
  time?: string;
  startTime?: string;
  endTime?: string;
  [field: string]: unknown;
};

/**
 * With no options the client is available, nothing is granted, every request is refused, pages
 * hold 1000 records and step sums are offered, as only an explicit `false` turns them off.
 */
export type FakeHealthConnectOptions = {
  /** What `initialize` answers; an Error makes it reject. */
  initialize?: boolean | Error;
  /** Record types granted from the start, for reading and writing. */
  granted?: RecordType[];
  /** Record types the user allows when asked; the rest are refused. */
  allowOnRequest?: RecordType[];
  /** Records per page of `readRecords`. */
  pageSize?: number;
  /** Whether the client offers daily step sums. */
  aggregates?: boolean;
  /** The package that inserted records are stamped with. */
  ownPackage?: string;
};

export type FakeHealthConnect = HealthConnectClient & {
  records: StoredRecord[];
  granted: Permission[];
  /**
   * One entry per call, holding all that was asked for, refused permissions included.
   */
  requests: Permission[][];
  /** Every read asked for, daily step sums included (`aggregate`). */
  reads: {
    recordType: RecordType;
    startTime: string;
    endTime: string;
    pageToken?: string;
    aggregate?: boolean;
  }[];
  /** Makes every read of this record type fail, as a revoked or broken type does. */
  failReads: Set<RecordType>;
  /**
   * Puts records in directly, with no check of availability or write access, as data from other
   * apps.
   */
  add: (...records: StoredRecord[]) => void;
  setAvailable: (value: boolean | Error) => void;
};

/** Every record type the adaptor reads or writes, for a client that grants them all. */
export const ALL_RECORD_TYPES = [
  'Steps',
  'Weight',
  'BodyFat',
  'LeanBodyMass',
  'BoneMass',
  'BodyWaterMass',
  'Height',
  'SleepSession',
  'Hydration',
] as const satisfies readonly RecordType[];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall time without a zone. The padding makes text order equal date order, which the sorting
 * of daily sums relies on: 5 June 2025 at 14:30 gives 2025-06-05T00:00.
 */
const localMidnightText = (time: Date) =>
  `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T00:00`;

/**
 * The methods read `records`, `granted` and `failReads` from the returned object on every call, so
 * a test can change them midway and the next call follows. Availability and the id counter stay
 * private to each client.
 */
export function createFakeHealthConnect(options: FakeHealthConnectOptions = {}): FakeHealthConnect {
  let available: boolean | Error = options.initialize ?? true;
  let nextId = 1;
  const pageSize = options.pageSize ?? 1000;
  const ownPackage = options.ownPackage ?? APP_PACKAGE;
  const allow = new Set(options.allowOnRequest ?? []);

  const has = (accessType: 'read' | 'write', recordType: RecordType) =>
    fake.granted.some((p) => p.accessType === accessType && p.recordType === recordType);
  const refuse = (what: string) => {
    throw new Error(`SecurityException: Caller doesn't have permission to ${what}`);
  };
  // Both `false` and an Error count as unavailable here and give the same message. Only the
  // current availability matters, not whether `initialize` was called before.
  const ready = () => {
    if (available !== true) throw new Error('HealthConnectClient is not initialized');
  };

  // The start is included and the end is not, so adjoining ranges never return a record twice. An
  // interval counts by its start alone: sleep from 23:00 to 07:00 belongs to the evening's day. A
  // record with no time yields NaN, which fails both comparisons and leaves it out.
  const inRange = (record: StoredRecord, start: number, end: number) => {
    const at = new Date(record.time ?? record.startTime ?? '').getTime();
    return at >= start && at < end;
  };

  const fake: FakeHealthConnect = {
    records: [],
    granted: (options.granted ?? []).flatMap((recordType) => [
      { accessType: 'read' as const, recordType },
      { accessType: 'write' as const, recordType },
    ]),
    requests: [],
    reads: [],
    failReads: new Set(),

    add: (...records) => {
      for (const record of records) {
        // The record's own metadata is spread last, so a given id or origin wins over the
        // defaults.
        fake.records.push({
          ...record,
          metadata: { id: `hc-${nextId++}`, dataOrigin: 'com.example.scale', ...record.metadata },
        });
      }
    },

    setAvailable: (value) => {
      available = value;
    },

    initialize: async () => {
      if (available instanceof Error) throw available;
      return available;
    },

    getGrantedPermissions: async () => {
      ready();
      // A copy, so that later grants do not change a list the caller already holds.
      return fake.granted.slice();
    },

    requestPermission: async (permissions) => {
      ready();
      fake.requests.push(permissions as Permission[]);
      for (const permission of permissions as Permission[]) {
        // Adds a permission once at most. Refused ones raise no error; the caller learns of them
        // by their absence from the returned list, which also holds earlier grants.
        if (
          allow.has(permission.recordType) &&
          !has(permission.accessType, permission.recordType)
        ) {
          fake.granted.push(permission);
        }
      }
      return fake.granted.slice();
    },

    readRecords: (async (recordType: RecordType, request) => {
      ready();
      const filter = request.timeRangeFilter as { startTime: string; endTime: string };
      // Logged before the access checks, so refused and failing reads show up in `reads` too.
      fake.reads.push({
        recordType,
        startTime: filter.startTime,
        endTime: filter.endTime,
        pageToken: request.pageToken,
      });
      if (!has('read', recordType)) refuse(`read ${recordType}`);
      if (fake.failReads.has(recordType)) throw new Error(`reading ${recordType} failed`);
      const start = new Date(filter.startTime).getTime();
      const end = new Date(filter.endTime).getTime();
      const matching = fake.records.filter(
        (record) => record.recordType === recordType && inRange(record, start, end),
      );
      // The page token is simply the offset as text. With 5 matches and a page size of 2, the
      // pages start at 0, 2 and 4 with tokens none, "2" and "4", and the last page returns no
      // token. Matches keep the order they were stored in, not time order.
      const offset = request.pageToken ? Number(request.pageToken) : 0;
      const records = matching
        .slice(offset, offset + pageSize)
        .map(({ recordType: _, ...rest }) => rest);
      const more = offset + pageSize < matching.length;
      return { records, pageToken: more ? String(offset + pageSize) : undefined };
    }) as HealthConnectClient['readRecords'],

    insertRecords: async (records) => {
      ready();
      const ids: string[] = [];
      for (const record of records) {
        if (!has('write', record.recordType)) refuse(`write ${record.recordType}`);
        const id = `hc-${nextId++}`;
        ids.push(id);
        // Metadata is replaced whole, so an id or origin sent by the caller does not survive. Ids
        // come from the same counter as in `add` and are returned in the order of the input.
        fake.records.push({
          ...(record as unknown as StoredRecord),
          metadata: { id, dataOrigin: ownPackage },
        });
      }
      return ids;
    },

    aggregateGroupByPeriod: (async (request) => {
      ready();
      // Comes before the log entry, so an unsupported sum leaves no trace in `reads`, unlike one
      // refused for lack of access.
      if (options.aggregates === false) throw new Error('aggregation is not supported');
      const filter = request.timeRangeFilter as { startTime: string; endTime: string };
      fake.reads.push({
        recordType: 'Steps',
        startTime: filter.startTime,
        endTime: filter.endTime,
        aggregate: true,
      });
      if (!has('read', 'Steps')) refuse('read Steps');
      const start = new Date(filter.startTime).getTime();
      const end = new Date(filter.endTime).getTime();
      // Health Connect resolves overlapping sources by their priority; the busiest origin stands in.
      const days = new Map<string, Map<string, number>>();
      for (const record of fake.records) {
        if (record.recordType !== 'Steps' || !inRange(record, start, end)) continue;
        // A walk across midnight counts wholly towards the day it started on.
        const day = localMidnightText(new Date(record.startTime as string));
        const origins = days.get(day) ?? new Map<string, number>();
        const origin = record.metadata?.dataOrigin ?? '';
        origins.set(origin, (origins.get(origin) ?? 0) + Number(record.count ?? 0));
        days.set(day, origins);
      }
      // Sums within an origin add up, but origins compete: 3000 and 2000 from a phone and 4500
      // from a watch give 5000, not 9500. All origins are still listed, and a day without step
      // records is absent rather than zero.
      return [...days.keys()].sort().map((day) => {
        const origins = days.get(day)!;
        return {
          startTime: day,
          endTime: day,
          result: { COUNT_TOTAL: Math.max(...origins.values()), dataOrigins: [...origins.keys()] },
        };
      });
    }) as HealthConnectClient['aggregateGroupByPeriod'],
  };
  return fake;
}

/** A weight record as Health Connect answers it. */
export const weightRecord = (
  time: string,
  kg: number | undefined,
  metadata?: StoredRecord['metadata'],
) => ({
  recordType: 'Weight' as const,
  time,
  weight: kg === undefined ? undefined : { inKilograms: kg, inGrams: kg * 1000 },
  ...(metadata ? { metadata } : {}),
});

export const massRecord = (
  recordType: 'LeanBodyMass' | 'BoneMass' | 'BodyWaterMass',
  time: string,
  kg: number,
) => ({ recordType, time, mass: { inKilograms: kg, inGrams: kg * 1000 } });

export const bodyFatRecord = (time: string, percentage: number) => ({
  recordType: 'BodyFat' as const,
  time,
  percentage,
});

/**
 * Without an origin the metadata is left out entirely, so `add` fills in its default; an undefined
 * `dataOrigin` would overwrite it.
 */
export const stepsRecord = (
  startTime: string,
  endTime: string,
  count: number,
  dataOrigin?: string,
) => ({
  recordType: 'Steps' as const,
  startTime,
  endTime,
  count,
  ...(dataOrigin ? { metadata: { dataOrigin } } : {}),
});
