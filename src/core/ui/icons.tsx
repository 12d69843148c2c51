/*
 * Draws the five tab icons as SVG line art in a single colour. Each icon is a pure function of its
 * props and puts its shapes inside `Frame`, which fixes the 24 by 24 coordinate system and scales
 * it to the wanted size. `active` changes stroke widths and fills only, so an icon keeps its
 * geometry when its tab gains focus.
 */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, Line, Path, Polygon, Polyline } from 'react-native-svg';

export type IconProps = {
  /** Width and height; default 26. */
  size?: number;
  /** Every stroke and fill takes this colour. */
  color: ColorValue;
  /** Focused tab: a thicker outline and one part filled. */
  active?: boolean;
};

/**
 * `as const` keeps the literal types; widened to plain strings, the values would not fit the SVG
 * cap and join props.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Icons pass `size` on even when it is undefined, and the default of 26 then applies here. Strokes
 * scale with the view box: at size 26 a width of 1.8 is drawn as 1.8 × 26 / 24 = 1.95.
 */
function Frame({ size = 26, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {children}
    </Svg>
  );
}

/**
 * The active fill is a 14% tint because the hands have the same colour and would vanish on a solid
 * face.
 */
export function TimerIcon({ size, color, active = false }: IconProps) {
  return (
    <Frame size={size}>
      <Circle
        cx={12}
        cy={13}
        r={8}
        stroke={color}
        strokeWidth={active ? 2.4 : 1.8}
        fill={active ? color : 'none'}
        fillOpacity={active ? 0.14 : 0}
      />
      <Polyline points="12,8.5 12,13 15,15" stroke={color} strokeWidth={2} fill="none" {...round} />
      <Line x1={9.5} y1={2.5} x2={14.5} y2={2.5} stroke={color} strokeWidth={2} {...round} />
    </Frame>
  );
}

export function BodyIcon({ size, color, active = false }: IconProps) {
  // Only the torso, legs and arms thicken; the head marks the active state by its solid fill. The
  // torso ends at 12,14.5, the middle point of the legs, so those two must move together.
  const limbs = active ? 2.4 : 1.8;
  return (
    <Frame size={size}>
      <Circle
        cx={12}
        cy={4.4}
        r={2.4}
        stroke={color}
        strokeWidth={1.8}
        fill={active ? color : 'none'}
      />
      <Line x1={12} y1={8.2} x2={12} y2={14.5} stroke={color} strokeWidth={limbs} {...round} />
      <Polyline
        points="8.5,21.5 12,14.5 15.5,21.5"
        stroke={color}
        strokeWidth={limbs}
        fill="none"
        {...round}
      />
      <Polyline
        points="6.5,11 12,9.2 17.5,11"
        stroke={color}
        strokeWidth={limbs}
        fill="none"
        {...round}
      />
    </Frame>
  );
}

/**
 * The two dots sit on the second and third points of the line, 8.5,10 and 13,14.5; moving a point
 * means moving its dot.
 */
export function WeightIcon({ size, color, active = false }: IconProps) {
  return (
    <Frame size={size}>
      <Polyline
        points="3,18.5 8.5,10 13,14.5 21,5"
        stroke={color}
        strokeWidth={active ? 2.6 : 1.9}
        fill="none"
        {...round}
      />
      <Circle cx={8.5} cy={10} r={1.6} fill={color} />
      <Circle
        cx={13}
        cy={14.5}
        r={1.6}
        stroke={color}
        strokeWidth={1.6}
        fill={active ? color : 'none'}
      />
    </Frame>
  );
}

/**
 * The needle is filled solid over a 12% dial, so it stays visible in the same colour. Its corners
 * mirror each other through the centre 12,12.
 */
export function DiscoverIcon({ size, color, active = false }: IconProps) {
  return (
    <Frame size={size}>
      <Circle
        cx={12}
        cy={12}
        r={9}
        stroke={color}
        strokeWidth={active ? 2.4 : 1.8}
        fill={active ? color : 'none'}
        fillOpacity={active ? 0.12 : 0}
      />
      <Polygon
        points="16.2,7.8 13.4,13.4 7.8,16.2 10.6,10.6"
        stroke={color}
        strokeWidth={1.9}
        strokeLinejoin="round"
        fill={active ? color : 'none'}
      />
    </Frame>
  );
}

export function ProfileIcon({ size, color, active = false }: IconProps) {
  // Head and shoulders share this width. Only the head is tinted, since a fill on the open
  // shoulder curve would be closed off by a straight line between its ends.
  const outline = active ? 2.4 : 1.8;
  return (
    <Frame size={size}>
      <Circle
        cx={12}
        cy={8.5}
        r={3.8}
        stroke={color}
        strokeWidth={outline}
        fill={active ? color : 'none'}
        fillOpacity={active ? 0.14 : 0}
      />
      <Path
        d="M4.5 20.5C5.5 15.6 8.5 13.9 12 13.9S18.5 15.6 19.5 20.5"
        stroke={color}
        strokeWidth={outline}
        fill="none"
        strokeLinecap="round"
      />
    </Frame>
  );
}
