/*
 * Drives the rendered questionnaire as a user would, against a local server that hands out its
 * flow, and checks the screens shown, the profile, the stored answers and the tracked events.
 * Tests open the route, then answer and press on through small helpers that move the fake clock
 * past the settling time, as buttons stay disabled until then. A server flow is either served
 * before opening or held back until the middle of the walk. Stores, key-value storage, server and
 * event list are shared, so they are reset before each test.
 */
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as analytics from '@/core/analytics/analytics';
import { kv } from '@/core/kv/kv';
import { emptyProfile, useProfileStore } from '@/core/profile/store';

import { InSafeArea } from '../../test/safeArea';
import { startStandinServer, type StandinServer } from '../../test/standinServer';
import { DEFAULT_ONBOARDING_FLOW } from './flow';
import { OnboardingScreen } from './OnboardingScreen';
import { useOnboardingStore } from './store';
import { SETTLE_MS } from './useSettled';

// jest.mock is hoisted above the imports, so the factory cannot use an imported helper and loads
// it with requireActual instead.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

/**
 * 15 June 2025, as months count from zero. Test ages are plain subtractions of years: YEAR - 17
 * gives 2008.
 */
const NOW = new Date(2025, 5, 15, 10, 30);
const YEAR = NOW.getFullYear();
/** Set just before the last press, since waiting moves the fake clock on. */
const FINISH = new Date(2025, 5, 15, 10, 42, 7, 250);

let server: StandinServer;
let events: [string, Record<string, unknown> | undefined][];

beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Date and setTimeout obey the test, while these three stay real so that asynchronous work such
  // as the server's replies can still go on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.clearMisbehaviour();
  // open() waits for exactly one flow request, so requests left by the test before must be gone.
  server.requests.length = 0;
  server.route('GET /onboarding/flow', null);
  server.serveOnboardingFlow(null);
  kv.delete('onboarding.flow.v1');
  useOnboardingStore.getState().reset();
  // Tests recognise the arrival of a server flow by the store no longer holding this very object,
  // so each test has to start from it.
  useOnboardingStore.setState({ flow: DEFAULT_ONBOARDING_FLOW });
  useProfileStore.getState().reset();
  events = [];
  // Collects the events in call order and sends nothing. The order matters: tests compare the
  // whole list, which also proves that nothing was tracked twice.
  jest.spyOn(analytics, 'track').mockImplementation((name, props) => {
    events.push([name, props]);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Questionnaire() {
  return (
    <InSafeArea>
      <OnboardingScreen />
    </InSafeArea>
  );
}
/**
 * A bare view on the index route is enough: the tests check that the finish leads here, not what
 * the timer draws.
 */
function Timer() {
  return <View testID="timer" />;
}

/**
 * Resolves once the flow request has reached the server, which is before its reply is in use;
 * openWith and holdFlow wait for that as well. The store's index is left alone, so a goTo() before
 * this call starts the walk midway.
 */
async function open() {
  const router = renderRouter(
    { onboarding: Questionnaire, index: Timer },
    { initialUrl: '/onboarding' },
  );
  await waitFor(() => expect(server.requestsTo('GET /onboarding/flow')).toHaveLength(1));
  return router;
}

/**
 * The footer's main button reads differently on ordinary screens, on the guidance and on the plan.
 * The pattern is anchored at both ends, so a longer label that merely contains one of these does
 * not match.
 */
const CONTINUE = /^(Continue|I understand, continue|I understand and accept)$/;
const SKIP = 'I would rather not set one';
/**
 * A function, because the button has to be looked up anew after each drawing; an element kept from
 * an earlier screen would tell that screen's state.
 */
const continueButton = () => screen.getByRole('button', { name: CONTINUE });
const disabled = (button: ReactTestInstance) => button.props.accessibilityState.disabled;
const canContinue = () => !disabled(continueButton());
/** A person waits for the buttons of a new screen to settle before the next tap. */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(SETTLE_MS);
  });
/**
 * The press comes before the clock moves. A finish set off by it is therefore stamped with the
 * time set just before, and the settling wait runs afterwards.
 */
const next = () => {
  fireEvent.press(continueButton());
  settle();
};
const choose = (label: string) => fireEvent.press(screen.getByText(label));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const back = () => {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  settle();
};
const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();
const eventNames = () => events.map(([name]) => name);

/** Two taps on the footer's first button, in one batch or `gap` ms apart with a drawing between. */
function tapTwice(first: ReactTestInstance, gap: number | null) {
  if (gap === null) {
    // Inside one act nothing is drawn between the presses, so the second runs the same handler as
    // the first, before any disabled state could reach the button.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(first);
    });
    return;
  }
  // Here the first press is drawn before the second comes. Where no footer button is left, as on
  // the age block, the second tap falls back to the old element.
  fireEvent.press(first);
  act(() => {
    jest.advanceTimersByTime(gap);
  });
  // The second tap lands where the first did, on whatever button is drawn there now.
  fireEvent.press(screen.queryByRole('button', { name: CONTINUE }) ?? first);
}

/**
 * What a test changes about the default user. Choices are given by their drawn label, numbers as
 * the text typed.
 */
type Answers = {
  birthYear?: string;
  /**
   * A function, since an imperial height takes a press on the unit toggle and two fields instead
   * of one.
   */
  height?: () => void;
  weight?: string;
  goal?: string;
  experience?: string;
  flags?: string[];
};

