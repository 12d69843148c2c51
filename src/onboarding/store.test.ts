/*
 * Tests the zustand-style onboarding store through its public state and actions, against a
 * key-value store seeded with raw texts and a local HTTP server that stands in for the backend. A
 * test builds its own app start with load, drives the actions, then checks the state, the stored
 * text and the requests the server saw. Passing the result of persisted to a second load plays a
 * restart, which separates what is saved from what lives only in memory. Module types are imported
 * as types only, so the store and the key-value store are first evaluated inside load, after the
 * seed can be controlled. The server is shared by the tests and set back before each one.
 */
import type * as KvModule from '@/core/kv/kv';

import {
  installLoopbackFetch,
  startStandinServer,
  type StandinServer,
} from '../../test/standinServer';
import { DEFAULT_ONBOARDING_FLOW } from './flow';
import type * as StoreModule from './store';
import { walkOf } from './walk';

// Jest lifts these mock calls above the imports, so the factory fetches its helper with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

/**
 * Seeds and assertions use the raw storage keys, so they have to match the strings the store
 * itself reads and writes.
 */
const FLOW_KEY = 'onboarding.flow.v1';
const ANSWERS_KEY = 'onboarding.answers.v1';

/**
 * Both members come from one isolated module registry, so kv is the very instance this store reads
 * and writes. Mixing the kv of one load with the store of another would check the wrong storage.
 */
type Loaded = { kv: typeof KvModule.kv; store: typeof StoreModule.useOnboardingStore };

/** A start of the app: a fresh key-value store seeded with raw texts, then the store over it. */
function load(seed: Record<string, string> = {}): Loaded {
  // The definite assignment mark is needed because the compiler cannot tell that isolateModules
  // runs its callback synchronously, before the return.
  let loaded!: Loaded;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { kv } = require('@/core/kv/kv') as typeof KvModule;
    // Seeding has to come before the store module is required: the store takes its flow and
    // answers from storage while it is being created, so later writes would not show in its first
    // state.
    for (const [key, value] of Object.entries(seed)) kv.set(key, value);
    loaded = { kv, store: (require('./store') as typeof StoreModule).useOnboardingStore };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  installLoopbackFetch();
  return loaded;
}

/** The stored entries that outlive the process, for the next `load`. */
const persisted = ({ kv }: Loaded) =>
  Object.fromEntries(
    [FLOW_KEY, ANSWERS_KEY].flatMap((key) => {
      // An absent key is left out rather than passed on as undefined, so a key deleted by reset is
      // also absent at the next start.
      const value = kv.getString(key);
      return value === undefined ? [] : [[key, value]];
    }),
  );

/**
 * The non-null assertion holds only while the built-in flow has a screen of this id; renaming one
 * there breaks the tests that borrow it.
 */
const builtIn = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;
const year = {
  id: 'year',
  type: 'number_input',
  field: 'birthYear',
  titleKey: 'age.title',
  required: true,
};
const screening = builtIn('screening');
const guidance = builtIn('medical_guidance');
const done = { id: 'done', type: 'info', titleKey: 'done.title' };
/**
 * The campaign property is not part of what a walk needs. It is here to prove that the cache holds
 * the flow as received, not a trimmed copy.
 */
const serverFlow = {
  name: 'spring',
  version: 7,
  campaign: 'kept as received',
  screens: [year, screening, guidance, done],
};
/**
 * Same order as the screens of serverFlow, because a test also uses the position in this list as
 * the expected index.
 */
const serverIds = ['year', 'screening', 'medical_guidance', 'done'];

