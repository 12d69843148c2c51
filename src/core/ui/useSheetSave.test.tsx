/*
 * Checks when a sheet's save runs, closes or fails by holding the write open. `held` renders the
 * hook with a save that stays pending until the test settles it. Saves and closes go into one log,
 * so comparing it also checks their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheetSave } from './useSheetSave';

/** A save the test settles by hand, recording each call and each close. */
function held() {
  const log: string[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const onSave = (value: string) =>
    new Promise<void>((resolve, reject) => {
      log.push(`save ${value}`);
      pending.push({ resolve, reject });
    });
  const hook = renderHook(() => useSheetSave(onSave, () => log.push('close')));
  return { log, pending, hook };
}

describe('useSheetSave', () => {
  it('ignores a second press while the first save runs, then closes once', async () => {
    const { log, pending, hook } = held();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.save('a');
      // Both presses fall within one `act`, before a new render, so only a guard that takes effect
      // at once can stop the second.
      void hook.result.current.save('b');
    });
    expect(log).toEqual(['save a']);
    await act(async () => {
      pending[0].resolve();
      await first;
    });
    expect(log).toEqual(['save a', 'close']);
    expect(hook.result.current.failed).toBe(false);
  });

  it('keeps the sheet open on a refused save, and takes the next press once it has failed', async () => {
    const { log, pending, hook } = held();
    let attempt!: Promise<void>;
    act(() => {
      attempt = hook.result.current.save('a');
    });
    await act(async () => {
      // The hook catches this rejection, so `attempt` still resolves and awaiting it does not
      // throw.
      pending[0].reject(new Error('database or disk is full'));
      await attempt;
    });
    expect(log).toEqual(['save a']);
    expect(hook.result.current.failed).toBe(true);

    act(() => {
      attempt = hook.result.current.save('b');
    });
    // A new attempt clears the message while it runs.
    expect(hook.result.current.failed).toBe(false);
    await act(async () => {
      // A second pending save exists only because the failed one released the guard.
      pending[1].resolve();
      await attempt;
    });
    expect(log).toEqual(['save a', 'save b', 'close']);
  });
});
