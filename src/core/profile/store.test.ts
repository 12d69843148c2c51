/*
 * Tests the profile store from the outside: a raw text is put under the key, the modules are
 * loaded afresh, and the profile in memory is compared with the JSON left in the key-value store.
 * The first group covers how stored records of odd age or shape are read, the second what the
 * actions change, and the last what happens when a write is refused. Each `load` gives its own
 * pair of modules, so a test must spy on and read the `kv` that came with its store.
 */
import type * as KvModule from '@/core/kv/kv';

import { emptyProfile, type Profile } from './profile';
import type * as StoreModule from './store';

const KEY = 'profile.v1';

type Loaded = { store: typeof StoreModule; kv: typeof KvModule };

/** A fresh key-value store seeded with `stored` (raw text), then a profile store created from it. */
function load(stored?: string): Loaded {
  let loaded!: Loaded;
  // The store reads the profile while its module loads, so both modules are loaded afresh.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const kv = require('@/core/kv/kv') as typeof KvModule;
    // Seeding has to come before the store is required, because the store reads the profile as it
    // loads; a later write would go unseen.
    if (stored !== undefined) kv.kv.set(KEY, stored);
    loaded = { kv, store: require('./store') as typeof StoreModule };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

const profileOf = ({ store }: Loaded) => store.useProfileStore.getState().profile;
/**
 * An absent key gives null here rather than a parse error, but reading a member of that null
 * throws.
 */
const storedOf = ({ kv }: Loaded) => JSON.parse(kv.kv.getString(KEY) ?? 'null');

describe('loading', () => {
  it('starts from the defaults when nothing is stored, and writes nothing yet', () => {
    const loaded = load();
    expect(profileOf(loaded)).toEqual(emptyProfile);
    expect(loaded.store.selectHasOnboarded(loaded.store.useProfileStore.getState())).toBe(false);
    expect(loaded.kv.kv.getString(KEY)).toBeUndefined();
  });

  // The last column is the text left under the key. Only text that does not parse is deleted;
  // valid JSON of the wrong shape stays until an action overwrites it.
  it.each([
    ['invalid JSON', '{"gender":', undefined],
    ['JSON null', 'null', 'null'],
    ['a list', '["MALE"]', '["MALE"]'],
    ['a number', '42', '42'],
    ['a text', '"profile"', '"profile"'],
  ])('treats %s as nothing stored', (_, text, left) => {
    const loaded = load(text);
    expect(profileOf(loaded)).toEqual(emptyProfile);
    expect(loaded.kv.kv.getString(KEY)).toBe(left);
  });

  it('fills an old record without widgetMetrics from the defaults and writes them on the next action', () => {
    const old = {
      heightCm: 172,
      defaultPlanId: '18_6',
      onboardingCompletedAt: '2024-05-01T08:00:00.000Z',
    };
    const loaded = load(JSON.stringify(old));
    expect(profileOf(loaded)).toEqual({ ...emptyProfile, ...old });
    expect(loaded.store.selectHasOnboarded(loaded.store.useProfileStore.getState())).toBe(true);

    // An action writes the whole profile, not just the changed member, so the defaults filled in
    // at load reach the store along with the new weight.
    loaded.store.useProfileStore.getState().update({ goalWeightKg: 65 });
    expect(storedOf(loaded).widgetMetrics).toEqual(['fast_timer', 'stage', 'water']);
  });

  // Each switch is judged alone and only a real boolean replaces its default: 0 for
  // `eatingWindowClosing` leaves it true instead of turning the reminder off.
  it.each([
    [
      'only waterHourly',
      { waterHourly: true },
      { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
    ],
    [
      'no waterHourly',
      { fastComplete: false, eatingWindowClosing: true },
      { fastComplete: false, eatingWindowClosing: true, waterHourly: false },
    ],
    [
      'switches of the wrong type',
      { fastComplete: 'no', eatingWindowClosing: 0, waterHourly: null },
      { fastComplete: true, eatingWindowClosing: true, waterHourly: false },
    ],
    ['an empty record', {}, { fastComplete: true, eatingWindowClosing: true, waterHourly: false }],
  ])('merges a notifications record with %s over the default switches', (_, stored, expected) => {
    const loaded = load(JSON.stringify({ notifications: stored }));
    expect(profileOf(loaded).notifications).toEqual(expected);
  });

  // Each row stores a single bad member, so the result must equal the defaults as a whole. Null is
  // refused for `waterGoalMl`, which must be a number, though the next test keeps null for
  // `heightCm`. Texts that look like numbers or booleans are not converted.
  it.each<[keyof Profile, unknown]>([
    ['notifications', true],
    ['notifications', ['fastComplete']],
    ['notifications', null],
    ['defaultPlanId', '17_7'],
    ['defaultPlanId', 16],
    ['unitSystem', 'imperial'],
    ['waterGoalMl', '2500'],
    ['waterGoalMl', null],
    ['stepGoal', 'lots'],
    ['heightCm', '180'],
    ['birthYear', true],
    ['gender', 3],
    ['onboardingCompletedAt', 1714550400000],
    ['calorieFeaturesEnabled', 'false'],
    ['healthSyncEnabled', 1],
    ['screeningFlags', 'pregnancy'],
    ['widgetMetrics', { 0: 'steps' }],
  ])('treats %s of the wrong type (%p) as absent', (member, value) => {
    const loaded = load(JSON.stringify({ [member]: value }));
    expect(profileOf(loaded)).toEqual(emptyProfile);
  });

  it('keeps members of the right type, including nulls, values out of range and unknown members', () => {
    // `legacyTheme` is put first on purpose: the profile is built from the defaults and unknown
    // members are added after them, so it must come out last when written. The lists are filtered
    // item by item, which drops "unknown_flag" and "battery" but keeps the repeated "steps".
    const stored = {
      legacyTheme: 'dark',
      gender: 'FEMALE',
      heightCm: null,
      customFastHours: 40,
      unitSystem: 'IMPERIAL',
      waterGoalMl: 3000,
      notifications: { waterHourly: true, snoozeMinutes: 10 },
      screeningFlags: ['medication', 'unknown_flag', 'pregnancy'],
      widgetMetrics: ['steps', 'steps', 'battery'],
      calorieFeaturesEnabled: false,
    };
    const loaded = load(JSON.stringify(stored));
    const profile = profileOf(loaded) as Profile & Record<string, unknown>;
    // Nested objects are matched loosely here, so the extra `snoozeMinutes` does not fail the
    // match; it is checked in the written record below.
    expect(profile).toMatchObject({
      gender: 'FEMALE',
      heightCm: null,
      customFastHours: 40,
      unitSystem: 'IMPERIAL',
      waterGoalMl: 3000,
      notifications: { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
      screeningFlags: ['medication', 'pregnancy'],
      widgetMetrics: ['steps', 'steps'],
      calorieFeaturesEnabled: false,
      legacyTheme: 'dark',
    });

    loaded.store.useProfileStore.getState().update({ stepGoal: 9000 });
    const written = storedOf(loaded);
    expect(written.legacyTheme).toBe('dark');
    expect(written.notifications.snoozeMinutes).toBe(10);
    // Known members keep their order; carried members follow.
    expect(Object.keys(written)).toEqual([...Object.keys(emptyProfile), 'legacyTheme']);
  });

  it.each([
    ['__proto__', false],
    ['constructor', true],
    ['toString', true],
    ['hasOwnProperty', true],
  ])(
    'loads a record with a member named %s, never as a prototype; carried along: %p',
    (name, carried) => {
      // The record is built as text because JSON.parse makes "__proto__" an ordinary own member,
      // which is how a stored record would present it. The name appears at both levels, as the
      // profile and its notifications are merged by separate loops.
      const text = `{"heightCm":180,"${name}":{"polluted":true},"notifications":{"${name}":1}}`;
      const loaded = load(text);
      const profile = profileOf(loaded);
      expect(profile.heightCm).toBe(180);
      expect(Object.getPrototypeOf(profile)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(profile.notifications)).toBe(Object.prototype);
      // A fresh object would show the member if the load had written to the shared
      // Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(profile.notifications).toEqual(
        expect.objectContaining({ fastComplete: true, waterHourly: false }),
      );

      loaded.store.useProfileStore.getState().update({ stepGoal: 9000 });
      const written = JSON.parse(loaded.kv.kv.getString(KEY) as string);
      // Reads the own member only. Plain access to `written.constructor` or `written.__proto__`
      // would find the inherited one even when nothing was carried.
      expect(Object.getOwnPropertyDescriptor(written, name)?.value).toEqual(
        carried ? { polluted: true } : undefined,
      );
      expect(Object.getOwnPropertyDescriptor(written.notifications, name)?.value).toBe(
        carried ? 1 : undefined,
      );
      expect(written.stepGoal).toBe(9000);
    },
  );
});

describe('actions', () => {
  it('update replaces the named members, writes before publishing and never mutates the old profile', () => {
    const loaded = load();
    const { useProfileStore } = loaded.store;
    const before = useProfileStore.getState().profile;
    const seen: unknown[] = [];
    // The listener reads the key-value store, not the state, at the moment of publishing. Seeing
    // 40 proves the write came first; with the order reversed nothing would be stored yet and
    // reading the member would throw.
    const unsubscribe = useProfileStore.subscribe(() =>
      seen.push(storedOf(loaded).customFastHours),
    );

    useProfileStore.getState().update({ defaultPlanId: 'custom', customFastHours: 40 });
    unsubscribe();

    expect(seen).toEqual([40]);
    expect(useProfileStore.getState().profile).toEqual({
      ...emptyProfile,
      defaultPlanId: 'custom',
      customFastHours: 40,
    });
    // The object held since before the update still equals the defaults, so the action made a new
    // profile.
    expect(before).toEqual(emptyProfile);
    expect(storedOf(loaded)).toEqual(useProfileStore.getState().profile);
  });

  it('update ignores members given as undefined', () => {
    const loaded = load(JSON.stringify({ heightCm: 180 }));
    // A plain spread would copy the undefined over 180, and JSON.stringify would then leave the
    // height out of the stored record.
    loaded.store.useProfileStore.getState().update({ heightCm: undefined, goalWeightKg: 70 });
    expect(profileOf(loaded)).toMatchObject({ heightCm: 180, goalWeightKg: 70 });
  });

  it.each([
    [['pregnancy', 'eating_disorder'], false],
    [['pregnancy', 'medication'], true],
    [[], true],
  ] as const)('setScreeningFlags(%p) leaves calorie features on: %p', (flags, enabled) => {
    // The switch starts at the opposite of the expected value, so the action itself must set it.
    // It goes both ways: "eating_disorder" turns calorie features off, and a list without it, even
    // an empty one, turns them on again.
    const loaded = load(JSON.stringify({ calorieFeaturesEnabled: !enabled }));
    loaded.store.useProfileStore.getState().setScreeningFlags(flags);
    expect(profileOf(loaded)).toMatchObject({
      screeningFlags: flags,
      calorieFeaturesEnabled: enabled,
    });
    expect(storedOf(loaded).calorieFeaturesEnabled).toBe(enabled);
  });

  it('completeOnboarding stamps the current time; reset forgets it and stores the defaults', () => {
    // The clock is frozen so the stamp can be compared exactly; the `finally` gives back real
    // timers even when an expectation fails.
    jest.useFakeTimers({ now: new Date('2025-03-30T01:30:00.000Z') });
    try {
      const loaded = load(JSON.stringify({ heightCm: 168, legacyTheme: 'dark' }));
      const { useProfileStore, selectHasOnboarded } = loaded.store;

      useProfileStore.getState().completeOnboarding();
      expect(profileOf(loaded).onboardingCompletedAt).toBe('2025-03-30T01:30:00.000Z');
      expect(selectHasOnboarded(useProfileStore.getState())).toBe(true);

      useProfileStore.getState().reset();
      expect(selectHasOnboarded(useProfileStore.getState())).toBe(false);
      // This also shows that reset drops carried members: a surviving `legacyTheme` would break
      // the equality.
      expect(profileOf(loaded)).toEqual(emptyProfile);
      expect(storedOf(loaded)).toEqual(emptyProfile);
      // The defaults are copied, never shared with the live profile.
      expect(profileOf(loaded).notifications).not.toBe(emptyProfile.notifications);
      // Loading the written text into fresh modules shows that the reset outlasts a restart.
      expect(load(loaded.kv.kv.getString(KEY)).store.useProfileStore.getState().profile).toEqual(
        emptyProfile,
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a write the key-value store refuses', () => {
  const full = () => {
    throw new Error('No space left on device');
  };
  afterEach(() => jest.restoreAllMocks());

  // Each action runs twice on the same store, first refused and then allowed, so a refusal must
  // leave nothing behind that blocks a retry.
  it.each<[string, (state: StoreModule.ProfileState) => boolean]>([
    ['update', (s) => s.update({ goalWeightKg: 65 })],
    ['setScreeningFlags', (s) => s.setScreeningFlags(['eating_disorder'])],
    ['completeOnboarding', (s) => s.completeOnboarding()],
  ])('%s answers false and leaves the profile as stored', (_, act) => {
    const loaded = load(JSON.stringify({ heightCm: 170 }));
    const before = profileOf(loaded);
    // Spied only after loading, since `load` seeds the record through the same `set`.
    jest.spyOn(loaded.kv.kv, 'set').mockImplementation(full);
    expect(act(loaded.store.useProfileStore.getState())).toBe(false);
    // Compared by identity: an equal copy would also fail, so a refused write must not publish a
    // new profile.
    expect(profileOf(loaded)).toBe(before);
    jest.restoreAllMocks();
    expect(act(loaded.store.useProfileStore.getState())).toBe(true);
    expect(profileOf(loaded)).not.toBe(before);
  });

  it('reset still throws, and a value that cannot be written is a fault that surfaces', () => {
    const loaded = load();
    const state = loaded.store.useProfileStore.getState();
    // JSON.stringify throws a TypeError on a BigInt before any text exists to store. That must
    // reach the caller, as false is kept for a write the store refused.
    expect(() => state.update({ heightCm: 10n as unknown as number })).toThrow(TypeError);
    jest.spyOn(loaded.kv.kv, 'set').mockImplementation(full);
    expect(() => state.reset()).toThrow('No space left on device');
  });
});
