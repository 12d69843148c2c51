/*
 * Checks the five tab icons through one table of expectations. `shapesOf` renders an icon and
 * gathers the props of its SVG frame and shapes, and the tests compare stroke widths, fills and
 * sizes in the inactive and active states. A new icon is covered by adding a row with its two
 * outline widths and its count of inactive fills.
 */
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import Svg, { Circle, Line, Path, Polygon, Polyline } from 'react-native-svg';

import {
  BodyIcon,
  DiscoverIcon,
  ProfileIcon,
  TimerIcon,
  WeightIcon,
  type IconProps,
} from './icons';

type Shape = { stroke?: string; strokeWidth?: number; fill?: string; fillOpacity?: number };

/**
 * Shapes come back grouped by type, not in drawing order, so the tests look for widths and counts
 * and never for a position.
 */
function shapesOf(Icon: ComponentType<IconProps>, props: Partial<IconProps> = {}) {
  const view = render(<Icon color="#16324F" {...props} />);
  const shapes = [Circle, Line, Path, Polygon, Polyline].flatMap((type) =>
    view.UNSAFE_queryAllByType(type as ComponentType<unknown>).map((node) => node.props as Shape),
  );
  return { svg: view.UNSAFE_getByType(Svg).props, shapes };
}

/**
 * A fill at opacity 0 counts as unpainted; a missing `fillOpacity` counts as opaque.
 */
const painted = (shape: Shape) =>
  shape.fill !== undefined && shape.fill !== 'none' && shape.fillOpacity !== 0;

// main outline thin / thick, and how many shapes are filled when inactive (WeightIcon's peak dot always is)
const icons: [string, ComponentType<IconProps>, number, number, number][] = [
  ['TimerIcon', TimerIcon, 1.8, 2.4, 0],
  ['BodyIcon', BodyIcon, 1.8, 2.4, 0],
  ['WeightIcon', WeightIcon, 1.9, 2.6, 1],
  ['DiscoverIcon', DiscoverIcon, 1.8, 2.4, 0],
  ['ProfileIcon', ProfileIcon, 1.8, 2.4, 0],
];

describe.each(icons)('%s', (_, Icon, thin, thick, alwaysFilled) => {
  it('is 26 square on a 24 view box by default, with a thin outline and no fill', () => {
    const { svg, shapes } = shapesOf(Icon);
    expect(svg).toMatchObject({ width: 26, height: 26, viewBox: '0 0 24 24' });
    const widths = shapes.map((s) => s.strokeWidth);
    expect(widths).toContain(thin);
    expect(widths).not.toContain(thick);
    expect(shapes.filter(painted)).toHaveLength(alwaysFilled);
  });

  it('thickens the outline and fills a part when active', () => {
    const { shapes } = shapesOf(Icon, { active: true, size: 30 });
    // The thin width may still be present here: BodyIcon keeps its head at 1.8 when active.
    expect(shapes.map((s) => s.strokeWidth)).toContain(thick);
    expect(shapes.filter(painted).length).toBeGreaterThan(alwaysFilled);
  });

  it('paints every stroke and fill in the given colour', () => {
    const { shapes } = shapesOf(Icon, { active: true });
    for (const shape of shapes) {
      // WeightIcon's peak dot has a fill but no stroke, hence the check for undefined.
      if (shape.stroke !== undefined) expect(shape.stroke).toBe('#16324F');
      if (painted(shape)) expect(shape.fill).toBe('#16324F');
    }
  });

  it('takes its size from the size prop', () => {
    expect(shapesOf(Icon, { size: 40 }).svg).toMatchObject({ width: 40, height: 40 });
  });
});
