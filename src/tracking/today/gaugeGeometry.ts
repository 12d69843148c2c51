/** Radius and circumference of a ring whose outer edge touches a square of side `size`. */
export function gaugeRing(
  size: number,
  strokeWidth: number,
): { radius: number; circumference: number } {
  const radius = (size - strokeWidth) / 2;
  return { radius, circumference: 2 * Math.PI * radius };
}

/** How far the one dash of length C is shifted so that a fraction p of the ring shows. */
export function gaugeDashOffset(circumference: number, p: number): number {
  'worklet';
  return circumference * (1 - Math.min(1, Math.max(0, p)));
}

/** The spoken percentage; not limited, so a passed goal reads above 100. */
export function gaugeAccessibilityNow(value: number): number {
  return Math.round(value * 100);
}

/** Steps as a fraction of the goal; 0 when there is no goal to measure against. */
export function stepsFraction(steps: number | null, goal: number): number {
  return goal > 0 ? (steps ?? 0) / goal : 0;
}
