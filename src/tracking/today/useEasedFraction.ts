import { useEffect } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * `value` held within 0 to 1, easing out to each new value over `ms`. It starts at the first
 * value, so a drawing shows its current state at once when it mounts.
 */
export function useEasedFraction(value: number, ms: number): SharedValue<number> {
  const target = clamp01(value);
  const shown = useSharedValue(target);

  useEffect(() => {
    shown.value = withTiming(target, { duration: ms, easing: Easing.out(Easing.cubic) });
  }, [shown, target, ms]);

  return shown;
}
