import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { StageStrip } from './StageStrip';
import { BODY_STAGES } from './stages';

function strip() {
  return screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
}

describe('StageStrip', () => {
  it('scrolls to the reached stage when shown and whenever it changes', () => {
    const onSelect = jest.fn();
    const view = render(<StageStrip activeLevel={1} selectedLevel={1} onSelect={onSelect} />);
    const { scrollTo } = strip();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    view.rerender(<StageStrip activeLevel={2} selectedLevel={5} onSelect={onSelect} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 128, animated: true });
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

  it('draws each name with soft hyphens at its syllables, read out as written', () => {
    render(<StageStrip activeLevel={1} selectedLevel={1} onSelect={() => {}} />);
    const card = screen.getByRole('button', { name: 'Glycogen depletion' });
    const name = within(card).getByText('Glyco\u00ADgen de\u00ADple\u00ADtion');
    expect(name.props.numberOfLines).toBe(3);
    expect(name.props.android_hyphenationFrequency).toBe('full');
  });
});
