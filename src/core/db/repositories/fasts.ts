import { and, asc, desc, eq, gte, isNull, lt, sql } from 'drizzle-orm';
import type { SQLiteUpdateSetSource } from 'drizzle-orm/sqlite-core';

import type { PlanId } from '@/fasting/rules';

import type { QueryBuilder } from '../connection';
import type { FastSession, FastSessionPatch, FastStats, NewFastSession } from '../records';
import { fastSessions } from '../schema';
import { lazy, nextStamp, NO_LIMIT, nowText, toMs, toText, toTime, toTimeOrNull } from './shared';

const recordColumns = {
  id: fastSessions.id,
  planId: fastSessions.planId,
  targetSeconds: fastSessions.targetSeconds,
  startAt: fastSessions.startAt,
  endAt: fastSessions.endAt,
  completedAt: fastSessions.completedAt,
  note: fastSessions.note,
  mood: fastSessions.mood,
};

type FastRow = {
  id: string;
  planId: string;
  targetSeconds: number;
  startAt: string;
  endAt: string | null;
  completedAt: string | null;
  note: string | null;
  mood: number | null;
};

/** A row of `recordColumns` as the driver gives it, its values in the order of the columns. */
type FastValues = [
  id: string,
  planId: string,
  targetSeconds: number,
  startAt: string,
  endAt: string | null,
  completedAt: string | null,
  note: string | null,
  mood: number | null,
];

// The reads take their rows as arrays (`values()`): the builder's own mapping into objects cost
// as much again as the read over a history of thousands of fasts.
function fromValues(row: FastValues): FastSession {
  return {
    id: row[0],
    planId: row[1] as PlanId,
    targetSeconds: row[2],
    startAt: toTime(row[3]),
    endAt: toTimeOrNull(row[4]),
    completedAt: toTimeOrNull(row[5]),
    note: row[6],
    mood: row[7],
  };
}

type StatsValues = [startAt: string, endAt: string | null, completedAt: string | null];

export function toFastSession(row: FastRow): FastSession {
  return {
    id: row.id,
    planId: row.planId as PlanId,
    targetSeconds: row.targetSeconds,
    startAt: toTime(row.startAt),
    endAt: toTimeOrNull(row.endAt),
    completedAt: toTimeOrNull(row.completedAt),
    note: row.note,
    mood: row.mood,
  };
}

const live = isNull(fastSessions.deletedAt);

export class SqliteFastSessionRepository {
  private readonly activeQuery;
  private readonly recentQuery;
  private readonly betweenQuery;
  private readonly statsQuery;

  constructor(
    private readonly db: QueryBuilder,
    private readonly newId: () => string,
  ) {
    this.activeQuery = lazy(() =>
      db
        .select(recordColumns)
        .from(fastSessions)
        .where(and(live, isNull(fastSessions.endAt)))
        .orderBy(desc(fastSessions.startAt))
        .limit(1)
        .prepare(),
    );
    this.recentQuery = lazy(() =>
      db
        .select(recordColumns)
        .from(fastSessions)
        .where(live)
        .orderBy(desc(fastSessions.startAt))
        .limit(sql.placeholder('limit'))
        .prepare(),
    );
    this.betweenQuery = lazy(() =>
      db
        .select(recordColumns)
        .from(fastSessions)
        .where(
          and(
            live,
            gte(fastSessions.startAt, sql.placeholder('from')),
            lt(fastSessions.startAt, sql.placeholder('to')),
          ),
        )
        .orderBy(asc(fastSessions.startAt))
        .prepare(),
    );
    this.statsQuery = lazy(() =>
      db
        .select({
          startAt: fastSessions.startAt,
          endAt: fastSessions.endAt,
          completedAt: fastSessions.completedAt,
        })
        .from(fastSessions)
        .where(live)
        .orderBy(asc(fastSessions.startAt))
        .prepare(),
    );
  }

  /** The live fast without an end that started last, or null. */
  async active(): Promise<FastSession | null> {
    const rows = this.activeQuery().values() as FastValues[];
    return rows.length > 0 ? fromValues(rows[0]) : null;
  }

  /** Live fasts, newest start first; every one when no limit is given. */
  async recent(limit?: number): Promise<FastSession[]> {
    const rows = this.recentQuery().values({ limit: limit ?? NO_LIMIT }) as FastValues[];
    return rows.map(fromValues);
  }

  /** Live fasts that started at or after `from` and before `to`, oldest first. */
  async between(from: Date, to: Date): Promise<FastSession[]> {
    const rows = this.betweenQuery().values({ from: toText(from), to: toText(to) }) as FastValues[];
    return rows.map(fromValues);
  }

  /** Inserts a running fast. */
  async create({ planId, targetSeconds, startAt }: NewFastSession): Promise<FastSession> {
    const id = this.newId();
    const now = nowText();
    this.db
      .insert(fastSessions)
      .values({
        id,
        planId,
        targetSeconds,
        startAt: toText(startAt),
        createdAt: now,
        updatedAt: now,
      })
      .run();
    return {
      id,
      planId,
      targetSeconds,
      startAt: toTime(toText(startAt)),
      endAt: null,
      completedAt: null,
      note: null,
      mood: null,
    };
  }

  /**
   * Writes the fields the patch holds (null clears `endAt` and `completedAt`), makes the row
   * pending for sync and answers it as stored, or null when no row has that id.
   */
  async update(id: string, patch: FastSessionPatch): Promise<FastSession | null> {
    const set: SQLiteUpdateSetSource<typeof fastSessions> = {
      updatedAt: nextStamp(fastSessions.updatedAt, sql`${nowText()}`),
      syncedAt: null,
    };
    if (patch.startAt !== undefined) set.startAt = toText(patch.startAt);
    if (patch.endAt !== undefined) set.endAt = patch.endAt && toText(patch.endAt);
    if (patch.completedAt !== undefined) {
      set.completedAt = patch.completedAt && toText(patch.completedAt);
    }
    if (patch.targetSeconds !== undefined) set.targetSeconds = patch.targetSeconds;
    if (patch.planId !== undefined) set.planId = patch.planId;
    if (patch.note !== undefined) set.note = patch.note;
    if (patch.mood !== undefined) set.mood = patch.mood;
    const row = this.db
      .update(fastSessions)
      .set(set)
      .where(eq(fastSessions.id, id))
      .returning(recordColumns)
      .get();
    return row ? toFastSession(row) : null;
  }

  async stats(): Promise<FastStats> {
    const rows = this.statsQuery().values() as StatsValues[];
    let completedCount = 0;
    let fastedMs = 0;
    for (const row of rows) {
      if (row[2] !== null) completedCount += 1;
      if (row[1] !== null) {
        const ms = toMs(row[1]) - toMs(row[0]);
        // Math.max(0, ms) without a call per fast: a time that does not read still gives NaN.
        fastedMs += ms < 0 ? 0 : ms;
      }
    }
    return {
      totalSessions: rows.length,
      completedCount,
      totalFastedSeconds: fastedMs / 1000,
      firstStartAt: rows.length > 0 ? toTime(rows[0][0]) : null,
    };
  }
}
