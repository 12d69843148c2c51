import { type Database, getDatabase, prepareDatabase } from '@/core/db';
import { toDateKey } from '@/core/health';
import i18n from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';
import { totalMl } from '@/core/rules/water';
import { formatWhole, startOfDay, startOfDayAfter } from '@/core/time';
import { formatWeight, type UnitSystem, weightUnitKey } from '@/core/units';

import { computeProgress, findPlan, type PlanId, planLabel } from './rules';
import { stageForElapsed } from './stages';
import { readStreak } from './streakHistory';
import { WidgetBridge } from './widgetBridge';
import { HEADLINE_METRIC, sanitiseMetrics, type WidgetMetric } from './widgetMetrics';

/** What the widget needs of the running fast; a `FastSession` fits. */
export type WidgetFast = {
  planId: string;
  startAt: Date;
  targetSeconds: number;
  endAt?: Date | null;
};

/** A text lookup in the `settings` namespace unless the options name another one. */
export type WidgetText = (key: string, options?: Record<string, unknown>) => string;

// Texts by language, key and inserted values. A publish asks for the same labels and nearly the
// same values every time, and each lookup costs more than the rest of the snapshot; a change of
// the catalogues empties this, a change of language asks under new keys.
const texts = new Map<string, string>();
const MAX_TEXTS = 64;
let watchingCatalogues = false;

function watchCatalogues(): void {
  if (watchingCatalogues || !i18n.store) return;
  watchingCatalogues = true;
  const forget = () => texts.clear();
  i18n.store.on('added', forget);
  i18n.store.on('removed', forget);
}

/** The translation instance's lookup with `settings` as its default namespace. */
export function widgetText(): WidgetText {
  watchCatalogues();
  const language = i18n.language;
  let lookup: WidgetText | undefined;
  return (key, options) => {
    const id = `${language}\n${key}\n${options === undefined ? '' : JSON.stringify(options)}`;
    let text = texts.get(id);
    if (text === undefined) {
      lookup ??= i18n.getFixedT(language, 'settings') as unknown as WidgetText;
      text = lookup(key, options);
      if (texts.size >= MAX_TEXTS) texts.clear();
      texts.set(id, text);
    }
    return text;
  };
}

export type WidgetInput = {
  activeFast: WidgetFast | null;
  now: Date;
  waterMl: number;
  waterGoalMl: number;
  weightKg: number | null;
  steps: number | null;
  streakDays: number;
  defaultPlanId: PlanId;
  /** Already made valid by `sanitiseMetrics`. */
  metrics: readonly WidgetMetric[];
  unitSystem: UnitSystem;
  locale: string;
  t: WidgetText;
};

export type WidgetRow = { key: WidgetMetric; label: string; value: string };

/** Handed to the native widget as JSON; the member order is the order of the JSON text. */
export type WidgetSnapshot = {
  updatedAt: string;
  fasting: boolean;
  startAt: string | null;
  targetEndAt: string | null;
  progress: number;
  planLabel: string;
  stageKey: string;
  showTimer: boolean;
  rows: WidgetRow[];
  waterMl: number;
  waterGoalMl: number;
  weightKg: number | null;
};

function rowValue(metric: WidgetMetric, input: WidgetInput, stageKey: string): string | null {
  const { t } = input;
  switch (metric) {
    case 'stage':
      return input.activeFast ? t(`stages.${stageKey}.title`, { ns: 'body' }) : null;
    case 'water':
      // Plain numbers, ungrouped, in millilitres whatever the unit system.
      return t('widget.waterValue', {
        current: String(input.waterMl),
        goal: String(input.waterGoalMl),
      });
    case 'weight':
      if (input.weightKg === null) return null;
      return `${formatWeight(input.weightKg, input.unitSystem, input.locale)} ${t(
        weightUnitKey(input.unitSystem),
        { ns: 'common' },
      )}`;
    case 'steps':
      return input.steps === null ? null : formatWhole(input.steps, input.locale);
    case 'streak':
      return t('widget.streakValue', { count: input.streakDays });
    default:
      // The headline metric switches the timer on and never becomes a row.
      return null;
  }
}

export function buildWidgetSnapshot(input: WidgetInput): WidgetSnapshot {
  const fast = input.activeFast;
  const plan = findPlan(fast ? fast.planId : input.defaultPlanId);
  const progress = fast ? computeProgress(fast, input.now) : null;
  const stageKey = progress ? stageForElapsed(progress.elapsedSeconds).key : '';

  const rows: WidgetRow[] = [];
  for (const metric of input.metrics) {
    const value = rowValue(metric, input, stageKey);
    if (value !== null)
      rows.push({ key: metric, label: input.t(`widget.metric.${metric}`), value });
  }

  return {
    updatedAt: input.now.toISOString(),
    fasting: fast !== null,
    startAt: fast ? fast.startAt.toISOString() : null,
    targetEndAt: progress ? progress.targetEndAt.toISOString() : null,
    progress: progress ? progress.progress : 0,
    planLabel: plan ? planLabel(plan) : '',
    stageKey,
    showTimer: input.metrics.includes(HEADLINE_METRIC),
    rows,
    waterMl: input.waterMl,
    waterGoalMl: input.waterGoalMl,
    weightKg: input.weightKg,
  };
}

type StreakMemo = { db: Database; key: string; days: number };

// The streak moves only with a write to the file or with the day, so a publish with nothing
// written since the last one takes that one's count rather than reading and rebuilding up to 120
// days of fasts again.
let lastStreak: StreakMemo | null = null;

async function streakDays(db: Database, now: Date): Promise<number> {
  // Read before the fasts, so that a write during the read leaves a stamp that no later
  // publish matches. Today's bounds carry the date and the zone's offsets around it.
  const key = `${db.changeStamp()}|${startOfDay(now).getTime()}|${startOfDayAfter(now, 1).getTime()}`;
  if (lastStreak?.db === db && lastStreak.key === key) return lastStreak.days;
  // The same source as the timer's streak: the whole current run, not a fixed window.
  const { days } = await readStreak(db.fasts, now);
  lastStreak = { db, key, days };
  return days;
}

/**
 * Gathers today's figures, builds the snapshot and hands it to the widget. Reads nothing while
 * the native module is absent; never rejects, and a failure leaves the previous snapshot shown.
 */
export async function publishWidgetState(): Promise<void> {
  if (!WidgetBridge.isAvailable()) return;
  try {
    await prepareDatabase();
    const db = getDatabase();
    const now = new Date();
    const dayStart = startOfDay(now);
    const [streak, activeFast, water, weight, steps] = await Promise.all([
      streakDays(db, now),
      db.fasts.active(),
      db.water.between(dayStart, startOfDayAfter(now, 1)),
      db.weights.latest(),
      db.steps.forDate(toDateKey(now)),
    ]);
    const { profile } = useProfileStore.getState();
    const snapshot = buildWidgetSnapshot({
      activeFast,
      now,
      waterMl: totalMl(water),
      waterGoalMl: profile.waterGoalMl,
      weightKg: weight?.weightKg ?? null,
      steps: steps?.steps ?? null,
      streakDays: streak,
      defaultPlanId: profile.defaultPlanId,
      metrics: sanitiseMetrics(profile.widgetMetrics),
      unitSystem: profile.unitSystem,
      locale: i18n.language,
      t: widgetText(),
    });
    await WidgetBridge.setSnapshot(JSON.stringify(snapshot));
  } catch {
    // The widget keeps its last snapshot; the action that asked goes on.
  }
}
