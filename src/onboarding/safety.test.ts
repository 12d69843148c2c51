import * as fc from 'fast-check';

import { useProfileStore } from '@/core/profile/store';
import { SCREENING_FLAGS } from '@/core/rules/safety';
import type { PlanId } from '@/fasting/rules';

import { startStandinServer, type StandinServer } from '../../test/standinServer';
import {
  answerKeyOf,
  type AnswerValue,
  DEFAULT_ONBOARDING_FLOW,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  parseFlow,
  screenIdentity,
  screenTexts,
} from './flow';
import { changeUnit, pressOn } from './press';
import { useOnboardingStore } from './store';
import { canContinue, type Completion, viewOf, walkOf } from './walk';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

const builtIn = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;
/** Conditions only a server lists. */
const SERVER_FLAGS = ['heart_condition', 'kidney_disease'];
/** Built-in screens a server flow may drop or move anywhere. */
const FREE = [
  'goal',
  'gender',
  'height',
  'current_weight',
  'goal_weight',
  'activity_level',
  'experience',
  'eating_window',
];
const SKIP_RULES: NonNullable<FlowScreen['skipIf']>[] = [
  { field: 'goal', equals: 'health' },
  { field: 'experience', equals: 'new' },
  { field: 'gender', equals: 'MALE' },
  { field: 'birthYear', equals: '1990' },
  { field: 'screeningFlags', equals: [] },
  { field: 'screeningFlags', equals: ['pregnancy'] },
];

const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/** Drops members left undefined, as a flow in JSON would hold them. */
const defined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

const freeScreen = (id: string) =>
  fc
    .record({
      required: fc.boolean(),
      skipIf: maybe(fc.constantFrom(...SKIP_RULES)),
      keepBounds: fc.boolean(),
    })
    .map(({ required, skipIf, keepBounds }) => {
      const { validation, ...screen } = builtIn(id);
      return defined({
        ...screen,
        required,
        skipIf,
        validation: keepBounds ? validation : undefined,
      });
    });

/** A birth-year screen whose bounds admit every adult up to 100, its rule kept or not. */
const birthYearScreen = (year: number) =>
  fc
    .record({
      type: fc.constantFrom('number_input', 'date_input'),
      min: maybe(fc.integer({ min: year - 300, max: year - 100 })),
      max: maybe(fc.integer({ min: year - 18, max: year + 100 })),
      rule: maybe(fc.constantFrom('age_gate_18', 'bmi_floor')),
    })
    .map(({ type, ...validation }) => ({
      ...builtIn('birth_year'),
      type,
      validation: defined(validation),
    }));

const screeningScreen = fc
  .record({
    required: fc.boolean(),
    options: fc.shuffledSubarray([...SCREENING_FLAGS, ...SERVER_FLAGS]),
  })
  .map(({ required, options }) => {
    const known = SCREENING_FLAGS.filter((flag) => !options.includes(flag));
    return {
      ...builtIn('screening'),
      required,
      options: [...options, ...known].map((value) => ({ value, labelKey: `screening.${value}` })),
    };
  });

const guidanceScreen = fc
  .record({ required: fc.boolean(), id: fc.constantFrom('medical_guidance', 'talk_first') })
  .map((changes) => ({ ...builtIn('medical_guidance'), ...changes }));

/**
 * Flows `parseFlow` takes: built-in screens, the free ones dropped, varied and in any order, with
 * the birth year, screening, guidance and plan screen kept in that order among them.
 */
