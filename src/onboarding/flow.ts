import { SCREENING_FLAGS } from '@/core/rules/safety';

/** A JSON value a `skipIf` compares with: a scalar, null or a list of such. */
export type SkipValue = string | number | boolean | null | (string | number | boolean | null)[];

export type FlowOption = {
  /** What the answer holds when the option is chosen. */
  value: string;
  /** Label key in the `onboarding` namespace. */
  labelKey: string;
  /** Carried by the data; no screen shows it. */
  iconKey?: string;
};

export type FlowValidation = {
  /** Inclusive. */
  min?: number;
  /** Inclusive. */
  max?: number;
  /** "age_gate_18" or "bmi_floor"; any other name is ignored. */
  rule?: string;
};

export type FlowScreen = {
  /** Unique within the flow; the answer key when `field` is absent. */
  id: string;
  /** A type the app does not know shows an empty body. */
  type: string;
  titleKey: string;
  subtitleKey?: string;
  field?: string;
  required?: boolean;
  options?: FlowOption[];
  validation?: FlowValidation;
  /** One accent card each, on an "info" screen. */
  bodyKeys?: string[];
  /** Replaces the Continue label. */
  acknowledgeKey?: string;
  /** The screen is hidden while the answer under `field` matches `equals`. */
  skipIf?: { field: string; equals: SkipValue };
};

export type OnboardingFlow = {
  name: string;
  version: number;
  screens: FlowScreen[];
};

/** Texts, numbers, lists of texts, or null for an answer cleared by Skip. */
export type AnswerValue = string | number | string[] | null;
export type OnboardingAnswers = Record<string, AnswerValue>;

/** The key an answer of this screen is stored under. */
export const answerKeyOf = (screen: FlowScreen): string => screen.field ?? screen.id;

/** The answer the age rules read, whatever screen of the flow asks for it. */
export const BIRTH_YEAR_KEY = 'birthYear';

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
      field: 'birthYear',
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
      field: 'experience',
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
      field: 'screeningFlags',
      required: false,
      titleKey: 'screening.title',
      subtitleKey: 'screening.subtitle',
      options: options('screening', SCREENING_FLAGS),
    },
    {
      id: 'medical_guidance',
      type: 'info',
      required: true,
      titleKey: 'medicalGuidance.title',
      bodyKeys: ['medicalGuidance.body'],
      acknowledgeKey: 'medicalGuidance.acknowledge',
      skipIf: { field: 'screeningFlags', equals: [] },
    },
    {
      id: 'plan_suggestion',
      type: 'plan_suggestion',
      field: 'defaultPlanId',
      required: true,
      titleKey: 'plan.title',
      subtitleKey: 'plan.subtitle',
    },
  ],
};

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isScalar = (value: unknown) =>
  value === null || isText(value) || typeof value === 'boolean' || isFiniteNumber(value);

/** Not a flow: the caller keeps the one it had. */
const INVALID = Symbol('invalid');

/** An optional member: absent or null gives undefined, a wrong shape gives INVALID. */
function optional<T>(value: unknown, read: (value: unknown) => T | typeof INVALID) {
  return value === undefined || value === null ? undefined : read(value);
}

const text = (value: unknown) => (isText(value) ? value : INVALID);

function option(value: unknown): FlowOption | typeof INVALID {
  if (!isRecord(value) || !isText(value.value) || !isText(value.labelKey)) return INVALID;
  const iconKey = optional(value.iconKey, text);
  if (iconKey === INVALID) return INVALID;
  return { value: value.value, labelKey: value.labelKey, ...(iconKey ? { iconKey } : {}) };
}

function validation(value: unknown): FlowValidation | typeof INVALID {
  if (!isRecord(value)) return INVALID;
  const bound = (member: unknown) => optional(member, (v) => (isFiniteNumber(v) ? v : INVALID));
  const min = bound(value.min);
  const max = bound(value.max);
  const rule = optional(value.rule, text);
  if (min === INVALID || max === INVALID || rule === INVALID) return INVALID;
  return {
    ...(min !== undefined ? { min } : {}),
    ...(max !== undefined ? { max } : {}),
    ...(rule !== undefined ? { rule } : {}),
  };
}

function skipIf(value: unknown): FlowScreen['skipIf'] | typeof INVALID {
  if (!isRecord(value) || !isText(value.field) || !('equals' in value)) return INVALID;
  const { equals } = value;
  const fits = isScalar(equals) || (Array.isArray(equals) && equals.every(isScalar));
  return fits ? { field: value.field, equals: equals as SkipValue } : INVALID;
}

const listOf =
  <T>(read: (item: unknown) => T | typeof INVALID) =>
  (value: unknown): T[] | typeof INVALID => {
    if (!Array.isArray(value)) return INVALID;
    const items = value.map(read);
    return items.includes(INVALID) ? INVALID : (items as T[]);
  };

function screen(value: unknown): FlowScreen | typeof INVALID {
  if (!isRecord(value) || !isText(value.id) || !isText(value.type) || !isText(value.titleKey)) {
    return INVALID;
  }
  const members = {
    subtitleKey: optional(value.subtitleKey, text),
    field: optional(value.field, text),
    required: optional(value.required, (v) => (typeof v === 'boolean' ? v : INVALID)),
    options: optional(value.options, listOf(option)),
    validation: optional(value.validation, validation),
    bodyKeys: optional(value.bodyKeys, listOf(text)),
    acknowledgeKey: optional(value.acknowledgeKey, text),
    skipIf: optional(value.skipIf, skipIf),
  };
  const parsed: Raw = { id: value.id, type: value.type, titleKey: value.titleKey };
  for (const [key, member] of Object.entries(members)) {
    if (member === INVALID) return INVALID;
    if (member !== undefined) parsed[key] = member;
  }
  return parsed as FlowScreen;
}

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

/**
 * The flow in a value from the server or the cache, or null when it does not fit: an object
 * with at least one screen, every screen with a unique text id, a text type and title key, and
 * its optional members of the right shapes. A stored flow is checked the same way, since a
 * screen that cannot be drawn would fail at every start.
 *
 * Beyond its shape, a flow must be safe to walk: it asks for the birth year on a screen that
 * can neither be skipped nor hidden, and no screen locks the user out (`locksOut`). Cached, such
 * a flow would stop every later start.
 */
export function parseFlow(value: unknown): OnboardingFlow | null {
  if (!isRecord(value) || !Array.isArray(value.screens) || value.screens.length === 0) {
    return null;
  }
  const screens = listOf(screen)(value.screens);
  if (screens === INVALID) return null;
  if (new Set(screens.map((s) => s.id)).size !== screens.length) return null;
  if (!screens.some(isBirthYearScreen) || screens.some(locksOut)) return null;
  return {
    name: isText(value.name) ? value.name : '',
    version: isFiniteNumber(value.version) ? value.version : 0,
    screens,
  };
}
