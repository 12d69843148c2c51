/*
 * Checks that small controls can be pressed across at least `MIN_TOUCH_SIZE` both ways, and that
 * neighbours do not take each other's presses. The test renderer lays nothing out, so the helpers
 * send a control a `layout` event with a known size and then read back its `hitSlop`. The first
 * group measures one control at a time through `touchArea`. The second places controls side by
 * side with the gaps of their rendered styles and compares the boxes from `areaAt`. Stores and
 * clock are shared state, so the show functions set them up before they render.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { kv } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import { DiscoverScreen } from '@/content/DiscoverScreen';
import { RecipeDetailScreen } from '@/content/RecipeDetailScreen';
import { CONTENT_BUNDLE_KEY, useContentStore } from '@/content/store';
import { PlanSheet } from '@/fasting/PlanSheet';
import { ScanResultEditor } from '@/scanner/ScanResultEditor';
import { TimerScreen } from '@/fasting/TimerScreen';
import { StepShell } from '@/onboarding/StepShell';
import { EntryRow } from '@/tracking/today/EntryRow';
import { useWeightStore } from '@/tracking/weight/store';
import { WeightScreen } from '@/tracking/weight/WeightScreen';

// Named so: it is a plain set-up call, not a hook.
import { useFreshDatabase as openFreshDatabase } from '../../../test/db';
import { freshFasting, renderInFrame } from '../../../test/fastingScreens';
import { InSafeArea } from '../../../test/safeArea';
import { standinContentBundle } from '../../../test/standinContent';
import { Button } from './Button';
import { Chip } from './Chip';
import { Screen } from './Screen';
import { MIN_TOUCH_SIZE, touchSlop } from './touchArea';

type Size = { width: number; height: number };

/** The area that takes a press: the drawn box, laid out at `drawn`, with its hit slop around it. */
function touchArea(find: () => ReactTestInstance, drawn: Size): Size {
  // This event stands in for a real layout. A control built on `useTouchSlop` keeps the size and
  // renders again with slop worked out from it.
  fireEvent(find(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });
  // Looked up again after the event, so the slop belongs to the new size. A side that is not set
  // adds nothing.
  const { top = 0, bottom = 0, left = 0, right = 0 } = find().props.hitSlop ?? {};
  return { width: drawn.width + left + right, height: drawn.height + top + bottom };
}

/**
 * These return functions because the tables below are built before anything is rendered; the query
 * must run only after `show`.
 */
const button = (name: string | RegExp) => () => screen.getByRole('button', { name });
const buttons = (name: string | RegExp) => () => screen.getAllByRole('button', { name });

/**
 * One item only, so that `Remove` matches a single button. Its name, Rice, is part of the stepper
 * labels that the row test looks up.
 */
function showEditor() {
  render(
    <ScanResultEditor
      result={{
        items: [{ name: 'Rice', estimatedGrams: 150 }],
        totals: { kcal: 200 },
        uncertain: false,
      }}
      locale="en"
      onChangeGrams={() => {}}
      onRemove={() => {}}
      onSave={() => {}}
    />,
  );
}

/**
 * Leaves one entry of 75 kg, so `Delete` matches a single button, and sets a goal weight for the
 * test of the goal column.
 */
async function weightScreen() {
  openFreshDatabase();
  useProfileStore.getState().reset();
  useProfileStore.getState().update({ startWeightKg: 80, goalWeightKg: 70 });
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
  // Months count from 0, so this is 29 March 2025, the day before the faked clock's date.
  await useWeightStore.getState().add(75, new Date(2025, 2, 29));
  render(<WeightScreen />, { wrapper: InSafeArea });
}