const flowAt = (year: number): fc.Arbitrary<OnboardingFlow> =>
  fc
    .record({
      free: fc.shuffledSubarray(FREE).chain((ids) => fc.tuple(...ids.map(freeScreen))),
      birthYear: birthYearScreen(year),
      screening: screeningScreen,
      guidance: guidanceScreen,
      plan: maybe(fc.record({ required: fc.boolean() })),
      slots: fc.array(fc.integer({ min: 0, max: FREE.length }), { minLength: 4, maxLength: 4 }),
    })
    .map(({ free, birthYear, screening, guidance, plan, slots }) => {
      const chain: FlowScreen[] = [birthYear, screening, guidance];
      if (plan) chain.push({ ...builtIn('plan_suggestion'), ...plan });
      const screens: FlowScreen[] = [...free];
      const at = slots.map((slot) => Math.min(slot, free.length)).sort((a, b) => a - b);
      chain.forEach((screen, i) => screens.splice(at[i] + i, 0, screen));
      // A screen may be hidden only by answers asked before it.
      const askedFrom = (from: number, field: string) =>
        screens
          .slice(from)
          .some((s) =>
            [field, field === 'screeningFlags' ? 'birthYear' : field].includes(answerKeyOf(s)),
          );
      return {
        name: 'generated',
        version: 1,
        screens: screens.map(({ skipIf, ...screen }, i) =>
          skipIf && !askedFrom(i, skipIf.field) ? { ...screen, skipIf } : screen,
        ),
      };
    });

/** What a user types or picks, by answer key. */
const answersAt = (year: number): fc.Arbitrary<OnboardingAnswers> =>
  fc.record({
    goal: fc.constantFrom('lose', 'maintain', 'muscle', 'health'),
    gender: fc.constantFrom('FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED'),
    birthYear: fc.oneof(
      // Mostly around the ages of 18 and 65.
      fc.integer({ min: year - 70, max: year - 10 }).map(String),
      fc.integer({ min: year - 110, max: year + 5 }).map(String),
      fc.integer({ min: 0, max: 9999 }).map(String),
    ),
    heightCm: fc.integer({ min: 90, max: 260 }),
    // 70 kg reads as 154.3 lb after a change of unit, which a skipIf may look for.
    startWeightKg: fc.oneof(fc.constant('70'), fc.integer({ min: 25, max: 420 }).map(String)),
    goalWeightKg: fc.oneof(fc.constant(''), fc.integer({ min: 25, max: 150 }).map(String)),
    activityLevel: fc.constantFrom('1', '2', '3', '4', '5'),
    experience: fc.constantFrom('new', 'tried', 'regular'),
    eatingWindow: fc.constantFrom('early', 'midday', 'late', 'irregular'),
    screeningFlags: fc.shuffledSubarray([...SCREENING_FLAGS, ...SERVER_FLAGS]),
    defaultPlanId: fc.constantFrom('12_12', '14_10', '16_8'),
  });

const TYPES = [
  'single_select',
  'multi_select',
  'screening',
  'number_input',
  'date_input',
  'height_input',
  'weight_input',
  'info',
  'plan_suggestion',
  'slider',
];
const KEYS = [
  'birthYear',
  'screeningFlags',
  'defaultPlanId',
  'experience',
  'startWeightKg',
  'goal',
];
const SKIP_VALUES: NonNullable<FlowScreen['skipIf']>['equals'][] = [
  'health',
  'new',
  '1990',
  '154.3',
  [],
  ['pregnancy'],
  ['eating_disorder'],
  null,
];

/** One change a server might make to a flow the app takes; many make it one the app refuses. */
type Mutation = { kind: number; a: number; b: number; c: number };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.nat(9),
  a: fc.nat(40),
  b: fc.nat(40),
  c: fc.nat(40),
});

