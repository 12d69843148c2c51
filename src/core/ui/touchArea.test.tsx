/*
 * Checks that small controls accept presses over at least `MIN_TOUCH_SIZE` both ways without
 * reaching much further than that. Each table row renders a real screen or control, finds one
 * button and states its drawn size. `touchArea` then reports that size to the button as a layout
 * event and adds the hit slop the button answers with. The screens read shared stores and a
 * database, so those are set up before rendering, under a clock fixed at noon on 30 March 2025.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useProfileStore } from '@/core/profile/store';
import { PlanSheet } from '@/fasting/PlanSheet';
import { TimerScreen } from '@/fasting/TimerScreen';
import { StepShell } from '@/onboarding/StepShell';
import { EntryRow } from '@/tracking/today/EntryRow';
import { useWeightStore } from '@/tracking/weight/store';
import { WeightScreen } from '@/tracking/weight/WeightScreen';

// Named so: it is a plain set-up call, not a hook.
import { useFreshDatabase as openFreshDatabase } from '../../../test/db';
import { freshFasting, renderInFrame } from '../../../test/fastingScreens';
import { InSafeArea } from '../../../test/safeArea';
import { Chip } from './Chip';
import { MIN_TOUCH_SIZE, touchSlop } from './touchArea';

type Size = { width: number; height: number };

/** The area that takes a press: the drawn box, laid out at `drawn`, with its hit slop around it. */
function touchArea(find: () => ReactTestInstance, drawn: Size): Size {
  // The test renderer lays nothing out, so the size is sent by hand. `find` runs again afterwards
  // because a control that measures itself has a new hit slop only after the re-render this event
  // causes.
  fireEvent(find(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });
  // A control without hit slop, or with some sides missing, counts as reaching no further than its
  // box there.
  const { top = 0, bottom = 0, left = 0, right = 0 } = find().props.hitSlop ?? {};
  return { width: drawn.width + left + right, height: drawn.height + top + bottom };
}

/**
 * Returns a finder instead of an element, because the table is built before anything is rendered.
 */
const button = (name: string | RegExp) => () => screen.getByRole('button', { name });

/**
 * The stores outlive a single test, and two rows use this set-up, so both stores are reset first.
 * The database must be open before the entry is added, and the entry must exist before rendering,
 * since the ✕ under test belongs to its history row. It is dated the day before the fixed clock.
 */
async function weightScreen() {
  openFreshDatabase();
  useProfileStore.getState().reset();
  useProfileStore.getState().update({ startWeightKg: 80, goalWeightKg: 70 });
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
  await useWeightStore.getState().add(75, new Date(2025, 2, 29));
  render(<WeightScreen />, { wrapper: InSafeArea });
}

beforeEach(() => {
  // The three functions listed stay real so that the asynchronous set-up the tests await can still
  // make progress while dates and timers are faked.
  jest.useFakeTimers({
    now: new Date(2025, 2, 30, 12),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

// Drawn sizes as the web build lays the controls out at 390 × 844.
describe('small controls take presses across at least 48 × 48', () => {
  it.each<[string, () => Promise<void> | void, () => ReactTestInstance, Size]>([
    [
      'the custom stepper’s −',
      () => {
        render(
          <PlanSheet
            visible
            currentPlanId="16_8"
            currentCustomHours={16}
            historyDays={0}
            onClose={() => {}}
            onSelect={() => {}}
          />,
          { wrapper: InSafeArea },
        );
      },
      button('Decrease fasting hours'),
      { width: 32, height: 32 },
    ],
    [
      'a chip',
      () => {
        render(<Chip label="250 ml" onPress={() => {}} />);
      },
      button('250 ml'),
      { width: 68, height: 36 },
    ],
    [
      'a one-digit chip',
      () => {
        render(<Chip label="2" onPress={() => {}} />);
      },
      button('2'),
      { width: 34, height: 36 },
    ],
    [
      'the plan pill',
      async () => {
        await freshFasting();
        renderInFrame(<TimerScreen />);
      },
      button(/16:8/),
      { width: 145, height: 40 },
    ],
    [
      'the ✕ of a hunger or meal row',
      () => {
        render(<EntryRow title="Lunch" detail="12:30" divided={false} onRemove={() => {}} />);
      },
      button('Delete'),
      { width: 21, height: 32 },
    ],
    ['the ✕ of a weight history row', weightScreen, button('Delete'), { width: 11, height: 18 }],
    ['the weight goal column', weightScreen, button(/^Goal /), { width: 61, height: 42 }],
    [
      'the questionnaire’s back arrow',
      () => {
        render(
          <StepShell title="A plan" stepIndex={1} stepCount={12} onBack={() => {}}>
            {null}
          </StepShell>,
          { wrapper: InSafeArea },
        );
      },
      button('Back'),
      { width: 16, height: 24 },
    ],
  ])('%s', async (_, show, find, drawn) => {
    // Some set-ups are asynchronous; awaiting a plain one does no harm. The control has to be on
    // screen before `find` is called.
    await show();
    const area = touchArea(find, drawn);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // Only as far as it takes, so that neighbours spaced for it keep areas of their own.
    expect(area.width).toBeLessThanOrEqual(Math.max(drawn.width, MIN_TOUCH_SIZE) + 1);
    // The spare 1 allows for rounding up on both sides. The weight row's ✕ is 11 wide: (48 − 11) /
    // 2 = 18.5 becomes 19, and 11 + 2 × 19 = 49.
    expect(area.height).toBeLessThanOrEqual(Math.max(drawn.height, MIN_TOUCH_SIZE) + 1);
  });

  it('keeps a larger touch margin that a control already had', () => {
    // Across, (48 − 16) / 2 = 16 beats the base of 12; down, (48 − 24) / 2 gives exactly 12.
    expect(touchSlop({ width: 16, height: 24 }, 12)).toEqual({
      top: 12,
      bottom: 12,
      left: 16,
      right: 16,
    });
    // For 120 × 56 the formula goes negative, −36 and −4, and the base of 0 keeps the slop from
    // shrinking the control.
    expect(touchSlop({ width: 120, height: 56 })).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});
