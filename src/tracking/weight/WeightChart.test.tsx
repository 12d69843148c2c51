/*
 * Checks the weight chart through the SVG elements it renders, down to exact path strings and
 * coordinates. The test renderer lays nothing out, so a test renders the chart and then hands it a
 * width through the layout helper; until then only the placeholder exists. Paths are told apart by
 * render order: area, line, older discs, older rings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { Circle, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import type { WeightEntry } from '@/core/db';
import { formatDate } from '@/core/time';
import { colorSchemes } from '@/core/ui';

import { WeightChart } from './WeightChart';

const theme = colorSchemes.light;

const entry = (weightKg: number, at: string): WeightEntry => ({
  id: at,
  weightKg,
  bodyFatPct: null,
  leanMassKg: null,
  bodyWaterPct: null,
  boneMassKg: null,
  recordedAt: new Date(at),
  source: 'MANUAL',
  externalId: null,
});

/**
 * Oldest first and 2 kg apart, so a goal of 81 falls exactly halfway. 08:00 UTC is the same
 * calendar day from UTC−8 to UTC+14.
 */
const two = [entry(80, '2025-03-01T08:00:00.000Z'), entry(82, '2025-03-05T08:00:00.000Z')];

/**
 * Plays the layout event on the chart's outer view. Only the width is read; the 220 has no effect,
 * as the chart draws at its own fixed height.
 */
function layout(width: number) {
  const root = screen.root;
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } } });
}

it('shows only the placeholder until it knows its width', () => {
  render(<WeightChart entries={two} locale="en" goalKg={null} />);
  expect(screen.getByTestId('weight-chart-placeholder')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Path)).toEqual([]);
  layout(0);
  expect(screen.getByTestId('weight-chart-placeholder')).toBeTruthy();
});

// At width 300 the points sit 18 in from each side, at x 18 and 282, and the area closes at 172,
// 18 short of the height of 190. The 2 kg between the entries take 154.23 − 35.77 = 118.46 of the
// 154 between the paddings, so the scale leaves room above and below them.
it('draws the dashed goal line, the gradient area, the line and the markers, newest largest', () => {
  render(<WeightChart entries={two} locale="en" goalKg={81} />);
  layout(300);
  const [area, line, discs, rings] = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
  expect(area.d).toBe('M18.00,154.23 L282.00,35.77 L282.00,172 L18.00,172 Z');
  expect(line).toMatchObject({
    d: 'M18.00,154.23 L282.00,35.77',
    stroke: theme.surfaceInverse,
    strokeWidth: 3,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  });
  const gradient = screen.UNSAFE_getByType(LinearGradient).props;
  expect(area.fill).toBe(`url(#${gradient.id})`);
  expect(gradient).toMatchObject({ x1: 0, y1: 0, x2: 0, y2: 190 });
  expect(screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor)).toEqual([
    `${theme.accent}47`,
    `${theme.accent}00`,
  ]);
  const goal = screen.UNSAFE_getByType(Line).props;
  expect(goal).toMatchObject({ x1: 18, x2: 282, stroke: theme.warn, strokeDasharray: '6 6' });
  // 81 is midway between 80 and 82, so the line runs at half of 190.
  expect(goal.y1).toBeCloseTo(95, 10);
  // The older marker's disc under its ring, then the newest, larger one on top.
  const older = 'M14.50,154.23 a3.50,3.50 0 1,0 7.00,0 a3.50,3.50 0 1,0 -7.00,0 Z';
  expect(discs).toMatchObject({ d: older, fill: theme.surface });
  expect(rings).toMatchObject({ d: older, fill: 'none', stroke: theme.accent, strokeWidth: 2.5 });
  const [disc, ring] = screen.UNSAFE_getAllByType(Circle).map((c) => c.props);
  expect(disc).toMatchObject({ cx: 282, r: 6, fill: theme.surface });
  expect(disc.cy).toBeCloseTo(35.77, 2);
  expect(ring).toMatchObject({
    cx: 282,
    r: 6,
    fill: 'none',
    stroke: theme.accent,
    strokeWidth: 2.5,
  });
  expect(screen.getByText('Mar 1')).toBeTruthy();
  expect(screen.getByText('Mar 5')).toBeTruthy();
});

// A lone entry has no span in time or weight, so it lands in the centre and the line path is a
// bare move. Without older entries the marker paths are left out, and the two circles are the
// newest marker's disc and ring.
it('draws no goal line for a goal outside the range, and no area for a single entry', () => {
  render(<WeightChart entries={[two[0]]} locale="en" goalKg={70} />);
  layout(300);
  expect(screen.UNSAFE_queryAllByType(Line)).toEqual([]);
  expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(['M150.00,95.00']);
  expect(screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.r])).toEqual([
    [150, 6],
    [150, 6],
  ]);
  expect(screen.getAllByText('Mar 1')).toHaveLength(2);
});

it('draws a marker for every entry of a long history with the same few drawing nodes', () => {
  const year = Array.from({ length: 365 }, (_, day) =>
    entry(80 - day / 100, new Date(Date.UTC(2024, 0, 1 + day, 8)).toISOString()),
  );
  render(<WeightChart entries={year} locale="en" goalKg={null} />);
  layout(300);
  const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
  expect(paths).toHaveLength(4);
  // Each circle in a marker path starts with one M, so 364 of them plus the newest marker make
  // 365.
  const circlesIn = (d: string) => d.match(/M/g)?.length;
  expect([circlesIn(paths[2]), circlesIn(paths[3])]).toEqual([364, 364]);
  expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(2);
});

// The entries go in newest first, so the order on screen cannot come from the order of the list.
it('puts the oldest date at the left and the newest at the right, in a right-to-left layout too', () => {
  jest.replaceProperty(I18nManager, 'isRTL', true);
  render(<WeightChart entries={[two[1], two[0]]} locale="ar" goalKg={null} />);
  layout(300);
  const [oldest, newest] = [two[0], two[1]].map((at) => formatDate(at.recordedAt, 'ar'));
  let row = screen.getByText(oldest).parent;
  while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
  expect(StyleSheet.flatten(row!.props.style).direction).toBe('ltr');
  expect(
    within(row!)
      .getAllByText(/./)
      .map((text) => text.props.children),
  ).toEqual([oldest, newest]);
});
