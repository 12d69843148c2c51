// A language's texts read the way its tests name them: namespace, colon and key.
import i18n, { localeNames, NAMESPACES, SHIPPED_LOCALES, type ShippedLocale } from '@/core/i18n';
import { resolveLocale } from '@/core/i18n/locales';
import { resources } from '@/core/i18n/resources';
import { formatHoursMinutes, formatNumber, formatWhole } from '@/core/time';
import { formatWeight } from '@/core/units';

import { buildWidgetSnapshot, type WidgetText } from '@/fasting/widget';
import { weekdayName } from '@/tracking/today/hungerPattern';
import { suggestedGoalText } from '@/tracking/weight/weightText';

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

/** A number as the locale data writes it, with exactly that many decimals when given. */
export const localeNumber =
  (locale: ShippedLocale) =>
  (value: number, digits?: number): string =>
    new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(value);

/** A device's preferred locales, from codes such as de-AT. */
export const deviceLocales = (...codes: string[]) =>
  codes.map((code) => {
    const [languageCode, regionCode = null] = code.split('-');
    return { languageCode, regionCode };
  });

/**
 * The language's place among the shipped ones and its own name; every device in `foundBy` (each a
 * list of preferred locales) starts in it, and a choice of it in the app outweighs a device that
 * prefers `keptAgainst`.
 */
export function expectShipped(
  locale: ShippedLocale,
  language: { position: number; name: string; foundBy: string[][]; keptAgainst: string },
): void {
  expect(SHIPPED_LOCALES[language.position]).toBe(locale);
  expect(localeNames[locale]).toBe(language.name);
  expect(
    language.foundBy.map((codes) => resolveLocale(undefined, deviceLocales(...codes))),
  ).toEqual(language.foundBy.map(() => locale));
  expect(resolveLocale(locale, deviceLocales(language.keptAgainst))).toBe(locale);
}

/** One test a row: the key's text in that language, to the letter. */
export function itReads(texts: Map<string, string>, rows: [key: string, text: string][]): void {
  it.each(rows)('%s reads %p', (key, text) => {
    expect(texts.get(key)).toBe(text);
  });
}

/** One test a row: the widget's streak row for that many days. */
export function itReadsTheWidgetStreakRow(
  locale: ShippedLocale,
  rows: [days: number, text: string][],
): void {
  it.each(rows)('the widget streak row for %p reads %p', (days, text) => {
    expect(widgetStreakRow(locale, days)).toBe(text);
  });
}

const english = catalogueTexts('en');

export const numbersIn = (text: string): string[] => text.match(/\d+/g) ?? [];
export const placeholdersIn = (text: string): string[] => text.match(/\{\{\w+\}\}/g) ?? [];

/** The English texts whose picked parts the language's text does not repeat, in that order. */
export const unlikeEnglish = (
  texts: Map<string, string>,
  pick: (text: string) => string[],
): [string, string][] =>
  [...english].filter(([key, text]) => pick(texts.get(key)!).join() !== pick(text).join());

/** A language whose sentences put the values in another order may move the numbers with them. */
export function itKeepsEveryNumberOfEnglish(
  texts: Map<string, string>,
  { inAnyOrder = false } = {},
): void {
  const pick = inAnyOrder ? (text: string) => numbersIn(text).sort() : numbersIn;
  it('keeps every number of the English text, none converted or spelled out', () => {
    expect(unlikeEnglish(texts, pick)).toEqual([]);
  });
}

/** For languages that keep the em dash of English and add one where English asks and then explains. */
export function itDashesWhereEnglishDashesAndExplains(texts: Map<string, string>): void {
  it('sets the em dash between spaces where English has it, and where English first asks and then explains', () => {
    const dashed = keysWith(texts, / — /);
    expect(dashed).toEqual(
      [...english.keys()].filter(
        (key) => / — /.test(english.get(key)!) || key === 'timer:editStart.help',
      ),
    );
    expect(dashed).toHaveLength(18);
    expect(keysWith(texts, /—/).filter((key) => !dashed.includes(key))).toEqual([
      'settings:health.platform.none',
    ]);
  });
}

/**
 * The weight still to lose carries the locale's decimal comma, while the suggested goal, written
 * by the weight screen itself, keeps its full stop in every language.
 */
export function expectDecimals(
  locale: ShippedLocale,
  expected: { toGoal: (value: string) => string; useSuggested?: string; bodyHas: string },
): void {
  const t = lookupIn(locale);
  const remaining = t('weight:toGoal', {
    value: formatWeight(2.5, 'METRIC', locale),
    unit: t('common:unit.kg'),
  });
  expect(remaining).toBe(expected.toGoal(localeNumber(locale)(2.5, 1)));
  expect(remaining).toContain('2,5');
  const suggested = suggestedGoalText(52.3, 'METRIC');
  if (expected.useSuggested !== undefined) {
    expect(t('weight:goalWarning.useSuggested', { suggested, unit: 'kg' })).toBe(
      expected.useSuggested,
    );
  }
  expect(t('weight:goalWarning.body', { suggested, unit: 'kg' })).toContain(expected.bodyHas);
}

/** A duration reads 5h 03m in every language; the language's own texts carry its hour mark. */
export function expectHourMarks(
  locale: ShippedLocale,
  expected: { closesIn: string; target: string; hourMark?: string },
): void {
  const t = lookupIn(locale);
  const closesIn = t('timer:eatingWindow.closesIn', {
    duration: formatHoursMinutes(5 * 3600 + 3 * 60, locale),
  });
  expect(closesIn).toBe(expected.closesIn);
  expect(t('timer:target', { hours: 16 })).toBe(expected.target);
  if (expected.hourMark !== undefined) {
    expect(t('body:hourMark', { hours: 12 })).toBe(expected.hourMark);
  }
}

/** The hunger pattern's sentence names Monday in the locale data's word, set into `sentence`. */
export function expectPatternWeekday(
  locale: ShippedLocale,
  expected: {
    key: 'tracker:pattern.physical' | 'tracker:pattern.emotional';
    sentence: (weekday: string) => string;
    lowerCase?: boolean;
  },
): void {
  const monday = weekdayName(1, locale);
  expect(monday).toBe(
    new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(new Date(2024, 0, 8)),
  );
  expect(lookupIn(locale)(expected.key, { weekday: monday, count: 3, total: 5 })).toBe(
    expected.sentence(monday),
  );
  if (expected.lowerCase) expect(monday).toBe(monday.toLowerCase());
}

/** The steps card's progress, both counts grouped as the screen groups them. */
export const stepsProgress = (locale: ShippedLocale, current: number, goal: number): string =>
  lookupIn(locale)('tracker:steps.progress', {
    current: formatWhole(current, locale),
    goal: formatWhole(goal, locale),
  });

/** A recipe card's line for a 12-minute recipe of that many kilocalories. */
export const recipeMeta = (locale: ShippedLocale, kcal: number): string =>
  lookupIn(locale)('recipes:meta', { minutes: 12, kcal: formatNumber(kcal, locale) });
