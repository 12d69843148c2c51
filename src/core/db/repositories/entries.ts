/*
 * Reads, adds and soft-deletes water, hunger and meal entries, with one factory per table closing
 * over the database and an id source. The reads share the filter `liveBetween`, whose placeholders
 * `range` fills, and the removals share `softRemove`. Creating inserts a row and answers the
 * record built in memory, without reading it back. Times are stored as UTC ISO text, which sorts
 * in time order, so SQL can compare and order them as plain text.
 */
import { and, asc, desc, eq, gte, isNull, lt, sql } from 'drizzle-orm';

import type { QueryBuilder } from '../connection';
import type {
  EntrySource,
  HungerEntry,
  HungerType,
  MealLog,
  MealSource,
  NewHungerEntry,
  NewMealLog,
  WaterEntry,
} from '../records';
import { hungerEntries, mealLogs, waterEntries } from '../schema';
import { lazy, nextStamp, nowText, param, toText, toTime } from './shared';

/**
 * The keys must match the placeholder names in `liveBetween`, since the object is passed whole as
 * the statement's parameters.
 */
type Range = { from: string; to: string };

/**
 * For 1 March 00:00Z to 2 March 00:00Z, an entry at exactly 2 March 00:00Z falls in the next
 * range, so adjoining ranges never count it twice. An invalid date throws here, which the async
 * callers turn into a rejection.
 */
const range = (from: Date, to: Date): Range => ({ from: toText(from), to: toText(to) });

/**
 * The tables that have the `recordedAt`, `updatedAt`, `deletedAt` and `syncedAt` columns the two
 * helpers below touch.
 */
type EntryTable = typeof waterEntries | typeof hungerEntries | typeof mealLogs;

/** Live rows recorded in the `from`/`to` placeholders' range. */
const liveBetween = (t: EntryTable) =>
  and(
    isNull(t.deletedAt),
    gte(t.recordedAt, sql.placeholder('from')),
    lt(t.recordedAt, sql.placeholder('to')),
  );

/** Soft deletion: the row stays, marked deleted and pending for sync. */
function softRemove(db: QueryBuilder, t: EntryTable): (id: string) => Promise<void> {
  // SQLite works out the right-hand sides of a SET from the old row, so both stamps come out
  // equal. With a stored `updatedAt` ending in 12.500Z and a clock at 12.300Z, both become
  // 12.501Z.
  const query = lazy(() =>
    db
      .update(t)
      .set({
        deletedAt: nextStamp(t.updatedAt, param('now')),
        updatedAt: nextStamp(t.updatedAt, param('now')),
        syncedAt: null,
      })
      .where(eq(t.id, sql.placeholder('id')))
      .prepare(),
  );
  return async (id) => {
    // An id that matches no row changes nothing and still resolves. Removing a deleted row again
    // moves its stamps on and makes it pending once more.
    query().run({ id, now: nowText() });
  };
}

export type WaterRepository = {
  /** Live entries recorded at or after `from` and before `to`, oldest first. */
  between(from: Date, to: Date): Promise<WaterEntry[]>;
  create(
    amountMl: number,
    recordedAt: Date,
    source?: EntrySource,
    externalId?: string | null,
  ): Promise<WaterEntry>;
  remove(id: string): Promise<void>;
};

export type HungerRepository = {
  /** Live notes recorded at or after `from` and before `to`, newest first. */
  between(from: Date, to: Date): Promise<HungerEntry[]>;
  create(entry: NewHungerEntry): Promise<HungerEntry>;
  remove(id: string): Promise<void>;
};

export type MealRepository = {
  /** Live meals recorded at or after `from` and before `to`, newest first. */
  between(from: Date, to: Date): Promise<MealLog[]>;
  create(meal: NewMealLog): Promise<MealLog>;
  remove(id: string): Promise<void>;
};

/**
 * Positions must follow the select in `createWaterRepository`; the cast there keeps the compiler
 * from noticing a swapped column.
 */
type WaterValues = [
  id: string,
  amountMl: number,
  recordedAt: string,
  source: string,
  externalId: string | null,
];