beforeEach(() => {
  // The clock starts at noon on 30 March 2025. The three schedulers named here stay real, so work
  // queued through them runs without the clock being advanced.
  jest.useFakeTimers({
    now: new Date(2025, 2, 30, 12),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

// Drawn sizes as the web build lays the controls out at 390 × 844.
describe('small controls take presses across at least 48 × 48', () => {
  // Each row holds a title, the function that renders, the finder of the control and its drawn
  // size.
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
            onSelect={() => true}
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
        // The narrow case: 34 across falls 14 short of 48, so 7 is needed on either side as well
        // as 6 above and below.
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
        // An odd shortfall: 21 across lacks 27, and half of that is rounded up to 14 on either
        // side, which makes 49.
        render(<EntryRow title="Lunch" detail="12:30" divided={false} onRemove={() => {}} />);
      },
      button('Delete'),
      { width: 21, height: 32 },
    ],
    ['the ✕ of a weight history row', weightScreen, button('Delete'), { width: 27, height: 18 }],
    ['the ✕ of a scanned item', showEditor, button('Remove'), { width: 35, height: 26 }],
    [
      'the back arrow of a screen',
      () => {
        render(<Screen title="Weight" back />, { wrapper: InSafeArea });
      },
      button('Back'),
      { width: 22, height: 28 },
    ],
    [
      'a medium button',
      () => {
        // Wide enough already, so only the height of 44 has to grow, by 2 above and below.
        render(<Button size="md" label="Log hunger" onPress={() => {}} />);
      },
      button('Log hunger'),
      { width: 120, height: 44 },
    ],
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
    // Some show functions are synchronous and some return a promise; awaiting works for both.
    await show();
    const area = touchArea(find, drawn);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // Only as far as it takes, so that neighbours spaced for it keep areas of their own.
    expect(area.width).toBeLessThanOrEqual(Math.max(drawn.width, MIN_TOUCH_SIZE) + 1);
    // The 1 allows for the rounding up of an odd shortfall on both sides. A drawn size already
    // above 48 may likewise gain no more than 1.
    expect(area.height).toBeLessThanOrEqual(Math.max(drawn.height, MIN_TOUCH_SIZE) + 1);
  });

  it('keeps a larger touch margin that a control already had', () => {
    // Across, 16 lacks 32, so 16 a side beats the base of 12. Down, 24 lacks 24, and the 12 a side
    // just equals the base.
    expect(touchSlop({ width: 16, height: 24 }, 12)).toEqual({
      top: 12,
      bottom: 12,
      left: 16,
      right: 16,
    });
    // Both sizes exceed 48, so the computed reach is negative, and the default base of 0 keeps the
    // slop from shrinking the area.
    expect(touchSlop({ width: 120, height: 56 })).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });
});

/** The ✕ in the caption style, as the web build draws it. */
const MARK_WIDTH = 11;

/** A ✕ is drawn as wide as the mark and the padding of its own style. */
const markWidth = (control: ReactTestInstance) =>
  MARK_WIDTH + 2 * Number(styleOf(control).paddingHorizontal ?? 0);

/**
 * Edges in one frame shared by the controls under comparison; `top` and `bottom` grow downwards.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** The nearest drawn view around a control: the one whose style spaces it from its neighbours. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let at = element.parent;
  // Host elements have a string as their type. Component wrappers in between have a function or
  // object and draw nothing themselves, so they are skipped.
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no drawn view around the control');
  return at;
}

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The style of the view that holds a row of controls, the content of a scroll view included. */
function rowStyleOf(control: ReactTestInstance) {
  const row = hostParent(control);
  // Inside a scroll view the nearest drawn view is the content container, and the spacing is read
  // from the scroll view one level up. The check on `row.parent` matters because `hostParent`
  // throws when nothing lies above.
  const scroller = row.parent && hostParent(row);
  return scroller?.props.contentContainerStyle
    ? (StyleSheet.flatten(scroller.props.contentContainerStyle) ?? {})
    : styleOf(row);
}

/** Where the control takes presses when drawn at `box`: the box with its hit slop around it. */
function areaAt(element: ReactTestInstance, box: Box): Box {
  const size = { width: box.right - box.left, height: box.bottom - box.top };
  // The same instance can be read after this event, since a test instance gives the props of its
  // latest render.
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: box.left, y: box.top, ...size } } });
  const { top = 0, bottom = 0, left = 0, right = 0 } = element.props.hitSlop ?? {};
  return {
    left: box.left - left,
    top: box.top - top,
    right: box.right + right,
    bottom: box.bottom + bottom,
  };
}

/** Controls side by side in one row, as far apart as the row's own style sets them. */
function areasInRow(controls: ReactTestInstance[], widths: number[], height: number): Box[] {
  // The first control's row supplies the gap for the whole list, so the controls passed in must
  // share one row.
  const row = rowStyleOf(controls[0]);
  const gap = Number(row.columnGap ?? row.gap ?? 0);
  let left = 0;
  return controls.map((control, index) => {
    const box = { left, top: 0, right: left + widths[index], bottom: height };
    // Each box starts where the last one ended plus the gap: widths of 34 with a gap of 14 start
    // at 0, 48 and 96.
    left = box.right + gap;
    return areaAt(control, box);
  });
}

/**
 * The comparisons are strict, so areas that merely meet at an edge do not overlap. Two chips 34
 * wide with 7 of slop and a gap of 14 meet exactly at 41 and pass.
 */
const overlapping = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The pairs of areas, by position, that share a point. */
const overlaps = (areas: Box[]) =>
  areas.flatMap((a, i) =>
    areas.slice(i + 1).flatMap((b, j) => (overlapping(a, b) ? [[i, i + j + 1]] : [])),
  );

/**
 * The bundle must be in the store before the push, because the slug in the route is taken from its
 * first recipe. The index route draws nothing, so the recipe's controls are the ones found.
 */