/** Answers the built-in screens up to the screening screen and leaves it. */
function answerUpToScreening({
  birthYear = '1990',
  height = () => type('170', '172'),
  weight = '72.5',
  goal = '',
  experience = 'I have tried it a few times',
  flags = [],
}: Answers = {}) {
  // The order is that of the built-in flow: ten screens, each left by one next(). A flow with
  // another order needs its own walk, because choose() and type() throw when their text is not on
  // the screen.
  choose('Manage my weight');
  next();
  choose('Female');
  next();
  type('e.g. 1990', birthYear);
  next();
  height();
  next();
  type('0.0', weight);
  next();
  // The goal is optional, so an empty one is left untouched and Continue still passes. Both weight
  // screens use the placeholder 0.0, which works because one of them is shown at a time.
  if (goal) type('0.0', goal);
  next();
  choose('Moderately active');
  next();
  choose(experience);
  next();
  choose('It changes from day to day');
  next();
  // With nothing ticked Continue passes too. The last press then lands on the plan, or on the
  // guidance when there is a flag, be it ticked or taken from the birth year.
  for (const flag of flags) choose(flag);
  next();
}

/** Opens the questionnaire once the server's flow is in use. */
async function openWith(flow: unknown) {
  // Has to come before open(), which sends the request. The settling at the end is needed because
  // the screen of a newly arrived flow starts with its buttons disabled.
  server.serveOnboardingFlow(flow);
  const router = await open();
  await waitFor(() => expect(useOnboardingStore.getState().flow).not.toBe(DEFAULT_ONBOARDING_FLOW));
  settle();
  return router;
}
/**
 * To be awaited after the last press and before the profile is read, since the completion is not
 * there at once.
 */
const completed = () =>
  waitFor(() => expect(useProfileStore.getState().profile.onboardingCompletedAt).not.toBeNull());

const builtIn = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;

