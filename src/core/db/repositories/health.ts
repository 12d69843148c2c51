import { and, asc, desc, eq, gte, lt, sql } from 'drizzle-orm';

import type { QueryBuilder } from '../connection';
import type { EntrySource, SleepPut, StepEntry, StepPut } from '../records';
import { sleepEntries, stepEntries } from '../schema';
import { lazy, nextStamp, nowText, toText } from './shared';

export type StepRepository = {
  /** Of the rows of that day, whatever their source, the one changed last; null when none. */
  forDate(date: string): Promise<StepEntry | null>;
  /** Per day from `fromDate` up to, not including, `toDate`, the row `forDate` answers; oldest first. */
  between(fromDate: string, toDate: string): Promise<StepEntry[]>;
  /** Inserts the day's count for the source, or replaces the count stored for it. */
  put(entry: StepPut): Promise<void>;
};

export type SleepRepository = {
  /** Inserts a span; a span whose source and external id are stored already is dropped. */
  put(entry: SleepPut): Promise<void>;
};

/** A row of the step reads as the driver gives it, in the order of the selected columns. */
type StepValues = [id: string, date: string, steps: number, source: string];

// Arrays rather than the builder's row objects: a year of days is read at once.
const fromValues = (row: StepValues): StepEntry => ({
  id: row[0],
  date: row[1],
  steps: row[2],
  source: row[3] as EntrySource,
});

export function createStepRepository(db: QueryBuilder, newId: () => string): StepRepository {
  const t = stepEntries;
  const forDateQuery = lazy(() =>
    db
      .select({ id: t.id, date: t.date, steps: t.steps, source: t.source })
      .from(t)
      .where(eq(t.date, sql.placeholder('date')))
      // rowid settles two writes within one millisecond: the later insert wins.
      .orderBy(desc(t.updatedAt), desc(sql`rowid`))
      .limit(1)
      .prepare(),
  );
  const betweenQuery = lazy(() =>
    db
      .select({ id: t.id, date: t.date, steps: t.steps, source: t.source })
      .from(t)
      .where(and(gte(t.date, sql.placeholder('from')), lt(t.date, sql.placeholder('to'))))
      .orderBy(asc(t.date), desc(t.updatedAt), desc(sql`rowid`))
      .prepare(),
  );
  const putQuery = lazy(() =>
    db
      .insert(t)
      .values({
        id: sql.placeholder('id'),
        date: sql.placeholder('date'),
        steps: sql.placeholder('steps'),
        source: sql.placeholder('source'),
        createdAt: sql.placeholder('now'),
        updatedAt: sql.placeholder('now'),
      })
      // Relies on the unique index idx_step_entries_day that the migration makes.
      .onConflictDoUpdate({
        target: [t.date, t.source],
        set: {
          steps: sql`excluded.steps`,
          updatedAt: nextStamp(t.updatedAt, sql`excluded.updated_at`),
          syncedAt: null,
        },
      })
      .prepare(),
  );
  return {
    forDate: async (date) => {
      const rows = forDateQuery().values({ date }) as StepValues[];
      return rows.length > 0 ? fromValues(rows[0]) : null;
    },
    between: async (from, to) => {
      const days: StepEntry[] = [];
      // Rows come day by day, the one changed last first: keep the first of each day.
      let last: string | undefined;
      for (const row of betweenQuery().values({ from, to }) as StepValues[]) {
        if (row[1] === last) continue;
        last = row[1];
        days.push(fromValues(row));
      }
      return days;
    },
    put: async ({ date, steps, source }) => {
      putQuery().run({ id: newId(), date, steps, source, now: nowText() });
    },
  };
}

export function createSleepRepository(db: QueryBuilder, newId: () => string): SleepRepository {
  const t = sleepEntries;
  const putQuery = lazy(() =>
    db
      .insert(t)
      .values({
        id: sql.placeholder('id'),
        startAt: sql.placeholder('startAt'),
        endAt: sql.placeholder('endAt'),
        source: sql.placeholder('source'),
        externalId: sql.placeholder('externalId'),
        createdAt: sql.placeholder('now'),
        updatedAt: sql.placeholder('now'),
      })
      .onConflictDoNothing()
      .prepare(),
  );
  return {
    put: async ({ startAt, endAt, source, externalId }) => {
      putQuery().run({
        id: newId(),
        startAt: toText(startAt),
        endAt: toText(endAt),
        source,
        externalId: externalId ?? null,
        now: nowText(),
      });
    },
  };
}
