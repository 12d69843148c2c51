import type { ColorRole } from '@/core/ui';

export const RING_SIZE = 268;
export const RING_STROKE_WIDTH = 18;

export type RingGeometry = { center: number; radius: number; circumference: number };

/** The stroke's outer edge touches the square box. */
export function ringGeometry(size = RING_SIZE, strokeWidth = RING_STROKE_WIDTH): RingGeometry {
  const radius = (size - strokeWidth) / 2;
  return { center: size / 2, radius, circumference: 2 * Math.PI * radius };
}

/**
 * Dash offset that leaves `fraction` of the circle drawn, with one dash and one gap each as long
 * as the circumference. Runs on the rendering thread, frame by frame.
 */
export function ringDashOffset(circumference: number, fraction: number): number {
  'worklet';
  return circumference * (1 - fraction);
}

/** Colour roles of the arc's gradient, from offset 0 to offset 1. */
export function ringGradient(goalReached: boolean): { from: ColorRole; to: ColorRole } {
  return goalReached ? { from: 'highlight', to: 'warn' } : { from: 'accent', to: 'accentDeep' };
}

/** Capitals by the locale-independent mapping, so a Turkish "i" does not become a dotted "İ". */
export function ringLabel(label: string): string {
  return label.toUpperCase();
}
