import { useEffect, useState } from 'react';

/**
 * How long the footer buttons stay disabled after the shown screen changes: Android's double-tap
 * window is 300 ms, and the rest covers a slow redraw. Without it the second tap of a double tap
 * lands on the next screen's button and passes that screen unread.
 */
export const SETTLE_MS = 400;

/**
 * False from the moment the shown screen changes until `SETTLE_MS` later; true on the first
 * drawing. `id` is the screen's `screenIdentity`, so another screen under the same id settles too.
 */
export function useSettled(id: string): boolean {
  const [shown, setShown] = useState({ id, settled: true });
  // Adjusted during the drawing itself, so not one frame shows the new screen's buttons enabled.
  if (shown.id !== id) setShown({ id, settled: false });

  useEffect(() => {
    if (shown.settled) return;
    const timer = setTimeout(() => setShown({ id: shown.id, settled: true }), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return shown.id === id && shown.settled;
}
