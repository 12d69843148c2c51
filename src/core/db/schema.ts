import { index, integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

// The typed view of the tables for building queries. The tables themselves, and the unique
// indexes on favourites, external ids and step days, are made by the migration scripts alone.

export const fastSessions = sqliteTable(
  'fast_sessions',
  {
    id: text('id').primaryKey().notNull(),
    planId: text('plan_id').notNull(),
    targetSeconds: integer('target_seconds').notNull(),
    startAt: text('start_at').notNull(),
    /** Empty while the fast runs. */
    endAt: text('end_at'),
    /** When the target was reached; empty when the fast ended short of it or still runs. */
    completedAt: text('completed_at'),
    note: text('note'),
    mood: integer('mood'),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    /** Set on soft deletion; reads skip such rows. */
    deletedAt: text('deleted_at'),
    /** The server's confirmation; the row is pending while it is empty or before `updatedAt`. */
    syncedAt: text('synced_at'),
  },
  (t) => [index('idx_fast_sessions_start_at').on(t.startAt)],
);

export const weightEntries = sqliteTable(
  'weight_entries',
  {
    id: text('id').primaryKey().notNull(),
    weightKg: real('weight_kg').notNull(),
    bodyFatPct: real('body_fat_pct'),
    recordedAt: text('recorded_at').notNull(),
    source: text('source').notNull().default('MANUAL'),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    deletedAt: text('deleted_at'),
    syncedAt: text('synced_at'),
    leanMassKg: real('lean_mass_kg'),
    /** Body water as the health import supplies it. */
    bodyWaterPct: real('body_water_pct'),
    boneMassKg: real('bone_mass_kg'),
    /** Id of the health-store record this weight was imported from. */
    externalId: text('external_id'),
  },
  (t) => [index('idx_weight_entries_recorded_at').on(t.recordedAt)],
);

export const waterEntries = sqliteTable(
  'water_entries',
  {
    id: text('id').primaryKey().notNull(),
    amountMl: integer('amount_ml').notNull(),
    recordedAt: text('recorded_at').notNull(),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    deletedAt: text('deleted_at'),
    syncedAt: text('synced_at'),
    source: text('source').notNull().default('MANUAL'),
    externalId: text('external_id'),
  },
  (t) => [index('idx_water_entries_recorded_at').on(t.recordedAt)],
);

export const hungerEntries = sqliteTable(
  'hunger_entries',
  {
    id: text('id').primaryKey().notNull(),
    type: text('type').notNull(),
    /** 1 to 5. */
    intensity: integer('intensity').notNull(),
    note: text('note'),
    recordedAt: text('recorded_at').notNull(),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    deletedAt: text('deleted_at'),
    syncedAt: text('synced_at'),
  },
  (t) => [index('idx_hunger_entries_recorded_at').on(t.recordedAt)],
);

export const mealLogs = sqliteTable(
  'meal_logs',
  {
    id: text('id').primaryKey().notNull(),
    name: text('name').notNull(),
    kcal: integer('kcal').notNull(),
    carbsG: real('carbs_g'),
    proteinG: real('protein_g'),
    fatG: real('fat_g'),
    imageUri: text('image_uri'),
    source: text('source').notNull(),
    barcode: text('barcode'),
    /** The recipe the meal was logged from. */
    recipeId: text('recipe_id'),
    recordedAt: text('recorded_at').notNull(),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    deletedAt: text('deleted_at'),
    syncedAt: text('synced_at'),
    /** The recipe category of the meal. */
    category: text('category'),
    fiberG: real('fiber_g'),
  },
  (t) => [index('idx_meal_logs_recorded_at').on(t.recordedAt)],
);

export const favorites = sqliteTable('favorites', {
  id: text('id').primaryKey().notNull(),
  /** "article" or "recipe". */
  entityType: text('entity_type').notNull(),
  /** The item's id in the content bundle. */
  entityId: text('entity_id').notNull(),
  createdAt: text('created_at').notNull(),
  updatedAt: text('updated_at').notNull(),
  /** Set while the item is not a favourite; the row stays so the item keeps one row. */
  deletedAt: text('deleted_at'),
  syncedAt: text('synced_at'),
});

export const userAchievements = sqliteTable('user_achievements', {
  id: text('id').primaryKey().notNull(),
  achievementId: text('achievement_id').notNull().unique(),
  unlockedAt: text('unlocked_at').notNull(),
  syncedAt: text('synced_at'),
});

export const stepEntries = sqliteTable('step_entries', {
  id: text('id').primaryKey().notNull(),
  /** Local day key. */
  date: text('date').notNull(),
  steps: integer('steps').notNull(),
  source: text('source').notNull(),
  createdAt: text('created_at').notNull(),
  updatedAt: text('updated_at').notNull(),
  syncedAt: text('synced_at'),
});

export const sleepEntries = sqliteTable(
  'sleep_entries',
  {
    id: text('id').primaryKey().notNull(),
    startAt: text('start_at').notNull(),
    endAt: text('end_at').notNull(),
    source: text('source').notNull(),
    externalId: text('external_id'),
    createdAt: text('created_at').notNull(),
    updatedAt: text('updated_at').notNull(),
    deletedAt: text('deleted_at'),
    syncedAt: text('synced_at'),
  },
  (t) => [index('idx_sleep_entries_start_at').on(t.startAt)],
);
