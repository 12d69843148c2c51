export const WIDGET_METRICS = [
  'fast_timer',
  'stage',
  'water',
  'weight',
  'steps',
  'streak',
] as const;

export type WidgetMetric = (typeof WIDGET_METRICS)[number];

export const MIN_WIDGET_METRICS = 1;
export const MAX_WIDGET_METRICS = 4;
export const DEFAULT_WIDGET_METRICS: readonly WidgetMetric[] = ['fast_timer', 'stage', 'water'];
/** Switches the widget's timer on; never shown as a row. */
export const HEADLINE_METRIC: WidgetMetric = 'fast_timer';

export function isWidgetMetric(value: unknown): value is WidgetMetric {
  return typeof value === 'string' && (WIDGET_METRICS as readonly string[]).includes(value);
}

/**
 * A stored choice made usable: known metrics in their order, cut to four, then repeats
 * dropped (so repeats among the first four leave fewer rows); the default when none is left.
 */
export function sanitiseMetrics(stored: unknown): WidgetMetric[] {
  const known = Array.isArray(stored) ? stored.filter(isWidgetMetric) : [];
  const chosen = [...new Set(known.slice(0, MAX_WIDGET_METRICS))];
  return chosen.length >= MIN_WIDGET_METRICS ? chosen : [...DEFAULT_WIDGET_METRICS];
}

/** Adds or removes a metric within the limits; a full list or the last metric stays as it is. */
export function toggleMetric(list: readonly WidgetMetric[], metric: WidgetMetric): WidgetMetric[] {
  if (!list.includes(metric)) {
    return list.length >= MAX_WIDGET_METRICS ? [...list] : [...list, metric];
  }
  const without = list.filter((m) => m !== metric);
  return without.length >= MIN_WIDGET_METRICS ? without : [...list];
}