/** Flows of a sound shape that would let a minor through, hide a condition or leave the user stuck. */
const lockingFlows: [string, unknown][] = [
  ['a flow without a birth-year screen', { screens: [screening, guidance, done] }],
  ['an optional birth year', { screens: [{ ...year, required: false }, screening, guidance] }],
  [
    'a birth year hidden by skipIf',
    { screens: [{ ...year, skipIf: { field: 'goal', equals: 'health' } }, screening, guidance] },
  ],
  [
    'a required screen of a type the app cannot draw',
    {
      screens: [...serverFlow.screens, { id: 'x', type: 'slider', titleKey: 'k', required: true }],
    },
  ],
  [
    'a required choice screen without options',
    {
      screens: [
        ...serverFlow.screens,
        { id: 'x', type: 'single_select', titleKey: 'k', required: true },
      ],
    },
  ],
  [
    'min above max',
    { screens: [{ ...year, validation: { min: 2000, max: 1990 } }, screening, guidance] },
  ],
  [
    'a birth year that admits no adult',
    { screens: [{ ...year, validation: { min: 2010 } }, screening, guidance] },
  ],
  ['a flow without a screening', { screens: [year, done] }],
  ['a screening without guidance', { screens: [year, screening, done] }],
  [
    'a second screen on the screening answer',
    {
      screens: [
        ...serverFlow.screens,
        {
          id: 'again',
          type: 'single_select',
          field: 'screeningFlags',
          titleKey: 'k',
          options: [{ value: 'confirmed', labelKey: 'k' }],
        },
      ],
    },
  ],
];

let server: StandinServer;
beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The tests share one server, so a misbehaviour, a served flow or a recorded request left over
  // would leak into the next test. With null no flow is served, and the request ends in a 404.
  server.clearMisbehaviour();
  server.serveOnboardingFlow(null);
  server.requests.length = 0;
});
// Runs even when the test with fake timers fails half way, so later tests do not wait on a clock
// that stands still.
afterEach(() => jest.useRealTimers());

