/*
 * Drives the hook under fake timers whose clock starts at T0, so that each returned Date can be
 * compared exactly. Time moves either through advanceTimersByTime, which fires intervals, or
 * through setSystemTime, which moves the clock alone. Foreground changes are played by calling the
 * handler that was registered with the mocked AppState. Tickers live in a module-level map, so the
 * listener lookups depend on hooks of an earlier test being unmounted first.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useNow } from './useNow';

const addListener = AppState.addEventListener as jest.Mock;

/**
 * Takes the latest registration, because a changed interval registers again. With no registration
 * yet, the index is -1 and the lookup throws.
 */
function lastForegroundListener() {
  const calls = addListener.mock.calls;
  return {
    handler: calls[calls.length - 1][1] as (state: string) => void,
    subscription: addListener.mock.results[calls.length - 1].value as { remove: jest.Mock },
  };
}

const T0 = new Date('2025-06-10T08:00:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  addListener.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useNow', () => {
  it('starts at the current time and moves one interval after the timer starts', () => {
    const { result } = renderHook(() => useNow(1000));
    expect(result.current).toEqual(T0);
    act(() => jest.advanceTimersByTime(999));
    expect(result.current).toEqual(T0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual(new Date(T0.getTime() + 1000));
    // Passes the ticks at 2000 and 3000 ms; the value left standing is that of the last one.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toEqual(new Date(T0.getTime() + 3000));
  });

  it('refreshes when the app comes to the foreground, and only then', () => {
    const { result } = renderHook(() => useNow(30000));
    const { handler } = lastForegroundListener();
    // Moves the clock without firing the 30-second timer, so only the handler can change the
    // value.
    jest.setSystemTime(new Date(T0.getTime() + 12_345));
    act(() => handler('background'));
    expect(result.current).toEqual(T0);
    act(() => handler('active'));
    expect(result.current).toEqual(new Date(T0.getTime() + 12_345));
  });

  it('keeps its value while disabled, and refreshes at once when switched on', () => {
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useNow(1000, enabled),
      {
        initialProps: { enabled: false },
      },
    );
    // A disabled hook returns from its effect before subscribing, so there is no listener and no
    // timer to fire in the next five seconds.
    expect(addListener).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toEqual(T0);

    rerender({ enabled: true });
    // The refresh happens in the render that sees the switch, before the new timer has ticked.
    expect(result.current).toEqual(new Date(T0.getTime() + 5000));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toEqual(new Date(T0.getTime() + 6000));

    rerender({ enabled: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toEqual(new Date(T0.getTime() + 6000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts a new timer when the interval changes and clears everything on unmount', () => {
    const { result, rerender, unmount } = renderHook(
      ({ interval }: { interval: number }) => useNow(interval),
      {
        initialProps: { interval: 1000 },
      },
    );
    const first = lastForegroundListener();
    act(() => jest.advanceTimersByTime(500));
    rerender({ interval: 30000 });
    expect(first.subscription.remove).toHaveBeenCalled();
    // The new timer counts from the switch at 500 ms, so its first tick falls at 500 + 30,000 =
    // 30,500 ms after T0.
    act(() => jest.advanceTimersByTime(29_999));
    expect(result.current).toEqual(T0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual(new Date(T0.getTime() + 30_500));

    const second = lastForegroundListener();
    unmount();
    expect(second.subscription.remove).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves every caller of one interval on the same tick, in one render pass', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return [useNow(1000), useNow(1000)];
    });
    expect(jest.getTimerCount()).toBe(1);
    const before = renders;
    act(() => jest.advanceTimersByTime(1000));
    // One tick calls both setters in the same pass, and React batches them into a single render.
    expect(renders - before).toBe(1);
    expect(result.current[0]).toEqual(result.current[1]);
  });
});
