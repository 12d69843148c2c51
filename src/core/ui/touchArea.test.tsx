// How the shared controls come by their touch areas. Whether the areas of the drawn screens reach
// 48 × 48 inside what clips them, and stay clear of each other, is checked in the browser suite on
// the boxes the web build draws (test/browser/touchAreas.test.ts).
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InSafeArea } from '../../../test/safeArea';
import { Button } from './Button';
import { Chip } from './Chip';
import { Screen } from './Screen';
import { StepButton } from './StepButton';
import { MIN_TOUCH_SIZE, touchSlop } from './touchArea';

type Size = { width: number; height: number };

const button = (name: string) => screen.getByRole('button', { name });

/** The area that takes a press: the drawn box with the control's hit slop around it. */
function areaOf(name: string, drawn: Size): Size {
  const { top = 0, bottom = 0, left = 0, right = 0 } = button(name).props.hitSlop ?? {};
  return { width: drawn.width + left + right, height: drawn.height + top + bottom };
}

const layOut = (name: string, drawn: Size) =>
  fireEvent(button(name), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });

describe('touchSlop', () => {
  it.each([
    ['a small control', { width: 16, height: 24 }, 0, { top: 12, bottom: 12, left: 16, right: 16 }],
    [
      'an odd shortfall, rounded up',
      { width: 21, height: 33 },
      0,
      { top: 8, bottom: 8, left: 14, right: 14 },
    ],
    [
      'a control of the minimum or more',
      { width: 120, height: 56 },
      0,
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    [
      'a larger margin the control had',
      { width: 16, height: 24 },
      13,
      { top: 13, bottom: 13, left: 16, right: 16 },
    ],
  ])('reaches the minimum, spread evenly: %s', (_, size, base, slop) => {
    expect(touchSlop(size, base)).toEqual(slop);
  });
});

describe('controls whose size follows their text', () => {
  it.each<[string, () => void, string, Size]>([
    [
      'a chip',
      () => render(<Chip label="250 ml" onPress={() => {}} />),
      '250 ml',
      { width: 68, height: 36 },
    ],
    [
      'a one-letter chip',
      () => render(<Chip label="2" onPress={() => {}} />),
      '2',
      { width: 34, height: 36 },
    ],
    [
      'the back arrow of a screen',
      () => render(<Screen title="Weight" back />, { wrapper: InSafeArea }),
      'Back',
      { width: 22, height: 28 },
    ],
  ])(
    'measure themselves and reach the minimum, only as far as it takes: %s',
    (_, show, name, drawn) => {
      show();
      layOut(name, drawn);
      const area = areaOf(name, drawn);
      expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(area.width).toBeLessThanOrEqual(Math.max(drawn.width, MIN_TOUCH_SIZE) + 1);
      expect(area.height).toBeLessThanOrEqual(Math.max(drawn.height, MIN_TOUCH_SIZE) + 1);
    },
  );

  it('before their first layout take presses on their drawn box only', () => {
    render(<Chip label="2" onPress={() => {}} />);
    expect(areaOf('2', { width: 34, height: 36 })).toEqual({ width: 34, height: 36 });
  });
});

describe('controls of a fixed size', () => {
  it.each<[string, () => void, string]>([
    [
      'a medium button',
      () => render(<Button size="md" label="Log hunger" onPress={() => {}} />),
      'Log hunger',
    ],
    [
      'a large button',
      () => render(<Button label="Start fast" onPress={() => {}} />),
      'Start fast',
    ],
    [
      'a stepper’s −',
      () => render(<StepButton mark="−" label="Less" onPress={() => {}} />),
      'Less',
    ],
  ])(
    'reach the minimum from the height their style gives them, unmeasured: %s',
    (_, show, name) => {
      show();
      const style = StyleSheet.flatten(
        typeof button(name).props.style === 'function'
          ? button(name).props.style({ pressed: false })
          : button(name).props.style,
      );
      const height = Number(style.height ?? style.minHeight);
      const area = areaOf(name, { width: Number(style.width ?? MIN_TOUCH_SIZE), height });
      expect(area.height).toBe(Math.max(height, MIN_TOUCH_SIZE));
      expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(button(name).props.onLayout).toBeUndefined();
    },
  );
});