function mutate(flow: OnboardingFlow, { kind, a, b, c }: Mutation): OnboardingFlow {
  const screens = flow.screens.map((screen) => ({ ...screen }));
  const at = (n: number) => n % screens.length;
  const screening = screens.find((s) => s.type === 'screening');
  const key = (n: number) => answerKeyOf(screens[at(n)]);
  switch (kind) {
    case 0: {
      // Two conditions' labels swapped.
      const options = [...(screening?.options ?? [])];
      if (screening && options.length > 1) {
        const [i, j] = [a % options.length, b % options.length];
        [options[i], options[j]] = [
          { ...options[i], labelKey: options[j].labelKey },
          { ...options[j], labelKey: options[i].labelKey },
        ];
        screening.options = options;
      }
      break;
    }
    case 1:
      // A condition of the server's own under a known condition's label.
      screening?.options?.push({
        value: SERVER_FLAGS[a % SERVER_FLAGS.length],
        labelKey: `screening.${SCREENING_FLAGS[b % SCREENING_FLAGS.length]}`,
      });
      break;
    case 2: {
      const [moved] = screens.splice(at(a), 1);
      screens.splice(b % (screens.length + 1), 0, moved);
      break;
    }
    case 3:
      screens[at(a)].field = c % 2 === 0 ? key(b) : KEYS[b % KEYS.length];
      break;
    case 4:
      // Numbered ids: a later flow then reuses the ids of other screens.
      screens.forEach((screen, i) => (screen.id = `q${(i + a) % screens.length}`));
      break;
    case 5:
      screens[at(a)].skipIf = {
        field: c % 2 === 0 ? key(b) : KEYS[b % KEYS.length],
        equals: SKIP_VALUES[c % SKIP_VALUES.length],
      };
      break;
    case 6:
      screens[at(a)].type = TYPES[b % TYPES.length];
      break;
    case 7: {
      // The guidance in other words.
      const guidance = screens.find((s) => s.type === 'info' && s.skipIf);
      if (guidance) Object.assign(guidance, { titleKey: 'done.title', bodyKeys: [] });
      break;
    }
    case 8:
      screens.splice(at(a), 0, {
        id: 'early_plan',
        type: 'single_select',
        field: 'defaultPlanId',
        required: true,
        titleKey: 'plan.recommended',
        options: ['16_8', '20_4'].map((value) => ({ value, labelKey: `plan.${value}` })),
      });
      break;
    default:
      // Another screen's id.
      screens[at(a)].id = screens[at(b)].id;
  }
  return { ...flow, screens };
}

/** A flow the app takes, or that with a few changes, which the app may refuse. */
const serverFlowAt = (year: number) =>
  fc
    .tuple(flowAt(year), fc.array(mutation, { maxLength: 2 }))
    .map(([flow, changes]) => changes.reduce(mutate, flow));

type Action = 'continue' | 'back' | 'toggle' | 'new flow' | 'restart';
const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.constant<Action>('continue'), weight: 12 },
  { arbitrary: fc.constant<Action>('back'), weight: 2 },
  { arbitrary: fc.constant<Action>('toggle'), weight: 2 },
  { arbitrary: fc.constant<Action>('new flow'), weight: 1 },
  { arbitrary: fc.constant<Action>('restart'), weight: 1 },
);

/** What the user had in front of them at one moment. */
type Moment = { screen: FlowScreen; answers: OnboardingAnswers; suggested: PlanId | null };

type Walked = {
  end: 'done' | 'blocked' | 'stuck';
  /** Each screen a press counted on, with the answers after the press. */
  passed: Moment[];
  /** Each screen shown. */
  shown: Moment[];
  completion?: Completion;
};

/** What a user who means to go on gives a screen the typed answer does not fit. */
function fallbackFor(screen: FlowScreen, year: number): AnswerValue {
  const first = screen.options?.[0]?.value ?? null;
  switch (screen.type) {
    case 'number_input':
    case 'date_input':
      return String(year - 30);
    case 'height_input':
      return 170;
    case 'weight_input':
      return '70';
    case 'plan_suggestion':
      return '16_8';
    case 'single_select':
      return first;
    case 'multi_select':
      return first === null ? [] : [first];
    default:
      return [];
  }
}

/**
 * Walks a flow as a user of the onboarding screen would, through the real store: answers the
 * shown screen as typed (only with the options it offers) or, where that holds them back, with a
 * fitting answer, then presses Continue, or Skip where offered and Continue is disabled. Among
 * the presses: Back, the unit toggle on the height screen, a new flow arriving (with a tap that
 * was aimed at the screen shown before it) and a restart.
 */
