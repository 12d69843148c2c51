/** The glass outline in its 72 × 80 view box: a tapered tumbler with a rounded foot. */
export const GLASS_PATH = 'M14 6h44l-5 62a6 6 0 0 1-6 5H25a6 6 0 0 1-6-5Z';
export const GLASS_VIEW_WIDTH = 72;
export const GLASS_VIEW_HEIGHT = 80;
const RIM_Y = 6;
/** From the rim to the view box's bottom edge, so an empty glass puts the water below the foot. */
export const GLASS_HEIGHT = GLASS_VIEW_HEIGHT - RIM_Y;

/** Top and height of the water rectangle for a fill fraction, held within 0 to 1. */
export function waterRect(fill: number): { y: number; height: number } {
  'worklet';
  const f = Math.min(1, Math.max(0, fill));
  return { y: RIM_Y + GLASS_HEIGHT * (1 - f), height: GLASS_HEIGHT * f };
}
