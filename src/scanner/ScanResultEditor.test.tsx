/*
 * Renders the editor by itself with mock handlers, then checks the text it shows and the arguments
 * its controls hand back. The editor holds no weights of its own, so a press changes nothing on
 * screen and shows up in the mocks' calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScanResultEditor } from './ScanResultEditor';
import type { ScanResult } from './scanResult';

function showEditor(result: ScanResult, locale = 'en') {
  const handlers = { onChangeGrams: jest.fn(), onRemove: jest.fn(), onSave: jest.fn() };
  render(<ScanResultEditor result={result} locale={locale} {...handlers} />);
  return handlers;
}

describe('ScanResultEditor', () => {
  it('hands each control its item position and the weight one step away', () => {
    const { onChangeGrams, onRemove } = showEditor({
      dishName: 'Bento',
      items: [
        { name: 'Rice', estimatedGrams: 150 },
        { name: 'Salmon', estimatedGrams: 95 },
      ],
      totals: { kcal: 512.5, carbsG: 60, proteinG: 28.25, fatG: 14 },
      uncertain: false,
    });
    expect(screen.getByText('512.5 kcal')).toBeTruthy();
    // 28.25 is cut to one decimal with halves rounded up.
    expect(screen.getByText('P 28.3 g')).toBeTruthy();
    expect(screen.getByText('150 g')).toBeTruthy();
    expect(screen.queryByText(/Low confidence/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '- Salmon' }));
    fireEvent.press(screen.getByRole('button', { name: '+ Rice' }));
    // The remove buttons share one label, so the position among them picks the row, here Salmon.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    // One step from the weights given: 95 - 10 and 150 + 10.
    expect(onChangeGrams.mock.calls).toEqual([
      [1, 85],
      [0, 160],
    ]);
    expect(onRemove.mock.calls).toEqual([[1]]);
  });

  it('shows totals the server left out as blanks, and saves with no item left', () => {
    const { onSave } = showEditor({ items: [], totals: { kcal: 0 }, uncertain: true });
    expect(screen.getByText('0 kcal')).toBeTruthy();
    // A missing total is blank, while a kcal of 0 is shown as a number.
    expect(screen.getByText('C — g')).toBeTruthy();
    expect(screen.getByText('Low confidence — please check the items before saving.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save to today' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