async function recipeScreen() {
  openFreshDatabase();
  const bundle = standinContentBundle('en');
  useContentStore.setState({ bundle });
  renderRouter(
    {
      index: () => null,
      'recipes/[slug]': () => (
        <InSafeArea>
          <RecipeDetailScreen />
        </InSafeArea>
      ),
    },
    { initialUrl: '/' },
  );
  act(() => router.push(`/recipes/${bundle.recipes[0].slug}`));
  await screen.findByLabelText('Back');
}

/**
 * The content goes in as stored JSON while the store itself is emptied, so a bundle left there by
 * an earlier test cannot be what is drawn. Waiting for a category chip makes sure the row exists
 * before it is measured.
 */
async function discoverScreen() {
  openFreshDatabase();
  kv.set(CONTENT_BUNDLE_KEY, JSON.stringify(standinContentBundle('en', Date.now())));
  useContentStore.setState({ bundle: null });
  render(<DiscoverScreen />, { wrapper: InSafeArea });
  await screen.findByRole('button', { name: 'Breakfast' });
}

// Widths as the web build draws the labels at 360 wide, the narrowest of each row.
describe('neighbouring touch areas do not overlap, and stay inside what clips them', () => {
  // A function is for widths that depend on the rendered style, such as a ✕ whose padding is read
  // from the control.
  type Widths = number[] | ((controls: ReactTestInstance[]) => number[]);
  it.each<[string, () => Promise<void>, () => ReactTestInstance[], Widths, number]>([
    [
      'the serving chips',
      recipeScreen,
      () => ['1', '2', '4'].map((n) => button(n)()),
      [34, 34, 34],
      36,
    ],
    [
      'the weight range chips',
      weightScreen,
      buttons(/^(7d|30d|90d|All)$/),
      [41.5, 49.3, 49.3, 43.5],
      36,
    ],
    [
      'the recipe category chips',
      discoverScreen,
      buttons(/^(Breakfast|Lunch|Dinner|Snack|⚙︎ Filters)$/),
      [82.7, 61.5, 65.7, 61.3, 78.4],
      36,
    ],
    [
      'a scanned item’s −, + and ✕',
      async () => showEditor(),
      () => [button('- Rice')(), button('+ Rice')(), button('Remove')()],
      (controls) => [32, 32, markWidth(controls[2])],
      32,
    ],
  ])('%s', async (_, show, find, widths, height) => {
    await show();
    const controls = find();
    const areas = areasInRow(
      controls,
      typeof widths === 'function' ? widths(controls) : widths,
      height,
    );
    // Comparing the pairs themselves makes a failure name the controls by position: [0, 1] means
    // the first and second.
    expect(overlaps(areas)).toEqual([]);
  });

  it('keeps a discover chip row’s touch areas inside the row, which clips them on Android', async () => {
    await discoverScreen();
    const chips = buttons(/^(Breakfast|Lunch|Dinner|Snack|⚙︎ Filters)$/)();
    const row = rowStyleOf(chips[0]);
    // One chip is enough, as the reach upwards depends on the height of 36 and not on the label.
    const [area] = areasInRow(chips.slice(0, 1), [82.7], 36);
    // The chip stands at the top of the row's padding box.
    expect(area.bottom - area.top).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // The chip is placed at 0, so `-area.top` is its slop above. A chip 36 high needs 6 there, and
    // the row's top padding must hold it.
    expect(-area.top).toBeLessThanOrEqual(Number(row.paddingVertical ?? row.paddingTop ?? 0));
  });

  it('keeps a weight history row’s ✕ inside its card and clear of the next row’s', async () => {
    openFreshDatabase();
    useProfileStore.getState().reset();
    useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
    await useWeightStore.getState().add(75, new Date(2025, 2, 28));
    await useWeightStore.getState().add(74.5, new Date(2025, 2, 29));
    render(<WeightScreen />, { wrapper: InSafeArea });
    const marks = screen.getAllByRole('button', { name: 'Delete' });
    // The first step up from the ✕ is its row, the second is the card, whose gap and padding
    // decide the spacing.
    const card = styleOf(hostParent(hostParent(marks[0])));
    // A row is a weight over a caption, 42 high; its ✕ is centred and ends at the card's padding.
    const pitch = 42 + Number(card.gap ?? 0);
    const width = markWidth(marks[0]);
    // The right edge of the row's content is 0 here. An 18 high ✕ with 15 of slop covers -3 to 45
    // in the first row, so the next, starting at `pitch` - 3, is clear once the pitch is at least
    // 48.
    const areas = marks.map((mark, index) =>
      areaAt(mark, { left: -width, right: 0, top: index * pitch + 12, bottom: index * pitch + 30 }),
    );
    expect(overlaps(areas)).toEqual([]);
    // With the ✕ ending at 0, `right` is purely its slop on that side, which has to fit within the
    // card's padding.
    expect(areas[0].right).toBeLessThanOrEqual(Number(card.padding ?? 0));
  });
});
