/*
 * Renders HungerCard and HungerSheet without the store, passing mock callbacks, and checks the
 * visible text, the accessibility state and the callback arguments. The card cases build entries
 * with a helper that sets the time to 09:05 on a day in June 2025, so weekday counts and averages
 * can be worked out by hand. The sheet cases drive the form through its labels and roles and look
 * at the entry handed to onSave. Expected sentences are the English ones, also where the card gets
 * another locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HungerEntry } from '@/core/db';

import { InSafeArea } from '../../../test/safeArea';
import { HungerCard } from './HungerCard';
import { HungerSheet } from './HungerSheet';

// 2025-06-03 was a Tuesday.
const note = (
  id: string,
  type: HungerEntry['type'],
  day: number,
  intensity: number,
  text: string | null = null,
): HungerEntry => ({ id, type, intensity, note: text, recordedAt: new Date(2025, 5, day, 9, 5) });

/**
 * The day and the week are separate arguments, so a case can show a weekly pattern while today is
 * empty.
 */
function showCard(today: HungerEntry[], week: HungerEntry[], locale = 'en') {
  const onLog = jest.fn();
  const onRemove = jest.fn();
  render(
    <HungerCard today={today} week={week} locale={locale} onLog={onLog} onRemove={onRemove} />,
  );
  return { onLog, onRemove };
}

describe('HungerCard', () => {
  it('shows the empty line, no pattern and no average for an empty week', () => {
    showCard([], []);
    expect(
      screen.getByText(
        'Nothing logged today. Noticing the difference is the point — there is no right number.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Log a few more days to see when hunger tends to show up.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Average intensity/)).toBeNull();
  });

  it('lists the day newest first with time and note, and removes without asking', () => {
    // Both notes have the same time, so newest first here is simply the order of the array.
    const today = [note('b', 'EMOTIONAL', 3, 4, 'bored'), note('a', 'PHYSICAL', 3, 2)];
    const { onRemove } = showCard(today, today);
    expect(screen.getByText('Emotional · 4/5')).toBeTruthy();
    expect(screen.getByText('09:05 AM · bored')).toBeTruthy();
    expect(screen.getByText('Physical · 2/5')).toBeTruthy();
    expect(screen.getByText('09:05 AM')).toBeTruthy();
    // The delete buttons come in row order, so index 1 belongs to the second row, entry a.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    expect(onRemove).toHaveBeenCalledWith('a');
  });

  it('names the peak weekday with its counts and the average of that type', () => {
    // Two entries fall on Tuesday the 3rd and one on Monday the 2nd, hence 2 of 3. The average is
    // (3 + 4 + 5) / 3 = 4.0, so it covers the whole type and not just the peak day.
    const week = [
      note('1', 'PHYSICAL', 3, 3),
      note('2', 'PHYSICAL', 3, 4),
      note('3', 'PHYSICAL', 2, 5),
    ];
    showCard([], week);
    expect(
      screen.getByText('Physical hunger showed up most often on Tuesday (2 of 3 entries).'),
    ).toBeTruthy();
    expect(screen.getByText('Average intensity 4.0/5')).toBeTruthy();
  });

  it('prefers an emotional pattern and writes the weekday and average in the interface language', () => {
    // The physical entries have the stronger peak, 3 of 3 on one day, yet the emotional pattern
    // with 2 of 3 must win. Its average is (3 + 4 + 4) / 3, rounded to 3.7; mixing in the physical
    // entries would give 14 / 6, about 2.3.
    const week = [
      note('1', 'EMOTIONAL', 3, 3),
      note('2', 'EMOTIONAL', 3, 4),
      note('3', 'EMOTIONAL', 2, 4),
      note('4', 'PHYSICAL', 4, 1),
      note('5', 'PHYSICAL', 4, 1),
      note('6', 'PHYSICAL', 4, 1),
    ];
    // The locale turns the weekday into Dienstag, while the sentence around it stays in the
    // interface language.
    showCard([], week, 'de');
    expect(
      screen.getByText('Emotional hunger showed up most often on Dienstag (2 of 3 entries).'),
    ).toBeTruthy();
    expect(screen.getByText('Average intensity 3.7/5')).toBeTruthy();
  });

  it('opens the sheet from its button', () => {
    const { onLog } = showCard([], []);
    fireEvent.press(screen.getByRole('button', { name: 'Log hunger' }));
    expect(onLog).toHaveBeenCalledTimes(1);
  });
});

describe('HungerSheet', () => {
  function showSheet() {
    // The mock returns a promise because the sheet closes only after onSave has resolved.
    const onSave = jest.fn(async () => {});
    const onClose = jest.fn();
    const view = render(<HungerSheet visible onClose={onClose} onSave={onSave} />, {
      wrapper: InSafeArea,
    });
    return { onSave, onClose, view };
  }

  it('saves a physical entry of intensity 3 without a note when untouched, then closes', async () => {
    const { onSave, onClose } = showSheet();
    // The async act lets that promise settle; without it the check on onClose could run before the
    // sheet has closed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(onSave).toHaveBeenCalledWith({ type: 'PHYSICAL', intensity: 3, note: null });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Outer spaces are cut from a note, and a note of spaces alone is saved as null, not as an empty
  // string.
  it.each([
    ['  bored at my desk  ', 'bored at my desk'],
    ['    ', null],
  ])('saves the chosen type and intensity with the note %p as %p', (typed, saved) => {
    const { onSave } = showSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Emotional' }));
    fireEvent.press(screen.getByRole('button', { name: '5 of 5' }));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), typed);
    // Only the call to onSave is checked, and that happens during the press, so this case does not
    // wait for the closing.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({ type: 'EMOTIONAL', intensity: 5, note: saved });
  });

  it('marks the chosen intensity as selected', () => {
    showSheet();
    fireEvent.press(screen.getByRole('button', { name: '2 of 5' }));
    // Reads the state of all five cells, because the cells below the chosen one are coloured too
    // and must still not count as selected.
    const states = [1, 2, 3, 4, 5].map(
      (n) => screen.getByRole('button', { name: `${n} of 5` }).props.accessibilityState.selected,
    );
    expect(states).toEqual([false, true, false, false, false]);
  });

  it('starts afresh after a closing', () => {
    const { view, onSave, onClose } = showSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Emotional' }));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'tired');
    // Hiding and showing again changes the form's key twice, so the second form is a new one. The
    // emotional type and the note typed before must not reach onSave.
    view.rerender(<HungerSheet visible={false} onClose={onClose} onSave={onSave} />);
    view.rerender(<HungerSheet visible onClose={onClose} onSave={onSave} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({ type: 'PHYSICAL', intensity: 3, note: null });
  });
});