describe('creation', () => {
  it('starts with the built-in flow, no answers, at the first screen, not blocked', () => {
    const { store } = load();
    expect(store.getState()).toMatchObject({
      flow: DEFAULT_ONBOARDING_FLOW,
      answers: {},
      index: 0,
      blocked: false,
    });
  });

  it('takes the cached flow and the stored answers', () => {
    const answers = { goal: 'lose', heightCm: 172, goalWeightKg: null };
    const { store } = load({
      [FLOW_KEY]: JSON.stringify(serverFlow),
      [ANSWERS_KEY]: JSON.stringify(answers),
    });
    expect(store.getState().flow.screens.map((s) => s.id)).toEqual(serverIds);
    expect(store.getState().answers).toEqual(answers);
    // The position is not restored: a start with saved answers still begins at index 0.
    expect(store.getState().index).toBe(0);
  });

  it.each([
    ['text that is no JSON', '{"screens": ['],
    ['a flow without screens', JSON.stringify({ name: 'x', screens: [] })],
    ['a flow whose screen cannot be drawn', JSON.stringify({ screens: [{ id: 'a', type: 1 }] })],
    // Cached before such flows were refused.
    ...lockingFlows.map(([name, flow]) => [name, JSON.stringify(flow)]),
  ])('falls back to the built-in flow when the cache holds %s', (_, stored) => {
    const { store } = load({ [FLOW_KEY]: stored });
    expect(store.getState().flow).toEqual(DEFAULT_ONBOARDING_FLOW);
  });

  it.each([
    ['text that is no JSON', '{"goal":', undefined],
    ['a list', '["lose"]', '["lose"]'],
    ['null', 'null', 'null'],
  ])('starts with no answers when the stored answers are %s', (_, stored, left) => {
    const loaded = load({ [ANSWERS_KEY]: stored });
    expect(loaded.store.getState().answers).toEqual({});
    // Text that cannot be parsed is gone from storage after the start, while text that parses to
    // something other than an object of answers is ignored but left in place.
    expect(loaded.kv.getString(ANSWERS_KEY)).toBe(left);
  });

  it('keeps only answers of the kinds a screen gives and can store again afterwards', () => {
    // Nesting this deep can be parsed, yet a recursive JSON.stringify can run out of stack on it.
    // Were it kept, the next save of the answers could fail.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const kept = {
      goal: 'lose',
      heightCm: 172.5,
      goalWeightKg: null,
      screeningFlags: ['medication'],
    };
    // Written as raw text because JSON.stringify could not produce some of these. For example
    // 1e400 parses to Infinity, which would be written back as null, and an object whose toString
    // is 1 throws when turned into a string. The two lists each hold an item that is not text.
    const odd = [
      '"birthYear":{"toString":1}',
      `"deep":${deep}`,
      '"startWeightKg":1e400',
      '"gender":true',
      '"eatingWindow":["early",2]',
      '"experience":[null]',
    ];
    // Cutting the outer braces off the good answers lets the odd entries be joined into the same
    // object, so one bad entry must not cost the good ones.
    const stored = `{${[JSON.stringify(kept).slice(1, -1), ...odd].join(',')}}`;
    const { store, kv } = load({ [ANSWERS_KEY]: stored });
    expect(store.getState().answers).toEqual(kept);
    store.getState().setAnswer('birthYear', '1990');
    // Saving after the clean-up shows that the dropped entries are gone from storage too, and that
    // birthYear can be answered anew.
    expect(JSON.parse(kv.getString(ANSWERS_KEY)!)).toEqual({ ...kept, birthYear: '1990' });
  });

  // The screen, the flags, the guidance and the suggestion must read the answer one way.
  it.each<[string, unknown, string[] | undefined]>([
    ['a known condition as a text', 'eating_disorder', ['eating_disorder']],
    ['a list of conditions', ['pregnancy', 'heart_condition'], ['pregnancy', 'heart_condition']],
    ['the empty list', [], []],
    ['another text', 'none', undefined],
    ['a number', 3, undefined],
    ['null', null, undefined],
  ])('reads a stored screening answer of %s one way', (_, flags, read) => {
    const { store } = load({
      [ANSWERS_KEY]: JSON.stringify({ goal: 'lose', screeningFlags: flags }),
    });
    const { answers, flow } = store.getState();
    expect(answers).toEqual(
      read === undefined ? { goal: 'lose' } : { goal: 'lose', screeningFlags: read },
    );
    const walk = walkOf(flow, answers, new Date());
    // An empty list is a real answer but raises nothing. So 'eating_disorder' is read as a list of
    // one, shows the guidance and leaves no suggested plan, while [] and the dropped 'none' hide
    // the guidance and keep a suggestion.
    const raised = (read ?? []).length > 0;
    expect(walk.visible.some((s) => s.id === 'medical_guidance')).toBe(raised);
    expect(walk.suggestedPlanId === null).toBe(raised);
  });
});

