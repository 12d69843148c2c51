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
      const row = forDateQuery().get({ date });
      return row ? { ...row, source: row.source as EntrySource } : null;
    },
    between: async (from, to) => {
      const days: StepEntry[] = [];
      // Rows come day by day, the one changed last first: keep the first of each day.
      for (const row of betweenQuery().all({ from, to })) {
        if (days.length > 0 && days[days.length - 1].date === row.date) continue;
        days.push({ ...row, source: row.source as EntrySource });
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
