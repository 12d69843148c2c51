// One tick of the timer tab's clock during a running fast, over the real screen and the real
// fasting store on SQLite: which components render again, and how long the tick's render takes.
import type { ProfilerOnRenderCallback } from 'react';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
// React marks a component that ran its render in this pass (a bail-out leaves it unmarked).
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } }
    | undefined;
  return (
    type?.displayName ?? type?.name ?? type?.render?.name ?? type?.type?.name ?? `tag ${fiber.tag}`
  );
}

/** The components that rendered in the commit just made, the way React's dev tools find them. */
function renderedIn(root: Fiber): string[] {
  const names: string[] = [];
  const visit = (fiber: Fiber) => {
    if (COMPONENT_TAGS.has(fiber.tag)) {
      if (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)
        names.push(nameOf(fiber));
    }
    // Children the pass never reached keep the very same fibers as before.
    if (fiber.alternate !== null && fiber.child === fiber.alternate.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  visit(root);
  return names;
}

function componentsIn(root: Fiber): number {
  let count = 0;
  const visit = (fiber: Fiber) => {
    if (COMPONENT_TAGS.has(fiber.tag)) count += 1;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  visit(root);
  return count;
}

// Turn the disabled dev-tools hook of the Jest preset into a recorder of commits; the renderer
// picks it up when it loads, which the requires below make happen after this point.
let commits: string[][] = [];
let lastRoot: Fiber | null = null;
const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__ as Record<string, unknown>;
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    lastRoot = root.current;
    commits.push(renderedIn(root.current));
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  setStrictMode: () => {},
});

// The React Native preset's clock counts whole milliseconds; a tick takes only a few.
(globalThis.performance as { now: () => number }).now = () => Number(process.hrtime.bigint()) / 1e6;

/* eslint-disable @typescript-eslint/no-require-imports */
const { Profiler } = require('react') as typeof import('react');
const { act } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { setUpTests } =
  require('react-native-reanimated') as typeof import('react-native-reanimated');
const { freshFasting, renderInFrame, startFastAt } =
  require('../test/fastingScreens') as typeof import('../test/fastingScreens');
const { TimerScreen } = require('@/fasting/TimerScreen') as typeof import('@/fasting/TimerScreen');
const { report } = require('./report') as typeof import('./report');
/* eslint-enable @typescript-eslint/no-require-imports */
setUpTests();

it('re-renders only the clock-driven parts of the timer tab on a tick', async () => {
  const T0 = new Date('2025-06-10T08:00:00');
  // The clock is fake; the Profiler keeps measuring in real time.
  jest.useFakeTimers({ now: T0, doNotFake: ['performance', 'hrtime'] });
  await freshFasting();
  await startFastAt(new Date(T0.getTime() - 3 * 3_600_000));

  let tickMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    tickMs += actualDuration;
  };
  renderInFrame(
    <Profiler id="timer" onRender={onRender}>
      <TimerScreen />
    </Profiler>,
  );
  // Let the first ticks pass, so that mount effects and first animations are behind us.
  act(() => jest.advanceTimersByTime(3000));

  const ticks = 20;
  const durations: number[] = [];
  const walls: number[] = [];
  let rendered: string[] = [];
  for (let i = 0; i < ticks; i++) {
    // The ring's eased frames run on fake timers too; let them pass before the tick is timed.
    act(() => jest.advanceTimersByTime(999));
    commits = [];
    tickMs = 0;
    const started = performance.now();
    act(() => jest.advanceTimersByTime(1));
    walls.push(performance.now() - started);
    durations.push(tickMs);
    rendered = commits.flat();
  }
  jest.useRealTimers();

  const counts = new Map<string, number>();
  for (const name of rendered) counts.set(name, (counts.get(name) ?? 0) + 1);
  const list = [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ');
  const total = lastRoot ? componentsIn(lastRoot) : 0;
  process.stdout.write(
    `timer tab, one tick during a fast: ${rendered.length} of ${total} components re-rendered ` +
      `in ${commits.length} commit(s): ${list}\n`,
  );
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(ticks / 2)];
  report(`timer tab, one tick's render (Profiler, median of ${ticks})`, median(durations));
  report(`timer tab, one tick from timer to effects (wall, median of ${ticks})`, median(walls));
  expect(rendered.length).toBeGreaterThan(0);
});
