import type { WeightEntry } from '@/core/db';
import { MS_PER_DAY } from '@/core/time';

export const WEIGHT_RANGES = [7, 30, 90, 'all'] as const;
export type WeightRange = (typeof WEIGHT_RANGES)[number];

export const CHART_HEIGHT = 190;
export const CHART_PADDING = 18;

export type ChartPoint = { x: number; y: number; entry: WeightEntry };

export type ChartGeometry = {
  points: ChartPoint[];
  /** The line through the points as SVG path data. */
  path: string;
  /** The closed area under the line; empty for a single point. */
  areaPath: string;
  /** The padded weight range that the plotting area spans, in kilograms. */
  minKg: number;
  maxKg: number;
};

export type ChartOptions = { width: number; height: number; padding: number };

/** The entries of the last `range` days before `now` (inclusive), or all of them. */
export function filterByRange(
  entries: WeightEntry[],
  range: WeightRange,
  now: Date,
): WeightEntry[] {
  if (range === 'all') return entries.slice();
  const from = now.getTime() - range * MS_PER_DAY;
  return entries.filter((entry) => entry.recordedAt.getTime() >= from);
}

const coordinate = (x: number, y: number) => `${x.toFixed(2)},${y.toFixed(2)}`;

/** Where a weight lies between the padded lowest and highest weight: heavier is higher up. */
const weightY = (kg: number, minKg: number, maxKg: number, height: number, padding: number) =>
  padding + (1 - (kg - minKg) / (maxKg - minKg)) * (height - 2 * padding);

/** The geometry of the weight line over time; null when there is nothing to draw. */
export function buildChart(entries: WeightEntry[], options: ChartOptions): ChartGeometry | null {
  if (entries.length === 0) return null;
  const { width, height, padding } = options;
  // Array sort is stable, so entries with equal times keep their given order.
  const sorted = entries.slice().sort((a, b) => a.recordedAt.getTime() - b.recordedAt.getTime());

  let lowest = sorted[0].weightKg;
  let highest = lowest;
  for (let i = 1; i < sorted.length; i++) {
    const kg = sorted[i].weightKg;
    if (kg < lowest) lowest = kg;
    else if (kg > highest) highest = kg;
  }
  const span = highest - lowest;
  const margin = span === 0 ? 1 : span * 0.15;
  const minKg = lowest - margin;
  const maxKg = highest + margin;

  const innerWidth = width - 2 * padding;
  const t0 = sorted[0].recordedAt.getTime();
  const duration = sorted[sorted.length - 1].recordedAt.getTime() - t0;
  const n = sorted.length;

  const points = sorted.map((entry, i): ChartPoint => {
    const fraction =
      duration === 0 ? (n === 1 ? 0.5 : i / (n - 1)) : (entry.recordedAt.getTime() - t0) / duration;
    return {
      x: padding + fraction * innerWidth,
      y: weightY(entry.weightKg, minKg, maxKg, height, padding),
      entry,
    };
  });

  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${coordinate(p.x, p.y)}`).join(' ');
  const bottom = height - padding;
  const first = points[0];
  const last = points[points.length - 1];
  const areaPath =
    points.length === 1
      ? ''
      : `${path} L${last.x.toFixed(2)},${bottom} L${first.x.toFixed(2)},${bottom} Z`;

  return { points, path, areaPath, minKg, maxKg };
}

/** The markers' radius: the newest entry's, and every other one's. */
export const NEWEST_MARKER_RADIUS = 6;
export const MARKER_RADIUS = 3.5;

/**
 * One circle of `radius` round each point, as SVG path data: filled, the markers' discs; stroked,
 * their rings. Drawn as one path each, a marker per entry costs no drawing node of its own.
 */
export function markerPath(points: readonly ChartPoint[], radius: number): string {
  const r = radius.toFixed(2);
  const across = (2 * radius).toFixed(2);
  const circle = ` a${r},${r} 0 1,0 ${across},0 a${r},${r} 0 1,0 -${across},0 Z`;
  let d = '';
  for (let i = 0; i < points.length; i++) {
    d += `${i === 0 ? '' : ' '}M${coordinate(points[i].x - radius, points[i].y)}${circle}`;
  }
  return d;
}

/** Where the goal line lies, or null when the goal falls outside the plotted range. */
export function goalLineY(
  geometry: ChartGeometry,
  goalKg: number | null,
  height = CHART_HEIGHT,
  padding = CHART_PADDING,
): number | null {
  if (goalKg === null || goalKg < geometry.minKg || goalKg > geometry.maxKg) return null;
  return weightY(goalKg, geometry.minKg, geometry.maxKg, height, padding);
}

/** How far of the way from the start to the goal the current weight has come, 0 to 1. */
export function goalProgress(startKg: number, currentKg: number, goalKg: number): number {
  const whole = startKg - goalKg;
  if (whole === 0) return 1;
  return Math.min(1, Math.max(0, (startKg - currentKg) / whole));
}

/** The kilograms still between the current weight and the goal. */
export function remainingToGoal(currentKg: number, goalKg: number): number {
  return Math.abs(currentKg - goalKg);
}
