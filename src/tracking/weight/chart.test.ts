/*
 * Pins the chart arithmetic to exact numbers: entries go through buildChart, and the geometry that
 * comes back is compared in pixels and kilograms. The SVG strings are matched to the hundredth, so
 * a change to the padding, height, margin or rounding shows up here. The goalLineY cases reuse one
 * such geometry, because a goal must sit on the same scale as the line. Range filtering gets a
 * fixed current time, and the goal arithmetic works on bare numbers.
 */
import type { WeightEntry } from '@/core/db';

import {
  buildChart,
  CHART_HEIGHT,
  CHART_PADDING,
  filterByRange,
  goalLineY,
  goalProgress,
  remainingToGoal,
} from './chart';

/**
 * The id defaults to the time string, so entries that share a time need ids of their own to be
 * told apart.
 */
const entry = (weightKg: number, at: string, id = at): WeightEntry => ({
  id,
  weightKg,
  bodyFatPct: null,
  leanMassKg: null,
  bodyWaterPct: null,
  boneMassKg: null,
  recordedAt: new Date(at),
  source: 'MANUAL',
  externalId: null,
});

const options = (width: number) => ({ width, height: CHART_HEIGHT, padding: CHART_PADDING });

describe('buildChart', () => {
  it('gives nothing for no entries', () => {
    expect(buildChart([], options(300))).toBeNull();
  });

  // The entries come newest first, so the path is right only after sorting. The 2 kg span gives a
  // margin of 0.3, hence 79.7 to 82.3, and 80 kg lands at 18 + (1 - 0.3 / 2.6) * 154 = 154.23. The
  // area closes along 190 - 18 = 172.
  it('draws 80 then 82 kg across a 300-wide chart with the padded range', () => {
    const geometry = buildChart(
      [entry(82, '2025-03-02T08:00:00.000Z'), entry(80, '2025-03-01T08:00:00.000Z')],
      options(300),
    )!;
    expect(geometry.minKg).toBeCloseTo(79.7, 10);
    expect(geometry.maxKg).toBeCloseTo(82.3, 10);
    expect(geometry.path).toBe('M18.00,154.23 L282.00,35.77');
    expect(geometry.areaPath).toBe('M18.00,154.23 L282.00,35.77 L282.00,172 L18.00,172 Z');
    expect(geometry.points.map((p) => p.entry.weightKg)).toEqual([80, 82]);
  });

  it('puts a single entry in the middle, one kilogram either side, without an area', () => {
    const geometry = buildChart([entry(70, '2025-03-01T08:00:00.000Z')], options(300))!;
    expect(geometry.points[0]).toMatchObject({ x: 18 + 0.5 * 264, y: 95 });
    expect([geometry.minKg, geometry.maxKg]).toEqual([69, 71]);
    expect(geometry.path).toBe('M150.00,95.00');
    expect(geometry.areaPath).toBe('');
  });

  // With no time between first and last, dividing by the duration would give NaN, so the index
  // decides: 18 + i / 2 * 200 for an inner width of 200.
  it('spreads entries of one time evenly by position, keeping their order', () => {
    const at = '2025-03-01T08:00:00.000Z';
    const geometry = buildChart(
      [entry(70, at, 'a'), entry(71, at, 'b'), entry(72, at, 'c')],
      options(236),
    )!;
    expect(geometry.points.map((p) => [p.entry.id, p.x])).toEqual([
      ['a', 18],
      ['b', 118],
      ['c', 218],
    ]);
  });

  it('lets entries that share a time within a longer range share an x', () => {
    const geometry = buildChart(
      [
        entry(70, '2025-03-01T08:00:00.000Z', 'a'),
        entry(71, '2025-03-01T08:00:00.000Z', 'b'),
        entry(72, '2025-03-03T08:00:00.000Z', 'c'),
      ],
      options(300),
    )!;
    expect(geometry.points.map((p) => p.x)).toEqual([18, 18, 282]);
  });

  // A zero span would divide by zero in weightY; the fixed margin of 1 kg gives 74 to 76, and 75
  // falls halfway.
  it('puts equal weights on different days on the middle line', () => {
    const geometry = buildChart(
      [entry(75, '2025-03-01T08:00:00.000Z'), entry(75, '2025-03-05T08:00:00.000Z')],
      options(300),
    )!;
    expect(geometry.points.map((p) => p.y)).toEqual([95, 95]);
    expect([geometry.minKg, geometry.maxKg]).toEqual([74, 76]);
  });
});

describe('goalLineY', () => {
  const geometry = buildChart(
    [entry(80, '2025-03-01T08:00:00.000Z'), entry(82, '2025-03-02T08:00:00.000Z')],
    options(300),
  )!;

  it.each([
    ['81 kg, inside the range, at 95', 81, 95],
    ['70 kg, below the range, nowhere', 70, null],
    ['90 kg, above the range, nowhere', 90, null],
    ['no goal nowhere', null, null],
  ])('places %s', (_, goal, y) => {
    // A null result needs its own check because toBeCloseTo compares numbers.
    const at = goalLineY(geometry, goal);
    if (y === null) expect(at).toBeNull();
    else expect(at).toBeCloseTo(y, 10);
  });

  it('draws a goal exactly at either end of the range at the edge of the plotting area', () => {
    expect(goalLineY(geometry, geometry.minKg)).toBeCloseTo(172, 10);
    expect(goalLineY(geometry, geometry.maxKg)).toBeCloseTo(18, 10);
  });
});

describe('filterByRange', () => {
  const now = new Date('2025-03-30T12:00:00.000Z');
  const edge = new Date(now.getTime() - 7 * 86_400_000);
  const entries = [
    entry(80, new Date(edge.getTime() - 1).toISOString(), 'older'),
    entry(80, edge.toISOString(), 'edge'),
    entry(80, '2025-03-31T08:00:00.000Z', 'later'),
  ];

  it('keeps an entry exactly at the edge and later ones, dropping one a millisecond older', () => {
    expect(filterByRange(entries, 7, now).map((e) => e.id)).toEqual(['edge', 'later']);
  });

  it('keeps everything for "all"', () => {
    expect(filterByRange(entries, 'all', now)).toHaveLength(3);
  });
});

describe('goalProgress and remainingToGoal', () => {
  // The fourth row has start equal to goal, which counts as reached whatever the current weight.
  // In the fifth both differences are negative: (60 - 62) / (60 - 65) = 0.4. Moving away from the
  // goal clamps to 0, overshooting it to 1.
  it.each([
    [80, 75, 70, 0.5],
    [80, 85, 70, 0],
    [80, 65, 70, 1],
    [70, 90, 70, 1],
    [60, 62, 65, 0.4],
    [60, 58, 65, 0],
  ])('start %p, current %p, goal %p gives %p', (start, current, goal, progress) => {
    expect(goalProgress(start, current, goal)).toBeCloseTo(progress, 10);
  });

  it('measures the distance either way', () => {
    expect(remainingToGoal(62, 65)).toBe(3);
    expect(remainingToGoal(80, 70)).toBe(10);
  });
});
