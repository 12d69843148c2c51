// Android reach; the web one lives in shadowReach.web.ts.
import type { ShadowStyle } from './theme';

/**
 * How far a shadow reaches past the box that casts it, above, below and to each side. Android
 * draws it from `elevation` alone: a soft shadow blurred about twice the elevation all round, and
 * one cast by a light above the screen that falls about half the elevation lower.
 */
export function shadowReach({ elevation }: ShadowStyle) {
  return {
    above: Math.ceil(1.5 * elevation),
    below: Math.ceil(2.5 * elevation),
    side: 2 * elevation,
  };
}