async function walkThrough(
  flow: OnboardingFlow,
  later: unknown,
  typed: OnboardingAnswers,
  actions: Action[],
  now: Date,
): Promise<Walked> {
  const year = now.getFullYear();
  const walked: Walked = { end: 'stuck', passed: [], shown: [] };
  const store = () => useOnboardingStore.getState();
  const units = () => useProfileStore.getState().profile.unitSystem;
  const view = () => viewOf(store().flow, store().answers, store().index, units(), now);
  const press = (pressed: string, skip: boolean) => {
    const live = view();
    const step = pressOn(pressed, skip, now);
    if (!step || !live) return false;
    walked.passed.push({ ...moment(live.shown), answers: store().answers });
    if (step.to === 'blocked') {
      store().block();
      walked.end = 'blocked';
    } else if (step.to === 'done') {
      walked.end = 'done';
      walked.completion = step.completion;
    }
    return true;
  };
  const moment = (screen: FlowScreen): Moment => ({
    screen,
    answers: store().answers,
    suggested: walkOf(store().flow, store().answers, now).suggestedPlanId,
  });
  const answer = (screen: FlowScreen, fallback: boolean) => {
    const key = answerKeyOf(screen);
    const offered = (screen.options ?? []).map((o) => o.value);
    let value: AnswerValue | undefined = fallback ? fallbackFor(screen, year) : typed[key];
    if (value === undefined || screen.type === 'info') return;
    if (Array.isArray(value)) value = value.filter((v) => offered.includes(v));
    else if (['single_select'].includes(screen.type) && !offered.includes(String(value))) {
      value = fallbackFor(screen, year);
    }
    if (JSON.stringify(store().answers[key]) !== JSON.stringify(value)) {
      store().setAnswer(key, value);
    }
  };

  useProfileStore.getState().reset();
  store().reset();
  useOnboardingStore.setState({ flow });
  server.serveOnboardingFlow(later);
  let idle = 0;
  for (let step = 0; step < 160 && walked.end === 'stuck' && idle < 4; step++) {
    const shown = view();
    if (!shown) return walked;
    walked.shown.push(moment(shown.shown));
    const next = actions[step] ?? 'continue';
    if (next === 'back') {
      if (shown.position > 0) store().goTo(shown.position - 1);
      continue;
    }
    if (next === 'restart') {
      // A new start: the first screen, the stored answers, nothing passed.
      useOnboardingStore.setState({ index: 0, passes: {}, returning: false });
      continue;
    }
    if (next === 'new flow') {
      await store().loadFlow('en');
      press(screenIdentity(shown.shown), false);
      continue;
    }
    if (!Object.hasOwn(store().answers, answerKeyOf(shown.shown))) answer(shown.shown, false);
    if (next === 'toggle' && shown.shown.type === 'height_input') {
      changeUnit(units() === 'METRIC' ? 'IMPERIAL' : 'METRIC');
      continue;
    }
    let live = view()!;
    if (
      !canContinue(live.validation) &&
      !(live.shown.type === 'weight_input' && !live.shown.required)
    ) {
      answer(live.shown, true);
      live = view()!;
    }
    const skip =
      !canContinue(live.validation) && live.shown.type === 'weight_input' && !live.shown.required;
    idle = press(screenIdentity(live.shown), skip) ? 0 : idle + 1;
  }
  return walked;
}

/** The conditions the answers raise, the age read from the year and the clock. */
function raisedBy(answers: OnboardingAnswers, now: Date): string[] {
  const ticked = Array.isArray(answers.screeningFlags) ? answers.screeningFlags : [];
  const typed = answers.birthYear;
  const year = typeof typed === 'string' && /^\d{4}$/.test(typed) ? Number(typed) : NaN;
  const senior = now.getFullYear() - year >= 65;
  const flags = ticked.filter((flag) => flag !== 'age_out_of_range');
  return senior ? [...flags, 'age_out_of_range'] : flags;
}
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item) => b.includes(item));
/** The same screen, told apart by what it asks, not by its id. */
const sameScreen = (a: FlowScreen, b: FlowScreen) =>
  (a.field ?? a.id) === (b.field ?? b.id) &&
  a.type === b.type &&
  (a.type !== 'screening' ||
    JSON.stringify(a.options?.map((o) => o.value)) ===
      JSON.stringify(b.options?.map((o) => o.value)));

