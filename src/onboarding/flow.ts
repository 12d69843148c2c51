import * as z from 'zod/mini';

import { isScreeningFlag, MIN_AGE, SCREENING_FLAGS } from '@/core/rules/safety';

/** Absent or null reads as absent; any other value must fit, or the whole flow is refused. */
const member = <T extends z.core.$ZodType>(schema: T) =>
  z.optional(
    z.pipe(
      z.nullable(schema),
      z.transform((value) => value ?? undefined),
    ),
  );

const scalarSchema = z.union([z.string(), z.number(), z.boolean(), z.null()]);

/** A JSON value a `skipIf` compares with: a scalar, null or a list of such. */
const skipValueSchema = z.union([scalarSchema, z.array(scalarSchema)]);

const optionSchema = z.object({
  /** What the answer holds when the option is chosen. */
  value: z.string(),
  /** Label key in the `onboarding` namespace. */
  labelKey: z.string(),
  /** Carried by the data; no screen shows it. */
  iconKey: member(z.string()),
});

const validationSchema = z.object({
  /** Inclusive. */
  min: member(z.number()),
  /** Inclusive. */
  max: member(z.number()),
  /** "age_gate_18" or "bmi_floor"; any other name is ignored. */
  rule: member(z.string()),
});

const screenSchema = z.object({
  /** Unique within the flow; the answer key when `field` is absent. */
  id: z.string(),
  /** A type the app does not know shows an empty body. */
  type: z.string(),
  titleKey: z.string(),
  subtitleKey: member(z.string()),
  field: member(z.string()),
  required: member(z.boolean()),
  options: member(z.array(optionSchema)),
  validation: member(validationSchema),
  /** One accent card each, on an "info" screen. */
  bodyKeys: member(z.array(z.string())),
  /** Replaces the Continue label. */
  acknowledgeKey: member(z.string()),
  /** The screen is hidden while the answer under `field` matches `equals`. */
  skipIf: member(z.object({ field: z.string(), equals: skipValueSchema })),
});

export type SkipValue = z.output<typeof skipValueSchema>;
export type FlowOption = z.output<typeof optionSchema>;
export type FlowValidation = z.output<typeof validationSchema>;
export type FlowScreen = z.output<typeof screenSchema>;
export type OnboardingFlow = z.output<typeof flowSchema>;

/** Texts, numbers, lists of texts, or null for an answer cleared by Skip. */
export type AnswerValue = string | number | string[] | null;
export type OnboardingAnswers = Record<string, AnswerValue>;

/** The key an answer of this screen is stored under. */
export const answerKeyOf = (screen: FlowScreen): string => screen.field ?? screen.id;

/**
 * Which screen this is, whatever its id: its answer key and type, and for a screening also the
 * conditions it offers. A server that numbers its screens can send another screen under the id of
 * the one shown; that must count as a new screen, to be settled and passed on its own.
 */
export function screenIdentity(screen: FlowScreen): string {
  const parts: unknown[] = [answerKeyOf(screen), screen.type];
  if (screen.type === 'screening') parts.push((screen.options ?? []).map((o) => o.value));
  return JSON.stringify(parts);
}

/** The answers the safety rules read, whatever screen of the flow asks for them. */
export const BIRTH_YEAR_KEY = 'birthYear';
export const SCREENING_FLAGS_KEY = 'screeningFlags';
export const EXPERIENCE_KEY = 'experience';
export const DEFAULT_PLAN_KEY = 'defaultPlanId';

/** The app's own texts of the medical guidance, whatever a server flow names. */
const GUIDANCE_TITLE = 'medicalGuidance.title';
const GUIDANCE_BODY = 'medicalGuidance.body';
const GUIDANCE_ACKNOWLEDGE = 'medicalGuidance.acknowledge';

/** The label of a condition the app knows is always its own. */
const conditionLabel = (flag: string) => `screening.${flag}`;

const options = (group: string, values: readonly string[], icons?: readonly string[]) =>
  values.map((value, i) => ({
    value,
    labelKey: `${group}.${value}`,
    ...(icons ? { iconKey: icons[i] } : {}),
  }));