export function createWaterRepository(db: QueryBuilder, newId: () => string): WaterRepository {
  const t = waterEntries;
  const betweenQuery = lazy(() =>
    db
      .select({
        id: t.id,
        amountMl: t.amountMl,
        recordedAt: t.recordedAt,
        source: t.source,
        externalId: t.externalId,
      })
      .from(t)
      .where(liveBetween(t))
      .orderBy(asc(t.recordedAt))
      .prepare(),
  );
  const remove = softRemove(db, t);
  return {
    // Rows as arrays in the order of the selected columns: a year of drinks is thousands of rows,
    // and the builder's mapping into objects cost as much as the read.
    between: async (from, to) =>
      (betweenQuery().values(range(from, to)) as WaterValues[]).map((row) => ({
        id: row[0],
        amountMl: row[1],
        recordedAt: toTime(row[2]),
        source: row[3] as EntrySource,
        externalId: row[4],
      })),
    // Left out, `source` and `externalId` become MANUAL and null, and both are written explicitly
    // instead of leaving the source to the column default.
    create: async (amountMl, recordedAt, source = 'MANUAL', externalId = null) => {
      const id = newId();
      const now = nowText();
      const at = toText(recordedAt);
      // `syncedAt` is not set, so the new row starts out null and counts as pending.
      db.insert(t)
        .values({
          id,
          amountMl,
          recordedAt: at,
          source,
          externalId,
          createdAt: now,
          updatedAt: now,
        })
        .run();
      // The date is parsed again from the stored text, so it equals what a later read gives and is
      // not the caller's own object.
      return { id, amountMl, recordedAt: toTime(at), source, externalId };
    },
    remove,
  };
}

export function createHungerRepository(db: QueryBuilder, newId: () => string): HungerRepository {
  const t = hungerEntries;
  const betweenQuery = lazy(() =>
    db
      .select({
        id: t.id,
        type: t.type,
        intensity: t.intensity,
        note: t.note,
        recordedAt: t.recordedAt,
      })
      .from(t)
      .where(liveBetween(t))
      .orderBy(desc(t.recordedAt))
      .prepare(),
  );
  const remove = softRemove(db, t);
  return {
    // The builder maps these rows into objects, so the order of the selected columns does not
    // matter here as it does for water.
    between: async (from, to) =>
      betweenQuery()
        .all(range(from, to))
        .map((row) => ({
          id: row.id,
          type: row.type as HungerType,
          intensity: row.intensity,
          note: row.note,
          recordedAt: toTime(row.recordedAt),
        })),
    create: async ({ type, intensity, note, recordedAt }) => {
      const id = newId();
      const now = nowText();
      const at = toText(recordedAt);
      db.insert(t)
        .values({ id, type, intensity, note, recordedAt: at, createdAt: now, updatedAt: now })
        .run();
      return { id, type, intensity, note, recordedAt: toTime(at) };
    },
    remove,
  };
}

export function createMealRepository(db: QueryBuilder, newId: () => string): MealRepository {
  const t = mealLogs;
  const betweenQuery = lazy(() =>
    db
      .select({
        id: t.id,
        name: t.name,
        kcal: t.kcal,
        carbsG: t.carbsG,
        proteinG: t.proteinG,
        fatG: t.fatG,
        category: t.category,
        fiberG: t.fiberG,
        imageUri: t.imageUri,
        source: t.source,
        barcode: t.barcode,
        recipeId: t.recipeId,
        recordedAt: t.recordedAt,
      })
      .from(t)
      .where(liveBetween(t))
      .orderBy(desc(t.recordedAt))
      .prepare(),
  );
  const remove = softRemove(db, t);
  return {
    // The two converted fields must come after the spread, or the raw text would overwrite them.
    between: async (from, to) =>
      betweenQuery()
        .all(range(from, to))
        .map((row) => ({
          ...row,
          source: row.source as MealSource,
          recordedAt: toTime(row.recordedAt),
        })),
    create: async (meal) => {
      const id = newId();
      const now = nowText();
      const at = toText(meal.recordedAt);
      // Missing optional values become null, as a later read would give them. `??` replaces only
      // null and undefined, so a meal with 0 g of fat keeps its 0.
      const record: MealLog = {
        id,
        name: meal.name,
        kcal: meal.kcal,
        carbsG: meal.carbsG ?? null,
        proteinG: meal.proteinG ?? null,
        fatG: meal.fatG ?? null,
        category: meal.category ?? null,
        fiberG: meal.fiberG ?? null,
        imageUri: meal.imageUri ?? null,
        source: meal.source,
        barcode: meal.barcode ?? null,
        recipeId: meal.recipeId ?? null,
        recordedAt: toTime(at),
      };
      // `recordedAt` after the spread swaps the record's date for the text the column takes.
      db.insert(t)
        .values({ ...record, recordedAt: at, createdAt: now, updatedAt: now })
        .run();
      return record;
    },
    remove,
  };
}