let server: StandinServer;
beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** A flow from the server, a later one, the user's answers and presses, and a moment. */
const runs = fc.integer({ min: 2000, max: 2100 }).chain((year) =>
  fc.record({
    now: fc.constant(new Date(year, 5, 15, 12)),
    flow: serverFlowAt(year),
    later: serverFlowAt(year),
    typed: answersAt(year),
    actions: fc.array(action, { maxLength: 60 }),
  }),
);

describe('over any flow a server may send and any walk through it', () => {
  it('the flow is refused, or safe when walked', async () => {
    const ends = { refused: 0, done: 0, blocked: 0, stuck: 0 };
    await fc.assert(
      fc.asyncProperty(runs, async ({ now, flow: sent, later, typed, actions }) => {
        jest.setSystemTime(now);
        const flow = parseFlow(sent, now);
        if (!flow) {
          ends.refused++;
          return;
        }
        const walked = await walkThrough(flow, later, typed, actions, now);
        ends[walked.end]++;
        if (walked.end !== 'done') return;

        const { answers, flow: final } = useOnboardingStore.getState();
        const { profile, flags, screeningAckAt } = walked.completion!;
        // Nobody under 18, by the year typed and the clock.
        const year = Number(answers.birthYear);
        expect(now.getFullYear() - year).toBeGreaterThanOrEqual(18);
        expect(profile.birthYear).toBe(year);

        // Every screen left to show was passed, the screening with the conditions as they end.
        const visible = walkOf(final, answers, now).visible;
        const unpassed = visible.filter((s) => !walked.passed.some((p) => sameScreen(p.screen, s)));
        expect(unpassed).toEqual([]);
        const screening = walked.passed.filter((p) => p.screen.type === 'screening').at(-1);
        expect(screening?.answers.screeningFlags ?? []).toEqual(answers.screeningFlags ?? []);

        const raised = raisedBy(answers, now);
        expect(sameSet(flags, raised)).toBe(true);
        if (raised.length === 0) {
          expect(screeningAckAt).toBeNull();
        } else {
          // The guidance, in the app's words, read last under the same conditions.
          const guidance = walked.passed
            .filter(
              (p) =>
                p.screen.type === 'info' &&
                screenTexts(p.screen).titleKey === 'medicalGuidance.title',
            )
            .at(-1);
          expect(guidance && raisedBy(guidance.answers, now)).toEqual(
            expect.arrayContaining(raised),
          );
          // The same conditions ticked. The age may differ one way only: a year the flow did not
          // take (out of its bounds) still reads as 65 or over here, and was corrected later.
          const ticked = (flags: string[]) => flags.filter((flag) => flag !== 'age_out_of_range');
          expect(sameSet(ticked(raisedBy(guidance!.answers, now)), ticked(raised))).toBe(true);
          expect(screeningAckAt).toBe(now.toISOString());
          // No plan suggested while a condition stood.
          const suggested = walked.shown.filter(
            (m) =>
              m.screen.type === 'plan_suggestion' &&
              raisedBy(m.answers, now).length > 0 &&
              m.answers.birthYear === answers.birthYear,
          );
          expect(suggested.map((m) => m.suggested).filter((plan) => plan !== null)).toEqual([]);
        }
        const ticked = Array.isArray(answers.screeningFlags) ? answers.screeningFlags : [];
        if (ticked.includes('eating_disorder')) {
          expect(profile.calorieFeaturesOn).toBe(false);
          expect(profile.screeningFlags).toContain('eating_disorder');
        }
      }),
      { numRuns: 400 },
    );
    // A walk that gets stuck checks nothing: most must end.
    const walkedRuns = ends.done + ends.blocked + ends.stuck;
    expect({ ends, mostEnd: (ends.done + ends.blocked) / walkedRuns >= 0.5 }).toEqual({
      ends,
      mostEnd: true,
    });
  });
});
