import { type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

import { storedFormTime } from '../isoTime';

/** The current instant as stored: 24-character ISO text in UTC. */
export const nowText = (): string => new Date().toISOString();

export const toText = (time: Date): string => time.toISOString();

// A stored time that does not parse keeps its text here, so what writes the data back out (the
// export) can give that text as it stands instead of failing on an invalid date.
const unreadableTimes = new WeakMap<Date, string>();

export const toTime = (text: string): Date => {
  const stored = storedFormTime(text);
  if (stored !== null) return new Date(stored);
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) unreadableTimes.set(time, text);
  return time;
};

/** The milliseconds of a stored time, as `Date.parse` reads it, without building a date. */
export const toMs = (text: string): number => storedFormTime(text) ?? Date.parse(text);

export const toTimeOrNull = (text: string | null): Date | null =>
  text === null ? null : toTime(text);

/** The stored text of a time read from the database that did not parse; undefined otherwise. */
export const storedTimeText = (time: Date): string | undefined => unreadableTimes.get(time);

/** Builds a value on first use; prepared statements are compiled only when first run. */
export function lazy<T>(make: () => T): () => T {
  let value: { made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}

/** SQLite's "no limit". */
export const NO_LIMIT = -1;

/** A named parameter where the builder's types take only SQL (the `set` of an update). */
export const param = (name: string): SQL => sql`${sql.placeholder(name)}`;

/**
 * The `updated_at` of a row being changed: `now`, or one millisecond past the stored stamp when the
 * clock has not moved beyond it. Every write so makes a newer version than the one a push may be
 * carrying, and the push's confirmation cannot stamp the change as synced.
 */
export const nextStamp = (updatedAt: SQLiteColumn, now: SQL): SQL =>
  sql`CASE WHEN ${now} > ${updatedAt} THEN ${now} ELSE strftime('%Y-%m-%dT%H:%M:%fZ', ${updatedAt}, '+0.001 seconds') END`;
