/*
 * Checks the progress ring's size, dash offsets, gradient roles and label against worked values.
 */
import { ringDashOffset, ringGeometry, ringGradient, ringLabel } from './ringGeometry';

describe('ring geometry', () => {
  it('fits the stroke inside the default box', () => {
    const { center, radius, circumference } = ringGeometry();
    // The default box is 268 wide with a stroke of 18, so the radius is (268 - 18) / 2 = 125 and
    // the circumference 250π.
    expect(center).toBe(134);
    expect(radius).toBe(125);
    expect(circumference).toBeCloseTo(785.398, 3);
  });

  // The offset is the hidden part: a quarter drawn hides 785.398 × 0.75 = 589.049.
  it.each([
    [0, 785.398],
    [0.25, 589.049],
    [0.5, 392.699],
    [1, 0],
  ])('leaves %p of the default circle drawn with a dash offset of %p', (fraction, offset) => {
    expect(ringDashOffset(ringGeometry().circumference, fraction)).toBeCloseTo(offset, 3);
  });

  it('switches the gradient to highlight-to-warn at the goal', () => {
    expect(ringGradient(false)).toEqual({ from: 'accent', to: 'accentDeep' });
    expect(ringGradient(true)).toEqual({ from: 'highlight', to: 'warn' });
  });

  it('writes the label in capitals without the Turkish dotted capital I', () => {
    expect(ringLabel('Ready when you are')).toBe('READY WHEN YOU ARE');
    expect(ringLabel('Yeme penceresi')).toBe('YEME PENCERESI');
    // Turkish rules would end the word in a dotted İ.
    expect(ringLabel('Yeme penceresi')).not.toBe('Yeme penceresi'.toLocaleUpperCase('tr'));
  });
});
