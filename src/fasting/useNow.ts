import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

type Listener = (now: Date) => void;

type Ticker = { listeners: Set<Listener>; stop: () => void };

// One timer and one foreground listener per interval, shared by every caller: the clock-driven
// parts of a screen each hold their own value, yet they all move on the same tick and in one
// render pass.
const tickers = new Map<number, Ticker>();

function subscribe(intervalMs: number, listener: Listener): () => void {
  let ticker = tickers.get(intervalMs);
  if (!ticker) {
    const listeners = new Set<Listener>();
    const emit = () => {
      const now = new Date();
      for (const notify of [...listeners]) notify(now);
    };
    const timer = setInterval(emit, intervalMs);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') emit();
    });
    ticker = {
      listeners,
      stop: () => {
        clearInterval(timer);
        foreground.remove();
      },
    };
    tickers.set(intervalMs, ticker);
  }
  const current = ticker;
  current.listeners.add(listener);
  return () => {
    current.listeners.delete(listener);
    if (current.listeners.size === 0) {
      current.stop();
      tickers.delete(intervalMs);
    }
  };
}

/**
 * The current time, refreshed every `intervalMs` and whenever the app comes to the foreground,
 * while `enabled`; while off it keeps its last value. Switching it on refreshes it at once: a
 * screen that was switched off before a fast began would otherwise show that old moment for a
 * whole interval.
 */
export function useNow(intervalMs = 1000, enabled = true): Date {
  const [now, setNow] = useState(() => new Date());
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (enabled !== wasEnabled) {
    setWasEnabled(enabled);
    if (enabled) setNow(new Date());
  }
  useEffect(() => {
    if (!enabled) return;
    return subscribe(intervalMs, setNow);
  }, [intervalMs, enabled]);
  return now;
}