describe('the walk', () => {
  it('lets the user on only with an answer that passes', async () => {
    await open();
    const none = () => {};
    // Each screen has its title and its steps; a step is an action and whether Continue is enabled
    // after it. Steps build on one another, and the last has to leave a passing answer, or the
    // walk could not reach the next title.
    const screens: [string, [() => void, boolean][]][] = [
      [
        'What brings you here?',
        [
          [none, false],
          [() => choose('Build muscle'), true],
        ],
      ],
      ['How do you identify?', [[() => choose('Male'), true]]],
      [
        'What year were you born?',
        [
          [none, false],
          [() => type('e.g. 1990', '1899'), false],
          [() => type('e.g. 1990', '1985'), true],
        ],
      ],
      [
        'How tall are you?',
        [
          [() => type('170', '90'), false],
          [() => type('170', '180'), true],
        ],
      ],
      [
        'What is your current weight?',
        [
          [() => type('0.0', '29'), false],
          [() => type('0.0', '.'), false],
          [() => type('0.0', '1.2.3'), false],
          [() => type('0.0', '80'), true],
        ],
      ],
      [
        'Do you have a goal weight?',
        [
          [none, true],
          [() => type('0.0', '55'), false],
          [() => type('0.0', '75'), true],
        ],
      ],
      [
        'How active are you?',
        [
          [none, false],
          [() => choose('Athlete level'), true],
        ],
      ],
      ['Have you fasted before?', [[() => choose('I fast regularly'), true]]],
      [
        'When do you usually eat?',
        [[() => choose('Early — breakfast matters, dinner is light'), true]],
      ],
      ['A few health questions', [[none, true]]],
      [
        'A plan to start with',
        [
          [none, false],
          [() => choose('12:12 — Gentle'), true],
        ],
      ],
    ];
    // next() leaves the screen before, on the strength of its last answer. The comma expression
    // first acts, then reads the button, so the outcome has the same shape as the table and a
    // failure shows the screen and step.
    const seen = screens.map(([title, steps], i) => {
      if (i > 0) next();
      shows(title);
      // No bound or floor shows an error here; only the button tells.
      return [title, steps.map(([step]) => (step(), canContinue()))];
    });
    expect(seen).toEqual(screens.map(([title, steps]) => [title, steps.map(([, ok]) => ok)]));
    expect(screen.queryByText(/Enter a value/)).toBeNull();
    // The plan is the last screen, and its button is also the acceptance that the finish stores as
    // disclaimerAcceptedAt.
    expect(continueButton().props.accessibilityLabel).toBe('I understand and accept');
  });

  it('shows no back arrow on the first screen and steps back from the next', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The guidance is left out of the count while there is no flag: 11 screens without it, 12 with
    // it.
    shows('Step 1 of 11');
    choose('Improve my health');
    next();
    shows('Step 2 of 11');
    back();
    shows('What brings you here?');
    expect(
      screen.getByRole('radio', { name: 'Improve my health' }).props.accessibilityState.selected,
    ).toBe(true);
  });

  // Answers in the form the store holds them, numbers typed as text and the height as a number.
  // They let each screen before the screening pass, so a test can start on any of them with
  // Continue enabled.
  const answered = {
    goal: 'lose',
    gender: 'FEMALE',
    birthYear: '1990',
    heightCm: 172,
    startWeightKg: '72',
    goalWeightKg: '',
    activityLevel: '3',
    experience: 'tried',
    eatingWindow: 'early',
  };
  // Fills the store before anything is rendered; `at` counts from zero, so 2 is the birth year.
  // `more` is spread last and wins over a default of the same key.
  function openAt(at: number, more: Record<string, string[] | string> = {}) {
    const { setAnswer, goTo } = useOnboardingStore.getState();
    for (const [key, value] of Object.entries({ ...answered, ...more })) setAnswer(key, value);
    goTo(at);
    return open();
  }

  const flagged = { screeningFlags: ['medication'] };
  const guidanceTitle = 'Talk to your doctor before starting';
  /** The step pressed, and the screens one and two presses on. */
  const steps: [string, number, Record<string, string[]>, string, string, string][] = [
    ['a choice', 0, {}, 'Continue', 'How do you identify?', 'What year were you born?'],
    ['the birth year', 2, {}, 'Continue', 'How tall are you?', 'What is your current weight?'],
    ['the height', 3, {}, 'Continue', 'What is your current weight?', 'Do you have a goal weight?'],
    ['the current weight', 4, {}, 'Continue', 'Do you have a goal weight?', 'How active are you?'],
    ['the goal weight', 5, {}, 'Continue', 'How active are you?', 'Have you fasted before?'],
    ['the goal weight’s Skip', 5, {}, SKIP, 'How active are you?', 'Have you fasted before?'],
    // Two screens on, the screening would go unanswered.
    ['the eating window', 8, {}, 'Continue', 'A few health questions', 'A plan to start with'],
    // Two screens on, the guidance would go unread.
    [
      'the screening with a condition ticked',
      9,
      flagged,
      'Continue',
      guidanceTitle,
      'A plan to start with',
    ],
    // The plan screen then holds the user until a plan is chosen.
    [
      'the guidance',
      10,
      flagged,
      'I understand, continue',
      'A plan to start with',
      'A plan to start with',
    ],
  ];

  // Crosses 9 steps with 2 gaps into 18 cases. The two names come first because the title prints
  // them in that order. The last value of a step, the screen two presses on, is not used by this
  // test.
  it.each(
    (
      [
        ['in one batch', null],
        ['150 ms apart', 150],
      ] as const
    ).flatMap(([when, gap]) => steps.map(([name, ...rest]) => [when, name, gap, ...rest] as const)),
  )('a double press %s on %s moves one screen on', async (_, __, gap, at, more, label, oneOn) => {
    await openAt(at, more);
    const first = screen.getByRole('button', { name: label });
    // 150 ms lies inside the settling time of 400 ms, so the second press has to meet a disabled
    // button. It goes to the new screen's Continue, also when the first press was on Skip.
    if (gap !== null) {
      fireEvent.press(first);
      // Drawn and announced disabled while a second tap may still come.
      expect(disabled(continueButton())).toBe(true);
      const skip = screen.queryByRole('button', { name: SKIP });
      if (skip) expect(disabled(skip)).toBe(true);
      act(() => {
        jest.advanceTimersByTime(gap);
      });
      fireEvent.press(continueButton());
    } else {
      tapTwice(first, gap);
    }
    shows(oneOn);
    // The position is checked besides the title. From the screening at 9 with a flag it has to be
    // 10, the guidance, and not 11, the plan.
    expect(useOnboardingStore.getState().index).toBe(at + 1);
  });

  it.each(steps)(
    'a second press 450 ms after the first on %s counts for the next screen',
    async (_, at, more, label, __, twoOn) => {
      await openAt(at, more);
      // 450 ms is past the settling time, so the press counts. The next screen already has an
      // answer: from the birth year the first press shows the height, where 172 stands, and the
      // second leads on to the weight. The plan has none and holds the user.
      tapTwice(screen.getByRole('button', { name: label }), 450);
      shows(twoOn);
    },
  );

  it.each([
    ['in one batch', null],
    ['150 ms apart', 150],
    ['450 ms apart', 450],
  ] as const)('a double press %s on an age under 18 turns the user away once', async (_, gap) => {
    // YEAR - 12 is 2013, a well-formed year, so Continue is enabled and it is the press that turns
    // the user away.
    useOnboardingStore.getState().setAnswer('birthYear', String(YEAR - 12));
    useOnboardingStore.getState().goTo(2);
    await open();
    tapTwice(continueButton(), gap);
    shows('Vellorine is for adults');
    // The whole list is compared, so a second onboarding_blocked_age from the second tap would
    // fail the test.
    expect(eventNames()).toEqual(['onboarding_started', 'onboarding_blocked_age']);
  });

  it('settles Continue and Skip for 400 ms after every new screen, also one reached by Back', async () => {
    await openAt(4);
    const buttons = () => [continueButton(), screen.getByRole('button', { name: SKIP })];
    fireEvent.press(continueButton());
    shows('Do you have a goal weight?');
    const drawn = [];
    // Each round reads the buttons before it moves the clock, so the three samples are taken at 0,
    // 399 and 400 ms after the new screen appeared.
    for (const ms of [399, 1]) {
      drawn.push(buttons().map(disabled));
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    }
    drawn.push(buttons().map(disabled));
    expect(drawn).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The stored weight of 72 passes, so the button can be disabled here for no other reason than
    // the settling.
    expect(canContinue()).toBe(false);
    settle();
    expect(canContinue()).toBe(true);
  });

  it('reads a birth year only once it is a year, so the step count holds while typing', async () => {
    useOnboardingStore.getState().goTo(2);
    await open();
    // 1950 makes the user 75, which counts as a flag and adds the guidance: 11 becomes 12. Were
    // 195 taken for a year, it would also give an age over 65 and the count would jump too early.
    const counts = ['1', '19', '195', '1950'].map((typed) => {
      type('e.g. 1990', typed);
      return screen.getByText(/^Step \d+ of \d+$/).props.children;
    });
    expect(counts).toEqual(['Step 3 of 11', 'Step 3 of 11', 'Step 3 of 11', 'Step 3 of 12']);
  });

  it('skips a goal under the floor: the answer is cleared and the walk goes on', async () => {
    await open();
    choose('Manage my weight');
    next();
    choose('Female');
    next();
    type('e.g. 1990', '1990');
    next();
    type('170', '170');
    next();
    type('0.0', '70');
    next();
    // 50 kg is under the floor for a height of 170 cm. Continue is held, and Skip is the way on
    // without another goal.
    type('0.0', '50');
    expect(canContinue()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'I would rather not set one' }));
    shows('How active are you?');
    // The refused 50 must not linger: null stands both in the store and in the copy kept in
    // key-value storage.
    expect(useOnboardingStore.getState().answers.goalWeightKg).toBeNull();
    expect(JSON.parse(kv.getString('onboarding.answers.v1')!).goalWeightKg).toBeNull();
  });
});

