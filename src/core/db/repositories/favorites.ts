/*
 * Keeps favourites as rows that are marked and unmarked through `deletedAt` rather than removed.
 * `toggle` looks the item up, inserts a row when it has none and otherwise flips the mark; `all`
 * reads the unmarked-as-deleted rows only.
 */
import { and, desc, eq, isNull, sql } from 'drizzle-orm';

import type { QueryBuilder } from '../connection';
import type { Favorite, FavoriteEntityType } from '../records';
import { favorites } from '../schema';
import { lazy, nextStamp, nowText, param, toTime } from './shared';

export type FavoriteRepository = {
  /** The live favourites, newest first. */
  all(): Promise<Favorite[]>;
  /** Marks or unmarks the item; answers whether it is a favourite afterwards. */
  toggle(entityType: FavoriteEntityType, entityId: string): Promise<boolean>;
};

export function createFavoriteRepository(
  db: QueryBuilder,
  newId: () => string,
): FavoriteRepository {
  const t = favorites;
  const allQuery = lazy(() =>
    db
      .select({ id: t.id, entityType: t.entityType, entityId: t.entityId, createdAt: t.createdAt })
      .from(t)
      .where(isNull(t.deletedAt))
      .orderBy(desc(t.createdAt))
      .prepare(),
  );
  // Deleted rows are matched on purpose: skipping them would make marking an item again insert a
  // second row for it.
  const findQuery = lazy(() =>
    db
      .select({ id: t.id, deletedAt: t.deletedAt })
      .from(t)
      .where(and(eq(t.entityType, sql.placeholder('type')), eq(t.entityId, sql.placeholder('id'))))
      .limit(1)
      .prepare(),
  );
  // The CASE has no ELSE, so `deleted` 0 yields NULL and revives the row, while 1 stamps it.
  const setDeletedQuery = lazy(() =>
    db
      .update(t)
      .set({
        deletedAt: sql`CASE WHEN ${param('deleted')} THEN ${nextStamp(t.updatedAt, param('now'))} END`,
        updatedAt: nextStamp(t.updatedAt, param('now')),
        syncedAt: null,
      })
      .where(eq(t.id, sql.placeholder('id')))
      .prepare(),
  );
  return {
    all: async () =>
      allQuery()
        .all()
        .map((row) => ({
          id: row.id,
          entityType: row.entityType as FavoriteEntityType,
          entityId: row.entityId,
          createdAt: toTime(row.createdAt),
        })),
    // For a new item, three calls answer true, false, true: insert, `deleted` 1, then `deleted` 0.
    // The revived row keeps its `createdAt`, so it returns to its old place in the list.
    toggle: async (entityType, entityId) => {
      const now = nowText();
      const row = findQuery().get({ type: entityType, id: entityId });
      if (!row) {
        db.insert(t)
          .values({ id: newId(), entityType, entityId, createdAt: now, updatedAt: now })
          .run();
        return true;
      }
      const becomesFavorite = row.deletedAt !== null;
      setDeletedQuery().run({ id: row.id, deleted: becomesFavorite ? 0 : 1, now });
      return becomesFavorite;
    },
  };
}
