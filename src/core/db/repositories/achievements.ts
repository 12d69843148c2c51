/*
 * Reads and records badge unlocks through two statements, each prepared on its first call and
 * reused after that. Unlock times are stored as ISO text and turned back into dates on the way
 * out.
 */
import { sql } from 'drizzle-orm';

import type { QueryBuilder } from '../connection';
import type { AchievementUnlock } from '../records';
import { userAchievements } from '../schema';
import { lazy, toText, toTime } from './shared';

export type AchievementRepository = {
  /** Every stored badge, in no set order. */
  all(): Promise<AchievementUnlock[]>;
  /** Stores the badge; one stored already keeps its first unlock time. */
  unlock(achievementId: string, unlockedAt: Date): Promise<void>;
};

export function createAchievementRepository(
  db: QueryBuilder,
  newId: () => string,
): AchievementRepository {
  const t = userAchievements;
  const allQuery = lazy(() =>
    db.select({ achievementId: t.achievementId, unlockedAt: t.unlockedAt }).from(t).prepare(),
  );
  // The conflict target needs the unique constraint on `achievementId`: SQLite refuses an ON
  // CONFLICT column that no unique index covers.
  const unlockQuery = lazy(() =>
    db
      .insert(t)
      .values({
        id: sql.placeholder('id'),
        achievementId: sql.placeholder('achievementId'),
        unlockedAt: sql.placeholder('unlockedAt'),
      })
      .onConflictDoNothing({ target: t.achievementId })
      .prepare(),
  );
  return {
    all: async () =>
      allQuery()
        .all()
        .map((row) => ({ achievementId: row.achievementId, unlockedAt: toTime(row.unlockedAt) })),
    unlock: async (achievementId, unlockedAt) => {
      // A repeated unlock still draws a new id, which is dropped with the row, and the caller is
      // not told which case happened.
      unlockQuery().run({ id: newId(), achievementId, unlockedAt: toText(unlockedAt) });
    },
  };
}