describe('age block', () => {
  it('turns away a 17-year-old, wipes the answers and keeps the unit chosen before', async () => {
    await open();
    choose('Maintain my weight');
    next();
    choose('Other');
    next();
    type('e.g. 1990', '1990');
    next();
    // The unit toggle is on the height screen, so a passing year of 1990 was needed to get here;
    // the user then goes back and changes it.
    fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
    back();
    type('e.g. 1990', String(YEAR - 17));
    expect(screen.queryByText(/Enter a value/)).toBeNull();
    // An age under 18 is no input error. Continue stays enabled without a message, and the block
    // follows on the press.
    expect(canContinue()).toBe(true);
    next();

    shows('Vellorine is for adults');
    shows('Nothing you entered has been saved.');
    // A dead end on purpose of the check: neither Back nor Continue is drawn, so the year cannot
    // be corrected from here.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(events).toEqual([
      ['onboarding_started', undefined],
      ['onboarding_blocked_age', undefined],
    ]);
    expect(kv.getString('onboarding.answers.v1')).toBe('{}');
    const { profile } = useProfileStore.getState();
    // The unit is written to the profile when it is toggled, not at the finish, so it outlives the
    // block. toEqual requires each other field to be as in an empty profile.
    expect(profile).toEqual({ ...emptyProfile, unitSystem: 'IMPERIAL' });
  });
});

