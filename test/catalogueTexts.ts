// A language's texts read the way its tests name them: namespace, colon and key.
import i18n, { NAMESPACES, type ShippedLocale } from '@/core/i18n';
import { resources } from '@/core/i18n/resources';

import { buildWidgetSnapshot, type WidgetText } from '@/fasting/widget';

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, path = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${path}${key}`, value]] : leaves(value, `${path}${key}.`),
  ) as [string, string][];
}

/** Every text of a shipped language, in catalogue order. */
export function catalogueTexts(locale: ShippedLocale): Map<string, string> {
  const catalogue = resources[locale] as Record<string, Tree>;
  return new Map(
    NAMESPACES.flatMap((ns) =>
      leaves(catalogue[ns]).map(([key, text]) => [`${ns}:${key}`, text] as const),
    ),
  );
}

/** The keys whose text matches the pattern, in catalogue order. */
export const keysWith = (texts: Map<string, string>, pattern: RegExp): string[] =>
  [...texts].filter(([, text]) => pattern.test(text)).map(([key]) => key);

/** A lookup in one language through the app's translation instance, as screens make it. */
export function lookupIn(locale: ShippedLocale) {
  return (address: string, options: Record<string, unknown> = {}): string =>
    (i18n.t as unknown as (key: string, options: object) => string)(address, {
      lng: locale,
      ...options,
    });
}

/** The value of the home-screen widget's streak row for a streak of that many days. */
export function widgetStreakRow(locale: ShippedLocale, streakDays: number): string | undefined {
  const snapshot = buildWidgetSnapshot({
    activeFast: null,
    now: new Date('2025-06-10T12:00:00.000Z'),
    waterMl: 0,
    waterGoalMl: 2000,
    weightKg: null,
    steps: null,
    streakDays,
    defaultPlanId: '16_8',
    metrics: ['streak'],
    unitSystem: 'METRIC',
    locale,
    t: i18n.getFixedT(locale, 'settings') as unknown as WidgetText,
  });
  return snapshot.rows.find((row) => row.key === 'streak')?.value;
}