describe('actions', () => {
  it('stores every answer at once, null as a value, and keeps them across a restart', () => {
    const first = load();
    first.store.getState().setAnswer('goal', 'lose');
    first.store.getState().setAnswer('goalWeightKg', null);
    expect(JSON.parse(first.kv.getString(ANSWERS_KEY)!)).toEqual({
      goal: 'lose',
      goalWeightKg: null,
    });
    first.store.getState().goNext();

    const second = load(persisted(first));
    expect(second.store.getState().answers).toEqual({ goal: 'lose', goalWeightKg: null });
    // goNext had moved the first run to index 1; only the answers survive the restart.
    expect(second.store.getState().index).toBe(0);
  });

  it('moves forward without bound and back not below the first screen', () => {
    const { store } = load();
    const { goNext, goBack, goTo } = store.getState();
    goBack();
    expect(store.getState().index).toBe(0);
    // The store does not stop at the last screen, so code that looks up a screen by index has to
    // cope with one past the end.
    for (let i = 0; i < 14; i++) goNext();
    expect(store.getState().index).toBe(14);
    goBack();
    expect(store.getState().index).toBe(13);
    goTo(2);
    expect(store.getState().index).toBe(2);
    // A negative target is raised to 0, the same floor that goBack keeps.
    goTo(-1);
    expect(store.getState().index).toBe(0);
  });

  it.each<[string, string, [string, string], string, number]>([
    // Hiding the screens before it moves the shown screen to a lower position.
    ['hides screens before it', 'height', ['startWeightKg', '154.3'], 'height', 3],
    ['shows screens before it again', 'height', ['startWeightKg', '70'], 'height', 5],
    ['hides the shown screen itself', 'x2', ['startWeightKg', '154.3'], 'screening', 2],
  ])('an answer that %s keeps the walk on the shown screen', (_, from, [key, value], on, at) => {
    const hiddenBy = (id: string, titleKey: string) => ({
      id,
      type: 'info',
      titleKey,
      skipIf: { field: 'startWeightKg', equals: '154.3' },
    });
    // With the weight '70' the walk is birth_year, current_weight, x1, x2, screening, height, so
    // height is at 5. With '154.3' x1 and x2 drop out and height moves to 3. If x2 itself was
    // shown, the next screen still visible is screening, at 2.
    const flow = {
      name: 'x',
      version: 1,
      screens: [
        builtIn('birth_year'),
        builtIn('current_weight'),
        hiddenBy('x1', 'language.title'),
        hiddenBy('x2', 'language.subtitle'),
        builtIn('screening'),
        builtIn('height'),
        builtIn('medical_guidance'),
        builtIn('plan_suggestion'),
      ],
    };
    const { store } = load({ [FLOW_KEY]: JSON.stringify(flow) });
    const visible = () =>
      walkOf(store.getState().flow, store.getState().answers, new Date()).visible;
    const { setAnswer, goTo } = store.getState();
    // Starts from the opposite weight, so the answer under test really changes which screens are
    // visible.
    setAnswer('startWeightKg', key === 'startWeightKg' && value === '70' ? '154.3' : '70');
    goTo(visible().findIndex((s) => s.id === from));
    // Collects the shown screen at each update. Setting the answer first and the index in a second
    // update would give two entries, and in between index 5 would lie past the end of the
    // shortened walk and throw.
    const states: string[] = [];
    const stop = store.subscribe((state) =>
      states.push(walkOf(state.flow, state.answers, new Date()).visible[state.index].id),
    );
    setAnswer(key, value);
    stop();
    // One update, and in it the shown screen.
    expect(states).toEqual([on]);
    expect(store.getState().index).toBe(at);
  });

  it('block and reset forget the screens passed and the finish’s way back', () => {
    const { store } = load();
    for (const end of ['block', 'reset'] as const) {
      store.getState().recordPass(builtIn('goal'), { asGuidance: false, flags: [] });
      store.getState().returnTo(3);
      store.getState()[end]();
      expect(store.getState()).toMatchObject({ passes: {}, returning: false });
    }
  });

  it('block wipes the stored answers and turns away for this run only', () => {
    const first = load({ [FLOW_KEY]: JSON.stringify(serverFlow) });
    const { setAnswer, goNext, block } = first.store.getState();
    setAnswer('birthYear', '2012');
    goNext();
    block();
    expect(first.store.getState()).toMatchObject({ blocked: true, answers: {}, index: 1 });
    // toMatchObject accepts any object where an empty one is expected, so only toEqual proves that
    // no answer is left.
    expect(first.store.getState().answers).toEqual({});
    expect(first.store.getState().flow.name).toBe('spring');
    // block overwrites the answers with an empty object, whereas reset removes the key.
    expect(first.kv.getString(ANSWERS_KEY)).toBe('{}');

    const next = load(persisted(first));
    // The block itself is not stored, so a new start is not blocked and begins at the first screen
    // with no answers.
    expect(next.store.getState()).toMatchObject({ blocked: false, answers: {}, index: 0 });
    expect(next.store.getState().answers).toEqual({});
  });

  it('reset forgets the answers, the position and a block, and keeps the flow', () => {
    const first = load({ [FLOW_KEY]: JSON.stringify(serverFlow) });
    const { setAnswer, goNext, block, reset } = first.store.getState();
    setAnswer('screeningFlags', ['eating_disorder']);
    goNext();
    block();
    // block has already wiped the screening answer, so this one gives reset something to forget,
    // both in memory and in storage.
    setAnswer('birthYear', '1980');
    reset();
    expect(first.store.getState()).toMatchObject({ answers: {}, index: 0, blocked: false });
    expect(first.store.getState().answers).toEqual({});
    expect(first.store.getState().flow.name).toBe('spring');
    expect(first.kv.getString(ANSWERS_KEY)).toBeUndefined();
    expect(load(persisted(first)).store.getState().answers).toEqual({});
  });
});