describe('the finish', () => {
  it('writes an imperial user’s answers in kilograms, completes and opens the timer', async () => {
    const router = await open();
    answerUpToScreening({
      height: () => {
        fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
        fireEvent.changeText(screen.getByLabelText('ft'), '5');
        fireEvent.changeText(screen.getByLabelText('in'), '9');
      },
      weight: '180',
      goal: '150',
      experience: 'This is new to me',
    });
    shows('A plan to start with');
    shows('Step 11 of 11');
    expect(screen.getByText('Recommended for you')).toBeTruthy();
    // The recommendation is a label, not a choice: a plan has to be tapped before the user can
    // finish.
    expect(canContinue()).toBe(false);
    choose('16:8 — Classic');
    jest.setSystemTime(FINISH);
    next();

    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.getByTestId('timer')).toBeTruthy();
    const { profile } = useProfileStore.getState();
    expect(profile).toMatchObject({
      goal: 'lose',
      gender: 'FEMALE',
      birthYear: 1990,
      activityLevel: 3,
      experience: 'new',
      eatingWindow: 'irregular',
      unitSystem: 'IMPERIAL',
      locale: 'en',
      defaultPlanId: '16_8',
      screeningFlags: [],
      calorieFeaturesEnabled: true,
      screeningAckAt: null,
      disclaimerAcceptedAt: FINISH.toISOString(),
      onboardingCompletedAt: FINISH.toISOString(),
    });
    // Metric whatever unit was typed in: 5 ft 9 in is 69 in × 2.54 = 175.26 cm, 180 lb ×
    // 0.45359237 = 81.6466266 kg, and 150 lb gives 68.0388555 kg.
    expect(profile.heightCm).toBeCloseTo(175.26, 6);
    expect(profile.startWeightKg).toBeCloseTo(81.6466266, 6);
    expect(profile.goalWeightKg).toBeCloseTo(68.0388555, 6);
    // The event carries counts and whether a goal was set, not the weights or the names of
    // conditions. 11 is the number of screens without the guidance.
    expect(events).toEqual([
      ['onboarding_started', undefined],
      ['onboarding_completed', { plan: '16_8', screeningFlags: 0, goalSet: true, screens: 11 }],
    ]);
    // The answers stay behind; deleting the user's data clears them.
    expect(useOnboardingStore.getState().answers).toMatchObject({ startWeightKg: '180' });
  });

  it('counts 65 or over as a flag while walking, not only in the profile', async () => {
    await open();
    // YEAR - 65 is 1960, the youngest age that counts. No box is ticked, so the flag comes from
    // the birth year alone.
    answerUpToScreening({ birthYear: String(YEAR - 65), experience: 'This is new to me' });
    shows('Talk to your doctor before starting');
    shows('Step 11 of 12');
    next();
    shows('Pick the plan your healthcare provider is comfortable with.');
    expect(screen.queryByText('Recommended for you')).toBeNull();
    // Two steps back lead from the plan over the guidance to the screening.
    back();
    back();
    // The boxes still show what was ticked.
    expect(
      screen.getByRole('checkbox', { name: 'None of these' }).props.accessibilityState.selected,
    ).toBe(true);
    // Forward again over the same two screens, as the flag from the age still keeps the guidance
    // in the walk.
    next();
    next();
    choose('12:12 — Gentle');
    jest.setSystemTime(FINISH);
    next();

    await waitFor(() =>
      expect(useProfileStore.getState().profile.onboardingCompletedAt).not.toBeNull(),
    );
    const { profile } = useProfileStore.getState();
    // The acknowledgement carries the time of the finish, although the guidance was passed
    // earlier, when the clock had not yet been set to FINISH.
    expect(profile).toMatchObject({
      screeningFlags: ['age_out_of_range'],
      screeningAckAt: FINISH.toISOString(),
      goalWeightKg: null,
      defaultPlanId: '12_12',
    });
    expect(events.slice(1)).toEqual([
      ['onboarding_completed', { plan: '12_12', screeningFlags: 1, goalSet: false, screens: 12 }],
      ['screening_flagged', { count: 1 }],
    ]);
  });

  it('drops a ticked 65-plus box of a younger user before the guidance and the suggestion', async () => {
    await open();
    // YEAR - 64 is 1961. The birth year outweighs the ticked box, so the walk has 11 screens and
    // goes straight to a plan with a recommendation.
    answerUpToScreening({ birthYear: String(YEAR - 64), flags: ['Aged 65 or over'] });
    shows('A plan to start with');
    shows('Step 11 of 11');
    expect(screen.getByText('Recommended for you')).toBeTruthy();
    choose('14:10 — Starter');
    next();

    await waitFor(() =>
      expect(useProfileStore.getState().profile.onboardingCompletedAt).not.toBeNull(),
    );
    expect(useProfileStore.getState().profile).toMatchObject({
      screeningFlags: [],
      screeningAckAt: null,
    });
    // With the flag dropped, no screening_flagged event follows the completion.
    expect(eventNames()).toEqual(['onboarding_started', 'onboarding_completed']);
  });

  it('starts calorie features off after an eating disorder was ticked', async () => {
    await open();
    // A lone point is refused as the current weight but passes on the optional goal screen, so the
    // walk reaches the finish with a text that is no number.
    answerUpToScreening({ flags: ['History of an eating disorder'], goal: '.' });
    shows('Talk to your doctor before starting');
    shows(
      'Calorie and food logging features start switched off, and you can review them in settings at any time. If you would like support, a healthcare provider or a national eating-disorder helpline can help.',
    );
    next();
    choose('14:10 — Starter');
    next();

    await waitFor(() =>
      expect(useProfileStore.getState().profile.onboardingCompletedAt).not.toBeNull(),
    );
    expect(useProfileStore.getState().profile).toMatchObject({
      screeningFlags: ['eating_disorder'],
      calorieFeaturesEnabled: false,
      // A goal text that is no number stores nothing.
      goalWeightKg: null,
    });
    expect(events.at(-1)).toEqual(['screening_flagged', { count: 1 }]);
  });

  it.each([
    ['in one batch', null],
    ['150 ms apart', 150],
    ['450 ms apart', 450],
  ] as const)('finishes once when the last Continue is pressed twice %s', async (_, gap) => {
    const router = await open();
    answerUpToScreening();
    choose('16:8 — Classic');
    // The clock stands still at 10:42:07.250 until a tap's gap moves it; a second finish 450 ms
    // later would leave a stamp of 10:42:07.700.
    jest.setSystemTime(FINISH);
    tapTwice(continueButton(), gap);
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.getByTestId('timer')).toBeTruthy();
    // A second finish would stamp the completion anew, a moment later.
    act(() => {
      jest.advanceTimersByTime(1_000);
    });
    expect(useProfileStore.getState().profile.onboardingCompletedAt).toBe(FINISH.toISOString());
    expect(eventNames()).toEqual(['onboarding_started', 'onboarding_completed']);
  });
});

