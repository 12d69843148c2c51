import { useCallback, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

/** Android's smallest comfortable touch target, in dp, across and down. */
export const MIN_TOUCH_SIZE = 48;

type Size = { width: number; height: number };

const reach = (drawn: number, base: number) =>
  Math.max(base, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));

/**
 * The hit slop that lets a control of the drawn size be pressed across at least
 * `MIN_TOUCH_SIZE` both ways, spread evenly on either side; never less than `base`.
 */
export function touchSlop({ width, height }: Size, base = 0): Insets {
  const x = reach(width, base);
  const y = reach(height, base);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * Hit slop for a control whose drawn size follows its text, measured at layout. Before the
 * first layout only `base` applies.
 */
export function useTouchSlop(base = 0): {
  hitSlop: Insets;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((seen) => (seen?.width === width && seen.height === height ? seen : { width, height }));
  }, []);
  return {
    hitSlop: size ? touchSlop(size, base) : { top: base, bottom: base, left: base, right: base },
    onLayout,
  };
}
