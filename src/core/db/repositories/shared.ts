import { type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

/** The current instant as stored: 24-character ISO text in UTC. */
export const nowText = (): string => new Date().toISOString();

export const toText = (time: Date): string => time.toISOString();

export const toTime = (text: string): Date => new Date(text);

export const toTimeOrNull = (text: string | null): Date | null =>
  text === null ? null : new Date(text);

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
