/*
 * Stores body weights with their optional measurements and answers them as records with real
 * dates. The statements are prepared on first use, and rows from the reads pass through
 * `toWeightEntry`. Removal only marks a row, after which `all` and `latest` skip it while
 * `hasExternal` still finds it.
 */
import { and, asc, desc, eq, isNull, sql } from 'drizzle-orm';

import type { QueryBuilder } from '../connection';
import type { EntrySource, NewWeightEntry, WeightEntry } from '../records';
import { weightEntries } from '../schema';
import { lazy, nextStamp, nowText, param, toText, toTime } from './shared';

/**
 * Shared by `all` and `latest`; the keys must cover the fields of `WeightRow`, or `toWeightEntry`
 * would not accept the rows.
 */
const recordColumns = {
  id: weightEntries.id,
  weightKg: weightEntries.weightKg,
  bodyFatPct: weightEntries.bodyFatPct,
  leanMassKg: weightEntries.leanMassKg,
  bodyWaterPct: weightEntries.bodyWaterPct,
  boneMassKg: weightEntries.boneMassKg,
  recordedAt: weightEntries.recordedAt,
  source: weightEntries.source,
  externalId: weightEntries.externalId,
};

/**
 * The record as the database holds it: the time is still text and the source a plain string.
 */
type WeightRow = Omit<WeightEntry, 'recordedAt' | 'source'> & {
  recordedAt: string;
  source: string;
};

/**
 * The source is cast without a check, and a time that does not parse becomes an invalid date
 * instead of an error.
 */
export function toWeightEntry(row: WeightRow): WeightEntry {
  return {
    id: row.id,
    weightKg: row.weightKg,
    bodyFatPct: row.bodyFatPct,
    leanMassKg: row.leanMassKg,
    bodyWaterPct: row.bodyWaterPct,
    boneMassKg: row.boneMassKg,
    recordedAt: toTime(row.recordedAt),
    source: row.source as EntrySource,
    externalId: row.externalId,
  };
}

const live = isNull(weightEntries.deletedAt);

export class SqliteWeightRepository {
  /**
   * The four query fields carry no type because TypeScript infers it from the assignments in the
   * constructor.
   */
  private readonly allQuery;
  private readonly latestQuery;
  private readonly removeQuery;
  private readonly externalQuery;

  constructor(
    private readonly db: QueryBuilder,
    private readonly newId: () => string,
  ) {
    this.allQuery = lazy(() =>
      db
        .select(recordColumns)
        .from(weightEntries)
        .where(live)
        .orderBy(asc(weightEntries.recordedAt))
        .prepare(),
    );
    // Latest goes by the time of weighing, not of entry: a weight added today for last week does
    // not displace yesterday's.
    this.latestQuery = lazy(() =>
      db
        .select(recordColumns)
        .from(weightEntries)
        .where(live)
        .orderBy(desc(weightEntries.recordedAt))
        .limit(1)
        .prepare(),
    );
    // Both stamps use the same expression over the old `updatedAt`, so they are equal and later
    // than the version stored before.
    this.removeQuery = lazy(() =>
      db
        .update(weightEntries)
        .set({
          deletedAt: nextStamp(weightEntries.updatedAt, param('now')),
          updatedAt: nextStamp(weightEntries.updatedAt, param('now')),
          syncedAt: null,
        })
        .where(eq(weightEntries.id, sql.placeholder('id')))
        .prepare(),
    );
    // There is no `live` condition, so an imported weight that was deleted later still counts as
    // known. One row is enough to answer the question.
    this.externalQuery = lazy(() =>
      db
        .select({ id: weightEntries.id })
        .from(weightEntries)
        .where(
          and(
            eq(weightEntries.source, sql.placeholder('source')),
            eq(weightEntries.externalId, sql.placeholder('externalId')),
          ),
        )
        .limit(1)
        .prepare(),
    );
  }

  /** Every live weight, oldest first. */
  async all(): Promise<WeightEntry[]> {
    return this.allQuery().all().map(toWeightEntry);
  }

  /**
   * Null when there is no live weight.
   */
  async latest(): Promise<WeightEntry | null> {
    const row = this.latestQuery().get();
    return row ? toWeightEntry(row) : null;
  }

  /** Rejects when the source and a non-empty external id are stored already. */
  async create(entry: NewWeightEntry): Promise<WeightEntry> {
    const id = this.newId();
    const now = nowText();
    // The time goes through its stored text and back, so the answered record matches a later read.
    // An invalid date throws here, before anything is written.
    const record: WeightEntry = {
      id,
      weightKg: entry.weightKg,
      bodyFatPct: entry.bodyFatPct ?? null,
      leanMassKg: entry.leanMassKg ?? null,
      bodyWaterPct: entry.bodyWaterPct ?? null,
      boneMassKg: entry.boneMassKg ?? null,
      recordedAt: toTime(toText(entry.recordedAt)),
      source: entry.source ?? 'MANUAL',
      externalId: entry.externalId ?? null,
    };
    // A duplicate makes `run` throw on the unique index, which the async method turns into the
    // rejection.
    this.db
      .insert(weightEntries)
      .values({
        ...record,
        recordedAt: toText(record.recordedAt),
        createdAt: now,
        updatedAt: now,
      })
      .run();
    return record;
  }

  /** Soft deletion: the row stays, marked deleted and pending for sync. */
  async remove(id: string): Promise<void> {
    // Resolves even when no row has the id.
    this.removeQuery().run({ id, now: nowText() });
  }

  /** Whether any row, deleted ones too, came from this health-store record. */
  async hasExternal(source: EntrySource, externalId: string | null): Promise<boolean> {
    // A null or empty id identifies no record, so the answer is false without a query.
    if (!externalId) return false;
    return this.externalQuery().get({ source, externalId }) !== undefined;
  }
}