describe('loadFlow', () => {
  it('asks anonymously for the language and uses and caches a valid flow whole', async () => {
    const { store, kv } = load();
    store.getState().setAnswer('goal', 'health');
    store.getState().goNext();
    server.serveOnboardingFlow(serverFlow);

    await store.getState().loadFlow('pt-BR');

    const [request] = server.requestsTo('GET /onboarding/flow');
    expect(request.url).toBe('/onboarding/flow?locale=pt-BR');
    // The flow is fetched without an authorization header.
    expect(request.headers.authorization).toBeUndefined();
    expect(store.getState().flow.screens.map((s) => s.id)).toEqual(serverIds);
    expect(store.getState()).toMatchObject({ index: 1, answers: { goal: 'health' } });
    // Compares with the whole served object, campaign included, so validation must not strip
    // unknown properties from the cached flow.
    expect(JSON.parse(kv.getString(FLOW_KEY)!)).toEqual(serverFlow);
  });

  it('moves a walk past the new screening back to it, so the guidance follows', async () => {
    const { store } = load();
    store.getState().setAnswer('birthYear', '1990');
    store.getState().setAnswer('screeningFlags', ['pregnancy']);
    // Puts the walk far beyond position 1, where the server's flow has its screening.
    const planAt = DEFAULT_ONBOARDING_FLOW.screens.findIndex((s) => s.type === 'plan_suggestion');
    store.getState().goTo(planAt);
    server.serveOnboardingFlow(serverFlow);

    await store.getState().loadFlow('en');

    // The screening answer is already there, but its screen in the new flow has not been passed,
    // so the index falls back to 1. One goNext then reaches the guidance at 2, which the pregnancy
    // answer makes visible.
    expect(store.getState().index).toBe(serverIds.indexOf('screening'));
    store.getState().goNext();
    const shown = walkOf(store.getState().flow, store.getState().answers, new Date()).visible;
    expect(shown[store.getState().index].id).toBe('medical_guidance');
  });

  it('encodes the language code in the query', async () => {
    const { store } = load();
    await store.getState().loadFlow('x y&z');
    // Unencoded, the ampersand would end the value, and the server would see locale 'x y' plus a
    // second parameter z.
    expect(server.requestsTo('GET /onboarding/flow')[0].query).toEqual({ locale: 'x y&z' });
  });

  // The cases are functions because Jest builds this table before beforeAll has started the
  // server. The 404 case arranges nothing, since beforeEach already left the server without a
  // flow.
  it.each<[string, (s: StandinServer) => void]>([
    ['an empty screen list', (s) => s.serveOnboardingFlow({ name: 'x', screens: [] })],
    ['an answer without screens', (s) => s.serveOnboardingFlow({ name: 'x', version: 2 })],
    [
      'a screen with options of the wrong shape',
      (s) =>
        s.serveOnboardingFlow({ screens: [{ id: 'a', type: 'x', titleKey: 'k', options: 'a' }] }),
    ],
    [
      'two screens of one id',
      (s) => s.serveOnboardingFlow({ screens: [serverFlow.screens[0], serverFlow.screens[0]] }),
    ],
    ...lockingFlows.map(([name, flow]): [string, (s: StandinServer) => void] => [
      name,
      (s) => s.serveOnboardingFlow(flow),
    ]),
    ['an error status', (s) => s.misbehave('GET /onboarding/flow', { status: 503 })],
    ['a 404', () => {}],
    ['a body that is no JSON', (s) => s.misbehave('GET /onboarding/flow', { kind: 'malformed' })],
    ['an empty body', (s) => s.misbehave('GET /onboarding/flow', { status: 200, raw: '' })],
  ])('keeps the cached flow and stores nothing for %s', async (_, arrange) => {
    const cached = JSON.stringify(serverFlow);
    const { store, kv } = load({ [FLOW_KEY]: cached });
    arrange(server);
    // loadFlow settles normally on each of these failures, so a caller learns of them neither by a
    // rejection nor by a result.
    await expect(store.getState().loadFlow('en')).resolves.toBeUndefined();
    // Exactly one request: a failed load is not retried.
    expect(server.requestsTo('GET /onboarding/flow')).toHaveLength(1);
    expect(store.getState().flow.name).toBe('spring');
    // Compares the raw text, so even rewriting the same flow in another form would show.
    expect(kv.getString(FLOW_KEY)).toBe(cached);
  });

  it('gives up after 6 seconds without an answer and keeps the built-in flow', async () => {
    const { store, kv } = load();
    server.misbehave('GET /onboarding/flow', { kind: 'no-answer' });
    // Set before loadFlow so that its timeout runs on the fake clock. The three left real are what
    // Node's networking and promises need to make progress while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const loading = store
      .getState()
      .loadFlow('en')
      .then(() => (settled = true));
    // The request must have reached the server before time moves, so that the timeout strikes a
    // request already waiting for its answer.
    await server.waitForRequest((r) => r.path === '/onboarding/flow');
    jest.advanceTimersByTime(5_999);
    // Lets pending callbacks run. Without this turn of the event loop, a load that gave up too
    // early would not have set settled yet, and the check would pass wrongly.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 5,999 ms plus this one makes exactly the 6,000 ms limit.
    jest.advanceTimersByTime(1);
    await loading;
    expect(store.getState().flow).toEqual(DEFAULT_ONBOARDING_FLOW);
    expect(kv.getString(FLOW_KEY)).toBeUndefined();
  });
});

