/*
 * Checks the stage strip through what it draws and the scroll calls it makes. The first test
 * follows scrollTo across rerenders, the second covers the hour marks and the press callback, and
 * the last renders in German at two font scales, changing the shared language and window size and
 * putting both back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import i18n from '@/core/i18n';

import { StageStrip } from './StageStrip';
import { BODY_STAGES } from './stages';

/**
 * The cast holds only where the test setup gives ScrollView an instance whose scrollTo is a jest
 * mock.
 */
function strip() {
  return screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
}

describe('StageStrip', () => {
  it('scrolls to the reached stage when shown and whenever it changes', () => {
    const onSelect = jest.fn();
    const view = render(<StageStrip activeLevel={1} selectedLevel={1} onSelect={onSelect} />);
    const { scrollTo } = strip();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    // The expected offsets fit 144 per level less 16, held at 0: level 2 gives 144 − 16 = 128,
    // level 6 gives 720 − 16 = 704.
    view.rerender(<StageStrip activeLevel={2} selectedLevel={5} onSelect={onSelect} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 128, animated: true });
    // Counted after the level change, so the next rerender, which moves only the selection from 5
    // to 6, must add no scroll.
    const calls = scrollTo.mock.calls.length;
    view.rerender(<StageStrip activeLevel={2} selectedLevel={6} onSelect={onSelect} />);
    expect(scrollTo).toHaveBeenCalledTimes(calls);
    view.rerender(<StageStrip activeLevel={6} selectedLevel={6} onSelect={onSelect} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 704, animated: true });
  });

  it('shows every stage with its start hour and reports the pressed one', () => {
    const onSelect = jest.fn();
    render(<StageStrip activeLevel={3} selectedLevel={3} onSelect={onSelect} />);
    expect(
      ['0h', '4h', '8h', '12h', '14h', '16h', '18h', '24h'].map((h) => screen.getByText(h)),
    ).toHaveLength(8);
    fireEvent.press(screen.getByRole('button', { name: 'Growth hormone rise' }));
    expect(onSelect).toHaveBeenCalledWith(BODY_STAGES[7]);
  });

  it.each([
    [1, 'Ketose beginnt'],
    [2, 'Ketose be\u00ADginnt'],
  ])(
    'at font scale %d breaks only a word too wide for the card, read out as written',
    async (fontScale, shown) => {
      const window = Dimensions.get('window');
      await i18n.changeLanguage('de');
      // Set before rendering, since the card picks its title's form from the window's fontScale.
      Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });
      try {
        render(<StageStrip activeLevel={1} selectedLevel={1} onSelect={() => {}} />);
        // Found by the plain name, while the text inside carries a soft hyphen.
        const card = screen.getByRole('button', { name: 'Ketosezustand' });
        const name = within(card).getByText('Ketose\u00ADzustand');
        expect(name.props.numberOfLines).toBe(3);
        expect(name.props.android_hyphenationFrequency).toBe('normal');
        const other = screen.getByRole('button', { name: 'Ketose beginnt' });
        expect(within(other).getByText(shown)).toBeTruthy();
      } finally {
        // Runs after a failed expectation too, so later tests don't inherit German or the larger
        // font.
        Dimensions.set({ window, screen: Dimensions.get('screen') });
        await i18n.changeLanguage('en');
      }
    },
  );
});