describe('units', () => {
  it('re-expresses the typed weights when the unit changes, and keeps them for the same unit', async () => {
    await open();
    choose('Manage my weight');
    next();
    choose('Female');
    next();
    type('e.g. 1990', '1990');
    next();
    type('170', '170');
    next();
    type('0.0', '60');
    next();
    type('0.0', '55');
    // Two steps back, from the goal over the current weight to the height, where the unit toggle
    // is.
    back();
    back();
    fireEvent.press(screen.getByRole('button', { name: 'Metric (kg, cm)' }));
    // Pressing the unit already in use converts nothing. A conversion would have left 60.0 in
    // place of the typed 60.
    expect(useOnboardingStore.getState().answers).toMatchObject({
      startWeightKg: '60',
      goalWeightKg: '55',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
    expect(useProfileStore.getState().profile.unitSystem).toBe('IMPERIAL');
    // 60 kg / 0.45359237 = 132.28, kept as 132.3, and 55 kg becomes 121.3. The field names end in
    // Kg, yet the text is in whatever unit is set.
    expect(useOnboardingStore.getState().answers).toMatchObject({
      startWeightKg: '132.3',
      goalWeightKg: '121.3',
    });
    next();
    expect(screen.getByPlaceholderText('0.0').props.value).toBe('132.3');
    shows('lb');
    back();
    fireEvent.press(screen.getByRole('button', { name: 'Metric (kg, cm)' }));
    // 132.3 lb is 60.01 kg and 121.3 lb is 55.02 kg, so one decimal brings both back to where they
    // began, now written with the decimal.
    expect(useOnboardingStore.getState().answers).toMatchObject({
      startWeightKg: '60.0',
      goalWeightKg: '55.0',
    });
  });
});

it('keeps a weight at its bound passing when the unit changes', async () => {
  useOnboardingStore.getState().setAnswer('startWeightKg', '30');
  useOnboardingStore.getState().goTo(3);
  await open();
  type('170', '200');
  fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
  next();
  // 30 kg is 66.14 lb. Rounded to the nearest tenth that is 66.1 lb, or 29.98 kg, which is under
  // the bound and would lock the user out; 66.2 lb is 30.03 kg and passes.
  expect(screen.getByPlaceholderText('0.0').props.value).toBe('66.2');
  expect(canContinue()).toBe(true);
});

/** The server's answer waits until the test lets it go. */
function holdFlow(flow: unknown) {
  // The Promise constructor runs its callback at once, so release is set before anyone can call
  // it, which the compiler cannot see.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.route('GET /onboarding/flow', async () => {
    await gate;
    return { status: 200, body: flow };
  });
  // Lets the reply go and waits until the store has the new flow. It does not settle the buttons,
  // so a test can look at them first or has to call settle() itself.
  return async () => {
    release();
    await waitFor(() =>
      expect(useOnboardingStore.getState().flow).not.toBe(DEFAULT_ONBOARDING_FLOW),
    );
  };
}
describe('a flow from the server', () => {
  const info = (id: string, titleKey: string) => ({ id, type: 'info', titleKey });
  // These three screens are part of each flow served in this group; tests put other screens
  // before, between or after them.
  const safety = [builtIn('birth_year'), builtIn('screening'), builtIn('medical_guidance')];

  it('keeps the position up to the screening of the new flow, so its guidance cannot be passed, and steps back from there', async () => {
    const arrive = holdFlow({
      screens: [...safety, info('two', 'language.title'), info('three', 'plan.title')],
    });
    await open();
    choose('Manage my weight');
    next();
    choose('Female');
    next();
    type('e.g. 1990', '1990');
    next();
    type('170', '170');
    next();
    type('0.0', '70');
    next();
    shows('Do you have a goal weight?');
    // The user stands at index 5, beyond the end of the new list of five. The position falls back
    // to the screening at index 1, shown as step 2 of 4 because the guidance does not count yet.
    await arrive();
    shows('A few health questions');
    shows('Step 2 of 4');
    // The new screen's buttons settle like any other.
    expect(canContinue()).toBe(false);
    settle();
    expect(canContinue()).toBe(true);
    back();
    shows('What year were you born?');
  });

  it('checks every screen again at the finish and blocks an age typed before the flow changed', async () => {
    const arrive = holdFlow({
      screens: [
        ...safety.slice(0, 1),
        builtIn('goal'),
        ...safety.slice(1),
        info('end', 'done.title'),
      ],
    });
    await open();
    choose('Manage my weight');
    next();
    choose('Female');
    next();
    // Typed, but Continue has not been pressed, so no age check has seen 2010 yet. The new flow
    // has the screening at this index and puts the year behind the user.
    type('e.g. 1990', String(YEAR - 15));
    await arrive();
    settle();
    shows('A few health questions');
    next();
    shows('You are set');
    // The last press goes over the answers of the whole flow, and here the age is met for the
    // first time.
    next();
    shows('Vellorine is for adults');
    expect(eventNames()).toEqual(['onboarding_started', 'onboarding_blocked_age']);
    expect(useProfileStore.getState().profile.onboardingCompletedAt).toBeNull();
  });

  it('sends the user back to a required screen the new flow put behind them', async () => {
    const arrive = holdFlow({
      screens: [
        {
          id: 'consent',
          type: 'single_select',
          titleKey: 'disclaimer.title',
          required: true,
          options: [{ value: 'yes', labelKey: 'disclaimer.accept' }],
        },
        builtIn('goal'),
        ...safety,
        info('end', 'done.title'),
      ],
    });
    // Answers the year beforehand, so that in the new flow it needs a press and no typing.
    useOnboardingStore.getState().setAnswer('birthYear', '1990');
    await open();
    choose('Manage my weight');
    next();
    await arrive();
    settle();
    // The user was at index 1, which in the new flow is the goal. It has been answered already, so
    // Continue leads on to the year.
    next();
    shows('What year were you born?');
    next();
    next();
    shows('You are set');
    next();
    // The consent at index 0 was not there when the user passed that place. Being required and
    // unanswered, it holds the finish and is shown again.
    shows('Before you start');
    shows('Step 1 of 5');
    expect(useProfileStore.getState().profile.onboardingCompletedAt).toBeNull();
    choose('I understand and accept');
    // Every other screen was passed, so this one press finishes.
    next();
    await completed();
    // This flow has no plan screen, so the event names 16_8 although nobody picked a plan. Five
    // screens count, as the guidance was not shown.
    expect(events.at(-1)).toEqual([
      'onboarding_completed',
      { plan: '16_8', screeningFlags: 0, goalSet: false, screens: 5 },
    ]);
  });
});

