import type { PlanId } from '@/fasting/rules';

/** Where a weight, water, step or sleep record came from. */
export type EntrySource = 'MANUAL' | 'HEALTH_CONNECT' | 'HEALTHKIT' | 'SCALE';

/** How a meal was logged. */
export type MealSource = 'MANUAL' | 'RECIPE' | 'SCAN';

export type HungerType = 'PHYSICAL' | 'EMOTIONAL';

export type FavoriteEntityType = 'article' | 'recipe';

export type FastSession = {
  id: string;
  planId: PlanId;
  targetSeconds: number;
  startAt: Date;
  /** Null while the fast runs. */
  endAt: Date | null;
  /** When the target was reached; null when the fast ended short of it or still runs. */
  completedAt: Date | null;
  note: string | null;
  mood: number | null;
};

export type WeightEntry = {
  id: string;
  weightKg: number;
  bodyFatPct: number | null;
  leanMassKg: number | null;
  /** Body water as the health import gives it. */
  bodyWaterPct: number | null;
  boneMassKg: number | null;
  recordedAt: Date;
  source: EntrySource;
  /** Id of the health-store record it was imported from. */
  externalId: string | null;
};

export type WaterEntry = {
  id: string;
  amountMl: number;
  recordedAt: Date;
  source: EntrySource;
  externalId: string | null;
};

export type HungerEntry = {
  id: string;
  type: HungerType;
  /** 1 to 5. */
  intensity: number;
  note: string | null;
  recordedAt: Date;
};

export type MealLog = {
  id: string;
  name: string;
  kcal: number;
  carbsG: number | null;
  proteinG: number | null;
  fatG: number | null;
  /** The recipe category of the meal. */
  category: string | null;
  fiberG: number | null;
  imageUri: string | null;
  source: MealSource;
  barcode: string | null;
  recipeId: string | null;
  recordedAt: Date;
};

export type StepEntry = {
  id: string;
  /** Local day key. */
  date: string;
  steps: number;
  source: EntrySource;
};

export type SleepEntry = {
  id: string;
  startAt: Date;
  endAt: Date;
  source: EntrySource;
  externalId: string | null;
};

export type Favorite = {
  id: string;
  entityType: FavoriteEntityType;
  /** The item's id in the content bundle. */
  entityId: string;
  createdAt: Date;
};

export type AchievementUnlock = {
  achievementId: string;
  unlockedAt: Date;
};

/** The summary of all live fasts. */
export type FastStats = {
  /** The running fast counts. */
  totalSessions: number;
  completedCount: number;
  /** Summed over ended fasts, each end minus start and at least 0; not rounded. */
  totalFastedSeconds: number;
  /** The earliest start; null without fasts. */
  firstStartAt: Date | null;
};

export type NewFastSession = { planId: PlanId; targetSeconds: number; startAt: Date };

/** The fields of a fast that `update` writes; null clears `endAt`, `completedAt`, `note`, `mood`. */
export type FastSessionPatch = Partial<
  Pick<
    FastSession,
    'startAt' | 'endAt' | 'completedAt' | 'targetSeconds' | 'planId' | 'note' | 'mood'
  >
>;

export type NewWeightEntry = {
  weightKg: number;
  recordedAt: Date;
  bodyFatPct?: number | null;
  leanMassKg?: number | null;
  bodyWaterPct?: number | null;
  boneMassKg?: number | null;
  /** "MANUAL" when left out. */
  source?: EntrySource;
  externalId?: string | null;
};

export type NewHungerEntry = {
  type: HungerType;
  intensity: number;
  note: string | null;
  recordedAt: Date;
};

export type NewMealLog = Omit<MealLog, 'id'>;

export type StepPut = { date: string; steps: number; source: EntrySource };

export type SleepPut = {
  startAt: Date;
  endAt: Date;
  source: EntrySource;
  externalId?: string | null;
};