export const DEFAULT_ONBOARDING_FLOW: OnboardingFlow = {
  name: 'default',
  version: 1,
  screens: [
    {
      id: 'goal',
      type: 'single_select',
      field: 'goal',
      required: true,
      titleKey: 'goal.title',
      subtitleKey: 'goal.subtitle',
      options: options(
        'goal',
        ['lose', 'maintain', 'muscle', 'health'],
        ['scale', 'balance', 'strength', 'heart'],
      ),
    },
    {
      id: 'gender',
      type: 'single_select',
      field: 'gender',
      required: true,
      titleKey: 'gender.title',
      subtitleKey: 'gender.subtitle',
      options: options('gender', ['FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED']),
    },
    {
      id: 'birth_year',
      type: 'number_input',
      field: BIRTH_YEAR_KEY,
      required: true,
      titleKey: 'age.title',
      subtitleKey: 'age.subtitle',
      validation: { min: 1900, max: 2100, rule: 'age_gate_18' },
    },
    {
      id: 'height',
      type: 'height_input',
      field: 'heightCm',
      required: true,
      titleKey: 'height.title',
      subtitleKey: 'height.subtitle',
      validation: { min: 100, max: 250 },
    },
    {
      id: 'current_weight',
      type: 'weight_input',
      field: 'startWeightKg',
      required: true,
      titleKey: 'weight.title',
      subtitleKey: 'weight.subtitle',
      validation: { min: 30, max: 400 },
    },
    {
      id: 'goal_weight',
      type: 'weight_input',
      field: 'goalWeightKg',
      required: false,
      titleKey: 'goalWeight.title',
      subtitleKey: 'goalWeight.subtitle',
      validation: { min: 30, max: 400, rule: 'bmi_floor' },
    },
    {
      id: 'activity_level',
      type: 'single_select',
      field: 'activityLevel',
      required: true,
      titleKey: 'activity.title',
      options: options('activity', ['1', '2', '3', '4', '5']),
    },
    {
      id: 'experience',
      type: 'single_select',
      field: EXPERIENCE_KEY,
      required: true,
      titleKey: 'experience.title',
      options: options('experience', ['new', 'tried', 'regular']),
    },
    {
      id: 'eating_window',
      type: 'single_select',
      field: 'eatingWindow',
      required: true,
      titleKey: 'eatingWindow.title',
      subtitleKey: 'eatingWindow.subtitle',
      options: options('eatingWindow', ['early', 'midday', 'late', 'irregular']),
    },
    {
      id: 'screening',
      type: 'screening',
      field: SCREENING_FLAGS_KEY,
      required: false,
      titleKey: 'screening.title',
      subtitleKey: 'screening.subtitle',
      options: options('screening', SCREENING_FLAGS),
    },
    {
      id: 'medical_guidance',
      type: 'info',
      required: true,
      titleKey: GUIDANCE_TITLE,
      bodyKeys: [GUIDANCE_BODY],
      acknowledgeKey: GUIDANCE_ACKNOWLEDGE,
      skipIf: { field: SCREENING_FLAGS_KEY, equals: [] },
    },
    {
      id: 'plan_suggestion',
      type: 'plan_suggestion',
      field: DEFAULT_PLAN_KEY,
      required: true,
      titleKey: 'plan.title',
      subtitleKey: 'plan.subtitle',
    },
  ],
};

/** The types the renderer draws; a screen of any other type has an empty body. */
const DRAWN_TYPES: readonly string[] = [
  'single_select',
  'multi_select',
  'screening',
  'number_input',
  'date_input',
  'height_input',
  'weight_input',
  'info',
  'plan_suggestion',
];
const CHOICE_TYPES: readonly string[] = ['single_select', 'multi_select'];
const YEAR_TYPES: readonly string[] = ['number_input', 'date_input'];

/**
 * The screen every flow must carry, so that the age gate always has a year to read: a typed
 * year, required, never hidden.
 */
export const isBirthYearScreen = (screen: FlowScreen): boolean =>
  answerKeyOf(screen) === BIRTH_YEAR_KEY &&
  screen.required === true &&
  screen.skipIf === undefined &&
  YEAR_TYPES.includes(screen.type);

/**
 * A screen no answer can get past: bounds that exclude every number, or a required screen that
 * draws nothing or offers nothing to choose.
 */
function locksOut(screen: FlowScreen): boolean {
  const { min, max } = screen.validation ?? {};
  if (min !== undefined && max !== undefined && min > max) return true;
  if (!screen.required) return false;
  if (!DRAWN_TYPES.includes(screen.type)) return true;
  return CHOICE_TYPES.includes(screen.type) && (screen.options ?? []).length === 0;
}

/** The oldest user, in years of age, a birth-year screen's bounds must let in. */
const OLDEST_AGE = 100;

/** A birth-year screen whose bounds let in every adult up to `OLDEST_AGE`. */
function admitsAdults(screen: FlowScreen, now: Date): boolean {
  const { min, max } = screen.validation ?? {};
  const year = now.getFullYear();
  return (
    (min === undefined || min <= year - OLDEST_AGE) && (max === undefined || max >= year - MIN_AGE)
  );
}

/** The one screening screen: never hidden, and offering every condition the app knows. */
const isScreeningScreen = (screen: FlowScreen): boolean =>
  answerKeyOf(screen) === SCREENING_FLAGS_KEY &&
  screen.skipIf === undefined &&
  SCREENING_FLAGS.every((flag) => (screen.options ?? []).some((o) => o.value === flag));

/** The medical guidance: an information screen shown whenever a condition is raised. */
export const isGuidanceScreen = (screen: FlowScreen): boolean =>
  screen.type === 'info' &&
  screen.skipIf?.field === SCREENING_FLAGS_KEY &&
  Array.isArray(screen.skipIf.equals) &&
  screen.skipIf.equals.length === 0;

