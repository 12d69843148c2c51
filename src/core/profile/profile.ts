import { isScreeningFlag, type ScreeningFlag } from '@/core/rules/safety';
import type { UnitSystem } from '@/core/units';
import { DEFAULT_PLAN_ID, isPlanId, type PlanId } from '@/fasting/rules';
import { DEFAULT_WIDGET_METRICS, isWidgetMetric, type WidgetMetric } from '@/fasting/widgetMetrics';

export type NotificationSettings = {
  /** Remind when the fast reaches its target. */
  fastComplete: boolean;
  /** Remind 30 minutes before the eating window closes. */
  eatingWindowClosing: boolean;
  /** Hourly water reminders during the eating window. */
  waterHourly: boolean;
};

/** The user's one record of settings and answers; members in the order they are written. */
export type Profile = {
  gender: string | null;
  birthYear: number | null;
  heightCm: number | null;
  startWeightKg: number | null;
  goalWeightKg: number | null;
  /** 1 to 5. */
  activityLevel: number | null;
  goal: string | null;
  experience: string | null;
  eatingWindow: string | null;
  defaultPlanId: PlanId;
  /** Hours of the "custom" plan as chosen; the plan rules clamp them when they use them. */
  customFastHours: number | null;
  waterGoalMl: number;
  stepGoal: number;
  screeningFlags: ScreeningFlag[];
  unitSystem: UnitSystem;
  /** The UI language when the profile was written; the language itself is kept elsewhere. */
  locale: string | null;
  notifications: NotificationSettings;
  onboardingCompletedAt: string | null;
  disclaimerAcceptedAt: string | null;
  screeningAckAt: string | null;
  calorieFeaturesEnabled: boolean;
  healthSyncEnabled: boolean;
  /** In the order the user added them; readers make the choice valid with `sanitiseMetrics`. */
  widgetMetrics: WidgetMetric[];
};

export const emptyNotifications: NotificationSettings = Object.freeze({
  fastComplete: true,
  eatingWindowClosing: true,
  waterHourly: false,
});

export const emptyProfile: Profile = Object.freeze({
  gender: null,
  birthYear: null,
  heightCm: null,
  startWeightKg: null,
  goalWeightKg: null,
  activityLevel: null,
  goal: null,
  experience: null,
  eatingWindow: null,
  defaultPlanId: DEFAULT_PLAN_ID,
  customFastHours: null,
  waterGoalMl: 2000,
  stepGoal: 8000,
  screeningFlags: Object.freeze([]) as unknown as ScreeningFlag[],
  unitSystem: 'METRIC' as UnitSystem,
  locale: null,
  notifications: emptyNotifications,
  onboardingCompletedAt: null,
  disclaimerAcceptedAt: null,
  screeningAckAt: null,
  calorieFeaturesEnabled: true,
  healthSyncEnabled: false,
  widgetMetrics: Object.freeze([...DEFAULT_WIDGET_METRICS]) as unknown as WidgetMetric[],
});

/** A fresh, unshared copy of the defaults. */
export function defaultProfile(): Profile {
  return {
    ...emptyProfile,
    screeningFlags: [],
    notifications: { ...emptyNotifications },
    widgetMetrics: [...DEFAULT_WIDGET_METRICS],
  };
}

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// A stored record is outside data: a member named like a built-in property ("constructor",
// "toString") is never looked up through the prototype.
const owns = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Carries an unknown member along. "__proto__" is dropped: every copy of the profile (a spread)
 * would set it as the copy's prototype instead of copying it.
 */
const carry = (record: Record_, key: string, value: unknown) => {
  if (key !== '__proto__') record[key] = value;
};

/** Takes a stored value when it fits, else answers undefined so the default stays. */
type Reader<T> = (value: unknown) => T | undefined;

const text: Reader<string | null> = (v) => (v === null || typeof v === 'string' ? v : undefined);
const num: Reader<number | null> = (v) =>
  v === null || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
const requiredNum: Reader<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
const listOf =
  <T>(isItem: (item: unknown) => item is T): Reader<T[]> =>
  (v) =>
    Array.isArray(v) ? v.filter(isItem) : undefined;

function notifications(value: unknown): NotificationSettings | undefined {
  if (!isRecord(value)) return undefined;
  // Members the defaults don't know are carried along, after the known ones.
  const merged: Record_ = { ...emptyNotifications };
  for (const [key, stored] of Object.entries(value)) {
    if (owns(emptyNotifications, key)) merged[key] = bool(stored) ?? merged[key];
    else carry(merged, key, stored);
  }
  return merged as NotificationSettings;
}

const readers: { [K in keyof Profile]: Reader<Profile[K]> } = {
  gender: text,
  birthYear: num,
  heightCm: num,
  startWeightKg: num,
  goalWeightKg: num,
  activityLevel: num,
  goal: text,
  experience: text,
  eatingWindow: text,
  defaultPlanId: (v) => (isPlanId(v) ? v : undefined),
  customFastHours: num,
  waterGoalMl: requiredNum,
  stepGoal: requiredNum,
  screeningFlags: listOf(isScreeningFlag),
  unitSystem: (v) => (v === 'METRIC' || v === 'IMPERIAL' ? v : undefined),
  locale: text,
  notifications,
  onboardingCompletedAt: text,
  disclaimerAcceptedAt: text,
  screeningAckAt: text,
  calorieFeaturesEnabled: bool,
  healthSyncEnabled: bool,
  widgetMetrics: listOf(isWidgetMetric),
};

/**
 * The profile from a stored value of any age or shape: each known member is taken when it has
 * the right type and otherwise keeps its default (nested notification switches too), so a
 * partial or damaged record never turns a reminder off. Unknown members are carried along.
 * Anything but a JSON object counts as nothing stored.
 */
export function profileFromStored(stored: unknown): Profile {
  const profile = defaultProfile() as Record_;
  if (!isRecord(stored)) return profile as Profile;
  for (const [key, value] of Object.entries(stored)) {
    if (owns(readers, key)) {
      const read = readers[key as keyof Profile](value);
      if (read !== undefined) profile[key] = read;
    } else {
      carry(profile, key, value);
    }
  }
  return profile as Profile;
}