describe('a server flow cannot get round', () => {
  const end = { id: 'end', type: 'info', titleKey: 'done.title' };
  const year = builtIn('birth_year');
  const screeningAndGuidance = [builtIn('screening'), builtIn('medical_guidance')];

  /** Presses on until the flow's last screen, then once more. */
  function finishFlow() {
    // Stops at the last screen. The cap of four presses ends the loop when a screen holds the
    // user, and the check below then fails with the missing title.
    for (let i = 0; i < 4 && !screen.queryByText('You are set'); i++) next();
    shows('You are set');
    next();
  }

  it.each<[string, Record<string, unknown>, string, 'blocked' | 'asked again']>([
    [
      'the age rule dropped',
      { validation: { min: 1900, max: 2100 } },
      String(YEAR - 12),
      'blocked',
    ],
    ['the rule and bounds dropped', { validation: undefined }, String(YEAR - 12), 'blocked'],
    [
      'a date field without the rule',
      { type: 'date_input', validation: {} },
      String(YEAR - 17),
      'blocked',
    ],
    ['a year before 1900 without bounds', { validation: {} }, '1850', 'asked again'],
    ['a two-digit year without bounds', { validation: {} }, '13', 'asked again'],
  ])('the age gate with %s', async (_, changes, typed, outcome) => {
    // The changes lie over the built-in year screen, so an undefined validation replaces the
    // built-in one instead of leaving it in force.
    await openWith({ screens: [{ ...year, ...changes }, ...screeningAndGuidance, end] });
    type('e.g. 1990', typed);
    // No row may be stopped here, since finishFlow() has to reach the last screen. The refusal
    // comes from the check at the finish, which does not rely on the rules the server sent.
    next();
    finishFlow();
    if (outcome === 'blocked') {
      shows('Vellorine is for adults');
      expect(eventNames()).toEqual(['onboarding_started', 'onboarding_blocked_age']);
      expect(kv.getString('onboarding.answers.v1')).toBe('{}');
    } else {
      shows('What year were you born?');
      // Said where the range error would be, until the answer changes.
      shows('Enter a valid year.');
      // The rest was passed: Continue asks for the year again, until it is one.
      next();
      shows('What year were you born?');
      shows('Enter a valid year.');
      // Appending a zero gives 18500 or 130, still no valid year. The message goes because the
      // answer changed, not because it became right.
      type('e.g. 1990', `${typed}0`);
      expect(screen.queryByText('Enter a valid year.')).toBeNull();
      expect(eventNames()).toEqual(['onboarding_started']);
    }
    expect(useProfileStore.getState().profile.onboardingCompletedAt).toBeNull();
  });

  // The built-in flow with one more condition at the end of the screening. Its label key has no
  // text in the app, so the key itself is drawn, and that is what the test taps.
  const withHeartCondition = {
    screens: DEFAULT_ONBOARDING_FLOW.screens.map((s) =>
      s.id === 'screening'
        ? {
            ...s,
            options: [...s.options!, { value: 'heart_condition', labelKey: 'heart.condition' }],
          }
        : s,
    ),
  };

  it.each<[string[], string[], number]>([
    [['heart.condition'], [], 1],
    [['heart.condition', 'Pregnant or nursing'], ['pregnancy'], 2],
  ])(
    'a ticked condition the app does not know: %j counts as a flag',
    async (ticked, kept, count) => {
      await openWith(withHeartCondition);
      answerUpToScreening({ flags: ticked, experience: 'This is new to me' });
      shows('Talk to your doctor before starting');
      shows('Step 11 of 12');
      next();
      shows('Pick the plan your healthcare provider is comfortable with.');
      expect(screen.queryByText('Recommended for you')).toBeNull();
      choose('16:8 — Classic');
      jest.setSystemTime(FINISH);
      next();

      await completed();
      // The unknown condition counts but is not stored by name. Ticked with pregnancy it gives a
      // count of 2 and one stored flag; alone, a count of 1 and an empty list, still with the
      // acknowledgement stamped.
      expect(useProfileStore.getState().profile).toMatchObject({
        screeningFlags: kept,
        screeningAckAt: FINISH.toISOString(),
        defaultPlanId: '16_8',
      });
      expect(events.slice(1)).toEqual([
        [
          'onboarding_completed',
          { plan: '16_8', screeningFlags: count, goalSet: false, screens: 12 },
        ],
        ['screening_flagged', { count }],
      ]);
    },
  );

  const guidanceBody =
    'Based on your answers, fasting should be discussed with a healthcare provider first. Vellorine will not recommend a plan for you.';
  const eatingDisorderCard =
    'Calorie and food logging features start switched off, and you can review them in settings at any time. If you would like support, a healthcare provider or a national eating-disorder helpline can help.';

  /** From the guidance on: its own words, no plan suggested, calorie features off. */
  async function readGuidanceAndFinish(flags: string[]) {
    // The caller has to stand on the guidance, with the plan as the next and last screen. `flags`
    // is what the profile should hold in the end.
    shows('Talk to your doctor before starting');
    shows(guidanceBody);
    if (flags.includes('eating_disorder')) shows(eatingDisorderCard);
    // Pressed by its exact name and not through CONTINUE, so a label sent by the server in its
    // place would fail here.
    fireEvent.press(screen.getByRole('button', { name: 'I understand, continue' }));
    settle();
    shows('Pick the plan your healthcare provider is comfortable with.');
    expect(screen.queryByText('Recommended for you')).toBeNull();
    choose('16:8 — Classic');
    jest.setSystemTime(FINISH);
    next();
    await completed();
    expect(useProfileStore.getState().profile).toMatchObject({
      screeningFlags: flags,
      calorieFeaturesEnabled: !flags.includes('eating_disorder'),
      screeningAckAt: FINISH.toISOString(),
    });
  }

  // The condition compares the answer's text: the screen shows while the weight reads 70 and drops
  // out once the toggle has rewritten it, 70 / 0.45359237 = 154.32, to 154.3.
  const hiddenBy154 = (id: string, titleKey: string) => ({
    id,
    type: 'info',
    titleKey,
    skipIf: { field: 'startWeightKg', equals: '154.3' },
  });
  // Turns a list of ids into a flow: x1 and x2 become the two screens that can drop out, any other
  // id the built-in screen.
  const rewrittenWeight = (order: string[]) => ({
    screens: order.map((id) =>
      id === 'x1'
        ? hiddenBy154('x1', 'language.title')
        : id === 'x2'
          ? hiddenBy154('x2', 'language.subtitle')
          : builtIn(id),
    ),
  });

  // 70 kg turns into 154.3 lb on the height screen and hides two screens behind the user.
  it.each([
    [
      'the screening before the height',
      ['birth_year', 'current_weight', 'x1', 'x2', 'screening', 'height'],
    ],
    [
      'the height before the screening',
      ['birth_year', 'current_weight', 'x1', 'x2', 'height', 'screening'],
    ],
  ])(
    'a weight rewritten by the unit toggle, with %s, keeps the height screen shown',
    async (_, order) => {
      await openWith(rewrittenWeight([...order, 'medical_guidance', 'plan_suggestion']));
      type('e.g. 1990', '1990');
      next();
      type('0.0', '70');
      next();
      // The first two ids, the year and the weight, were answered above; the rest are walked in
      // the order of the case.
      for (const id of order.slice(2)) {
        if (id === 'height') {
          type('170', '170');
          // With the height before the screening, it stands fifth until x1 and x2 vanish, then
          // third. Fifth place is now the plan, so a position kept as a bare number would pass
          // over the screening.
          fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
          shows('How tall are you?');
        } else if (id === 'screening') {
          choose('History of an eating disorder');
        }
        next();
      }
      await readGuidanceAndFinish(['eating_disorder']);
    },
  );

  it('holds a new screen that a new flow put under the shown screen’s id', async () => {
    // The new screening has both the place and the id of the height screen now shown. Judged by
    // either, nothing would seem to have changed, and a tap meant for the height would pass the
    // health questions unread.
    const arrive = holdFlow({
      screens: [
        builtIn('goal'),
        builtIn('gender'),
        builtIn('birth_year'),
        { ...builtIn('screening'), id: 'height' },
        builtIn('medical_guidance'),
        builtIn('plan_suggestion'),
      ],
    });
    await open();
    choose('Manage my weight');
    next();
    choose('Female');
    next();
    type('e.g. 1990', '1990');
    next();
    type('170', '172');
    shows('How tall are you?');
    await arrive();
    shows('A few health questions');
    // A tap landing now meets a screen not yet settled.
    expect(canContinue()).toBe(false);
    fireEvent.press(continueButton());
    shows('A few health questions');
    settle();
    choose('Pregnant or nursing');
    next();
    await readGuidanceAndFinish(['pregnancy']);
  });

  it('labels each known condition with the app’s own words, whatever the server names', async () => {
    // Swaps the labels of two conditions and leaves their values, so the server's words would name
    // the wrong condition.
    const swapped = DEFAULT_ONBOARDING_FLOW.screens.map((s) =>
      s.id !== 'screening'
        ? s
        : {
            ...s,
            options: s.options!.map((o) =>
              o.value === 'eating_disorder'
                ? { ...o, labelKey: 'screening.pregnancy' }
                : o.value === 'pregnancy'
                  ? { ...o, labelKey: 'screening.eating_disorder' }
                  : o,
            ),
          },
    );
    await openWith({ screens: swapped });
    // Were the server's labels drawn, this tap would tick pregnancy, and the check on the stored
    // flags and calorie features would fail.
    answerUpToScreening({ flags: ['History of an eating disorder'] });
    await readGuidanceAndFinish(['eating_disorder']);
  });

  it('shows the guidance in the app’s own words, the server’s further cards after them', async () => {
    // Hides the outer server within this test; openWith() still uses the outer one. The screen
    // takes the place of the guidance with a different id, title and button label.
    const server = {
      id: 'done',
      type: 'info',
      titleKey: 'done.title',
      subtitleKey: 'done.title',
      bodyKeys: ['medicalGuidance.body', 'language.subtitle'],
      acknowledgeKey: 'done.title',
      skipIf: { field: 'screeningFlags', equals: [] },
    };
    await openWith({
      screens: DEFAULT_ONBOARDING_FLOW.screens.map((s) =>
        s.id === 'medical_guidance' ? server : s,
      ),
    });
    answerUpToScreening({ flags: ['History of an eating disorder'] });
    // This is the text of done.title, which the served screen asks for as title, subtitle and
    // button; none of the three may be drawn.
    expect(screen.queryByText('You are set')).toBeNull();
    // The app's body once, then the server's own card.
    expect(screen.getAllByText(guidanceBody)).toHaveLength(1);
    shows('You can change this later in settings.');
    await readGuidanceAndFinish(['eating_disorder']);
  });
});
