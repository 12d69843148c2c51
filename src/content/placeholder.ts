/** The placeholder's gradient pairs, start colour then end colour. */
export const THUMBNAIL_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#FFE7DE', '#FFC9B4'],
  ['#DFF5EA', '#B7E7CE'],
  ['#FFF3D2', '#FFE1A3'],
  ['#E3ECF7', '#C3D6EC'],
  ['#F3E8FF', '#DCC7F5'],
];

/** Stable across runs and platforms: UTF-16 code units, times 31, kept below 100,000. */
export function placeholderHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) % 100_000;
  return hash;
}

export type PlaceholderLayout = {
  colors: readonly [string, string];
  /** Circle centres, as per cent of the frame's width and height. */
  large: { cx: number; cy: number };
  small: { cx: number; cy: number };
};

/** Where an item's placeholder puts its colours and circles, from the item's slug. */
export function placeholderLayout(seed: string): PlaceholderLayout {
  const offset = placeholderHash(`${seed}x`) % 40;
  return {
    colors: THUMBNAIL_GRADIENTS[placeholderHash(seed) % THUMBNAIL_GRADIENTS.length],
    large: { cx: 20 + offset, cy: 78 },
    small: { cx: 70 + offset / 4, cy: 18 },
  };
}