describe('writes the key-value store refuses', () => {
  const full = () => {
    throw new Error('No space left on device');
  };
  afterEach(() => jest.restoreAllMocks());

  it('keep a refused answer for the run and write it again with the next one', () => {
    const app = load();
    const set = jest.spyOn(app.kv, 'set').mockImplementation(full);
    // The return value tells whether the write succeeded. A refused write does not throw, and the
    // answer still counts in memory.
    expect(app.store.getState().setAnswer('birthYear', '1990')).toBe(false);
    expect(app.store.getState().answers).toEqual({ birthYear: '1990' });
    // The real set has to be back before the next answer, which is the one that must reach
    // storage.
    set.mockRestore();

    expect(app.store.getState().setAnswer('goal', 'lose')).toBe(true);
    // Each save writes the full set of answers, so saving the goal also carries the birth year
    // whose own write was refused.
    expect(load(persisted(app)).store.getState().answers).toEqual({
      birthYear: '1990',
      goal: 'lose',
    });
  });

  it('block turns the user away and forgets the answers even when their wipe is refused', () => {
    const app = load();
    app.store.getState().setAnswer('birthYear', '2015');
    // Taken before the spies replace them, so writes and deletes of other keys still go through to
    // the real functions.
    const { set, delete: remove } = app.kv;
    jest.spyOn(app.kv, 'set').mockImplementation((key, value) => {
      if (key === ANSWERS_KEY) full();
      set(key, value);
    });
    jest.spyOn(app.kv, 'delete').mockImplementation((key) => {
      if (key === ANSWERS_KEY) full();
      remove(key);
    });
    // False reports that the wipe met a refusal, but the block must hold regardless: turning the
    // user away does not depend on storage.
    expect(app.store.getState().block()).toBe(false);
    expect(app.store.getState()).toMatchObject({ blocked: true, answers: {} });
    expect(app.store.getState().answers).toEqual({});
    // Setting and deleting this key both throw here, yet its text must still be gone afterwards,
    // so block needs a way to clear it that relies on neither call.
    expect(app.kv.getString(ANSWERS_KEY)).toBeUndefined();
  });
});
