// Web reach; the Android one lives in shadowReach.android.ts.
import type { ShadowStyle } from './theme';

/**
 * How far a shadow reaches past the box that casts it, above, below and to each side. The browser
 * blurs the box by `shadowRadius` around the place `shadowOffset` moves it to.
 */
export function shadowReach({ shadowRadius, shadowOffset }: ShadowStyle) {
  const down = shadowOffset.height ?? 0;
  return { above: shadowRadius - down, below: shadowRadius + down, side: shadowRadius };
}
