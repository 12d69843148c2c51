/*
 * Checks the pure geometry behind the glass and the ring without rendering anything. Fractions go
 * in, and rectangles, dash offsets or spoken percentages come out, including for input outside 0
 * to 1.
 */
import { gaugeAccessibilityNow, gaugeDashOffset, gaugeRing, stepsFraction } from './gaugeGeometry';
import { GLASS_HEIGHT, waterRect } from './waterGlassGeometry';

describe('water glass', () => {
  it.each([
    [0, 80, 0],
    [1, 6, 74],
    [0.5, 43, 37],
    [1.6, 6, 74],
    [-0.3, 80, 0],
  ])('fill %p puts the water top at %p with height %p', (fill, y, height) => {
    const rect = waterRect(fill);
    expect(rect.y).toBeCloseTo(y, 10);
    expect(rect.height).toBeCloseTo(height, 10);
  });

  it('shows water above the foot only past 7/74', () => {
    expect(GLASS_HEIGHT).toBe(74);
    // The outline's foot ends at y = 6 + 62 + 5 = 73, but the water rises from 80, so its first 7
    // units lie below the glass.
    expect(waterRect(7 / 74).y).toBeCloseTo(73, 10);
  });
});

describe('circular gauge', () => {
  it('has radius 48 and a circumference near 301.6 at the defaults', () => {
    const { radius, circumference } = gaugeRing(108, 12);
    expect(radius).toBe(48);
    expect(circumference).toBeCloseTo(301.59, 2);
  });

  // The last column is the hidden share of the ring, 1 − p, which stops at 0 once p passes 1.
  it.each([
    ['empty', 0, 1],
    ['half', 0.5, 0.5],
    ['full', 1, 0],
    ['past the goal is still full', 1.25, 0],
  ])('%s ring', (_name, p, shiftShare) => {
    const { circumference } = gaugeRing(108, 12);
    expect(gaugeDashOffset(circumference, p)).toBeCloseTo(circumference * shiftShare, 10);
  });

  // A negative goal counts as no goal, like 0. One step of 3 is 33.3% and is spoken as 33.
  it.each<[number | null, number, number, number]>([
    [10000, 8000, 1.25, 125],
    [null, 8000, 0, 0],
    [4000, 8000, 0.5, 50],
    [5000, 0, 0, 0],
    [5000, -10, 0, 0],
    [1, 3, 1 / 3, 33],
  ])('%p steps of %p: fraction %p, spoken %p', (steps, goal, fraction, spoken) => {
    expect(stepsFraction(steps, goal)).toBeCloseTo(fraction, 10);
    expect(gaugeAccessibilityNow(stepsFraction(steps, goal))).toBe(spoken);
  });
});
