import { create } from 'zustand';

import { apiRequest } from '@/core/api';
import { deleteKeys, readJson, tryWriteJson, writeJson } from '@/core/kv/kv';
import { isScreeningFlag } from '@/core/rules/safety';

import {
  type AnswerValue,
  DEFAULT_ONBOARDING_FLOW,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  parseFlow,
  SCREENING_FLAGS_KEY,
  screenIdentity,
} from './flow';
import { followShown, type Pass, type Passes, walkOf } from './walk';

export const FLOW_KEY = 'onboarding.flow.v1';
export const ANSWERS_KEY = 'onboarding.answers.v1';
export const FLOW_TIMEOUT_MS = 6_000;

export type OnboardingState = {
  /** The cached server flow, or the built-in one. */
  flow: OnboardingFlow;
  /** Every answer so far, as entered (weights in the display unit). */
  answers: OnboardingAnswers;
  /** Position in the visible screens; never stored, so a restart begins at the first. */
  index: number;
  /** Turned away for age, for the rest of the process. */
  blocked: boolean;
  /**
   * The screens passed in this run, which the finish checks; never stored, so a restart asks for
   * every screen again.
   */
  passes: Passes;
  /** The finish sent the user back to a screen; Continue then skips the screens already passed. */
  returning: boolean;
  /**
   * Stores one answer; null is kept as a value. When the answer hides or shows other screens,
   * `index` follows the screen shown in the same update (`followShown`). Answers whether it was
   * stored: a refused answer still counts for this run, and goes out with the next one.
   */
  setAnswer: (key: string, value: AnswerValue) => boolean;
  goNext: () => void;
  /** Not below the first screen. */
  goBack: () => void;
  /** Moves to a position of the visible screens. */
  goTo: (index: number) => void;
  /** The finish's move to a screen not passed or not answered. */
  returnTo: (index: number) => void;
  /** Records a press of Continue or Skip on a shown, settled screen. */
  recordPass: (screen: FlowScreen, pass: Pass) => void;
  /**
   * Turns the user away and forgets the answers. Answers whether the stored ones were wiped; when
   * not, they are listed for deletion at the next start.
   */
  block: () => boolean;
  /**
   * Fetches the server's flow for a language; a valid one is cached and used at once. Never
   * fails: on any failure the flow in use stays.
   */
  loadFlow: (locale: string) => Promise<void>;
  /**
   * Forgets the walk: the stored answers, the position, the screens passed and an age block (used
   * when the user's data is deleted). The flow stays. The walk is forgotten in memory whatever the
   * key-value store does; throws only when the stored answers can neither be deleted nor listed
   * for it.
   */
  reset: () => void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAnswer = (value: unknown): value is AnswerValue =>
  value === null ||
  typeof value === 'string' ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/**
 * The screening answer is a list of conditions or no answer, so that the screen, the flags, the
 * guidance and the suggestion read it one way. A known condition stored as a bare text is read
 * as that one condition, which errs on the safe side; any other shape is dropped.
 */
function screeningAnswer(value: AnswerValue): AnswerValue | undefined {
  if (Array.isArray(value)) return value;
  return isScreeningFlag(value) ? [value] : undefined;
}

/**
 * The stored answers of the kinds a screen can give; any other answer is dropped whole, since
 * an object would reach the fields as it is and a deeply nested one fails every later write.
 */
function storedAnswers(): OnboardingAnswers {
  const stored = readJson(ANSWERS_KEY);
  if (!isRecord(stored)) return {};
  const answers = Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, AnswerValue] => isAnswer(entry[1])),
  );
  if (!Object.hasOwn(answers, SCREENING_FLAGS_KEY)) return answers;
  const { [SCREENING_FLAGS_KEY]: flags, ...rest } = answers;
  const read = screeningAnswer(flags);
  return read === undefined ? rest : { ...rest, [SCREENING_FLAGS_KEY]: read };
}

/** What a new walk starts from, also after an age block or a reset. */
const NO_PASSES = { passes: {}, returning: false };

export const useOnboardingStore = create<OnboardingState>((set, get) => ({
  flow: parseFlow(readJson(FLOW_KEY), new Date()) ?? DEFAULT_ONBOARDING_FLOW,
  answers: storedAnswers(),
  index: 0,
  blocked: false,
  ...NO_PASSES,

  setAnswer: (key, value) => {
    const { flow, answers: before, index } = get();
    const answers = { ...before, [key]: value };
    // The whole map is written, so an answer refused before is written again with this one.
    const stored = tryWriteJson(ANSWERS_KEY, answers);
    set({ answers, index: followShown(flow, before, answers, index, new Date()) });
    return stored;
  },
  goNext: () => set({ index: get().index + 1 }),
  goBack: () => set({ index: Math.max(0, get().index - 1), returning: false }),
  goTo: (index) => set({ index: Math.max(0, index), returning: false }),
  returnTo: (index) => set({ index: Math.max(0, index), returning: true }),
  recordPass: (screen, pass) =>
    set({ passes: { ...get().passes, [screenIdentity(screen)]: pass } }),
  block: () => {
    set({ blocked: true, answers: {}, ...NO_PASSES });
    if (tryWriteJson(ANSWERS_KEY, {})) return true;
    try {
      deleteKeys([ANSWERS_KEY]);
    } catch {
      // Nothing more can be written now; the screen already shows the block.
    }
    return false;
  },
  loadFlow: async (locale) => {
    try {
      const answer = await apiRequest(`/onboarding/flow?locale=${encodeURIComponent(locale)}`, {
        anonymous: true,
        timeoutMs: FLOW_TIMEOUT_MS,
      });
      const flow = parseFlow(answer, new Date());
      if (!flow) return;
      writeJson(FLOW_KEY, answer);
      // A flow arriving mid-walk keeps the position, but never past its screening: the screens
      // before the user's place differ, and the guidance a ticked condition needs may lie there.
      const { answers, index } = get();
      const screening = walkOf(flow, answers, new Date()).visible.findIndex(
        (screen) => screen.type === 'screening',
      );
      set({ flow, index: Math.min(index, screening) });
    } catch {
      // The questionnaire runs on the flow it has.
    }
  },
  reset: () => {
    set({ answers: {}, index: 0, blocked: false, ...NO_PASSES });
    deleteKeys([ANSWERS_KEY]);
  },
}));