/** The catalogue keys a screen is drawn with. */
export type ScreenTexts = {
  titleKey: string;
  subtitleKey?: string;
  bodyKeys: string[];
  acknowledgeKey?: string;
};

/**
 * The texts a screen is drawn with. The guidance always speaks with the app's own words, so a
 * server cannot show other words where the user must read why fasting needs a doctor first;
 * further cards of its own may follow the app's body.
 */
export function screenTexts(screen: FlowScreen): ScreenTexts {
  const { titleKey, subtitleKey, acknowledgeKey } = screen;
  const bodyKeys = screen.bodyKeys ?? [];
  if (!isGuidanceScreen(screen)) return { titleKey, subtitleKey, bodyKeys, acknowledgeKey };
  return {
    titleKey: GUIDANCE_TITLE,
    bodyKeys: [GUIDANCE_BODY, ...bodyKeys.filter((key) => key !== GUIDANCE_BODY)],
    acknowledgeKey: GUIDANCE_ACKNOWLEDGE,
  };
}

/** An option's label: a known condition always with the app's own. */
export const optionLabelKey = (screen: FlowScreen, option: FlowOption): string =>
  screen.type === 'screening' && isScreeningFlag(option.value)
    ? conditionLabel(option.value)
    : option.labelKey;

/**
 * A screening that labels a condition only the server lists with a known condition's label: the
 * user would tick what reads as that condition and raise another.
 */
const mislabelsCondition = (screen: FlowScreen): boolean =>
  screen.type === 'screening' &&
  (screen.options ?? []).some(
    (o) =>
      !isScreeningFlag(o.value) &&
      SCREENING_FLAGS.some((flag) => o.labelKey === conditionLabel(flag)),
  );

/** The plan may be chosen only on the plan screen, which comes after the guidance. */
const choosesPlanElsewhere = (screen: FlowScreen): boolean =>
  answerKeyOf(screen) === DEFAULT_PLAN_KEY && screen.type !== 'plan_suggestion';

/**
 * Whether the screen at `index` is hidden only by answers given before it. An answer that hides
 * or shows a screen already passed moves every later screen under the user's position, so one
 * tap could land them past the guidance. The screening flags also follow the birth year.
 */
function hiddenByEarlierAnswers(screens: readonly FlowScreen[], index: number): boolean {
  const field = screens[index].skipIf?.field;
  if (field === undefined) return true;
  const fields = field === SCREENING_FLAGS_KEY ? [field, BIRTH_YEAR_KEY] : [field];
  return screens.slice(index).every((screen) => !fields.includes(answerKeyOf(screen)));
}

/**
 * Whether a flow is safe to walk whatever the user answers: every answer asked once, so no later
 * screen can overwrite a birth year or a ticked condition; screens hidden only by earlier answers;
 * a birth year that can neither be skipped nor hidden and lets every adult in; exactly one
 * screening, after the birth year (which raises the 65-plus flag), followed by the guidance, with
 * any plan suggestion after both; the plan chosen on a plan screen only; no condition of the
 * server's own under a known condition's label; and no screen that locks the user out
 * (`locksOut`). Cached, an unsafe flow would stop every later start.
 */
function isSafe(screens: readonly FlowScreen[], now: Date): boolean {
  const keys = screens.map(answerKeyOf);
  if (new Set(keys).size !== keys.length || screens.some(locksOut)) return false;
  if (screens.some(mislabelsCondition) || screens.some(choosesPlanElsewhere)) return false;
  if (!screens.every((_, i) => hiddenByEarlierAnswers(screens, i))) return false;
  const year = screens.findIndex(isBirthYearScreen);
  const screenings = screens.filter((screen) => screen.type === 'screening');
  if (year < 0 || !admitsAdults(screens[year], now)) return false;
  if (screenings.length !== 1 || !isScreeningScreen(screenings[0])) return false;
  const screening = screens.indexOf(screenings[0]);
  const guidance = screens.findIndex((screen, i) => i > screening && isGuidanceScreen(screen));
  if (year > screening || guidance < 0) return false;
  return screens.every((screen, i) => screen.type !== 'plan_suggestion' || i > guidance);
}

/**
 * A flow from the server or the cache: at least one screen, every screen with a unique text id,
 * a text type and title key, and its optional members of the right shapes. A stored flow is
 * checked the same way, since a screen that cannot be drawn would fail at every start.
 */
const flowSchema = z
  .object({
    name: z.catch(z.string(), ''),
    version: z.catch(z.number(), 0),
    screens: z.array(screenSchema).check(z.minLength(1)),
  })
  .check(z.refine(({ screens }) => new Set(screens.map((s) => s.id)).size === screens.length));

/**
 * The flow in a value from the server or the cache, or null when it does not fit or is not safe
 * to walk (`isSafe`) at `now`.
 */
export function parseFlow(value: unknown, now: Date): OnboardingFlow | null {
  const checked = z.safeParse(flowSchema, value);
  return checked.success && isSafe(checked.data.screens, now) ? checked.data : null;
}
