/*
 * Covers the meals card, its total and the sheet for entering a meal by hand. The card tests pass
 * ready-made meals and read the formatted rows and sums, which depend on the locale. The sheet
 * tests type into the fields by label and check what reaches onSave, and in which cases Save is
 * disabled. Callbacks are mocks, so nothing is stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MealLog, NewMealLog } from '@/core/db';

import { InSafeArea } from '../../../test/safeArea';
import { MealSheet } from './MealSheet';
import { MealsCard } from './MealsCard';

/**
 * Every meal is recorded at 12:30 local time, so the expected row texts do not depend on the time
 * zone of the machine.
 */
const meal = (id: string, name: string, kcal: number, source: MealLog['source']): MealLog => ({
  id,
  name,
  kcal,
  carbsG: null,
  proteinG: null,
  fatG: null,
  category: null,
  fiberG: null,
  imageUri: null,
  source,
  barcode: null,
  recipeId: null,
  recordedAt: new Date(2025, 5, 3, 12, 30),
});

function showCard(meals: MealLog[], locale = 'en') {
  const handlers = { onAdd: jest.fn(), onScan: jest.fn(), onRemove: jest.fn() };
  render(<MealsCard meals={meals} locale={locale} {...handlers} />);
  return handlers;
}

describe('MealsCard', () => {
  it('shows no total and the empty line without meals', () => {
    showCard([]);
    expect(screen.getByText('Nothing logged today.')).toBeTruthy();
    expect(screen.queryByText(/kcal logged today/)).toBeNull();
  });

  // 420 + 600 + 230 = 1,250, so leaving out any one source would change the total.
  it('lists every source and counts all of them in the total', () => {
    const { onRemove } = showCard([
      meal('s', 'Salad bowl', 420, 'SCAN'),
      meal('r', 'Shakshuka', 600, 'RECIPE'),
      meal('m', 'Apple', 230, 'MANUAL'),
    ]);
    expect(screen.getByText('1,250 kcal logged today')).toBeTruthy();
    expect(screen.getByText('420 kcal · Scan · 12:30 PM')).toBeTruthy();
    expect(screen.getByText('600 kcal · Recipe · 12:30 PM')).toBeTruthy();
    expect(screen.getByText('230 kcal · Manual · 12:30 PM')).toBeTruthy();
    // Index 1 is the second row, the meal 'r', as the card keeps the order it is given.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]);
    expect(onRemove).toHaveBeenCalledWith('r');
  });

  // The locale changes only the grouping mark: a comma in English, a point in German and a narrow
  // no-break space (U+202F) in French. The words stay English because the translation language is
  // not switched.
  it.each([
    ['en', '1,250 kcal logged today'],
    ['de', '1.250 kcal logged today'],
    ['fr', '1\u202f250 kcal logged today'],
  ])('writes the total in %s as %p', (locale, total) => {
    showCard([meal('a', 'Lunch', 1000, 'MANUAL'), meal('b', 'Snack', 250, 'MANUAL')], locale);
    expect(screen.getByText(total)).toBeTruthy();
  });

  it('keeps the fraction of a scanned estimate, in the interface language', () => {
    // The sum 512.5 + 20 = 532.5 keeps its half, written with a decimal comma, and the German time
    // has no AM or PM.
    showCard([meal('s', 'Curry', 512.5, 'SCAN'), meal('m', 'Tea', 20, 'MANUAL')], 'de');
    expect(screen.getByText('532,5 kcal logged today')).toBeTruthy();
    expect(screen.getByText('512,5 kcal · Scan · 12:30')).toBeTruthy();
  });

  it('offers the scanner and the manual form', () => {
    const { onScan, onAdd } = showCard([]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan a meal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log a meal' }));
    expect([onScan.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MealsCard total', () => {
  // The largest double is about 1.8e308, so 1.5e308 twice adds up to Infinity, and the card shows
  // a dash for it.
  it.each([
    ['two meals', [420, 600], '1,020 kcal logged today'],
    ['meals whose sum is too large to be a number', [1.5e308, 1.5e308], '— kcal logged today'],
  ])('of %s reads %p', (_, kcals, text) => {
    showCard(kcals.map((kcal, i) => meal(`m${i}`, 'Stew', kcal, 'MANUAL')));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('MealSheet', () => {
  function showSheet() {
    // The mock is async because the sheet waits for the promise from onSave before it closes.
    const onSave = jest.fn(async (_meal: NewMealLog) => {});
    const onClose = jest.fn();
    const view = render(<MealSheet visible onClose={onClose} onSave={onSave} />, {
      wrapper: InSafeArea,
    });
    return { onSave, onClose, view };
  }
  const save = () => screen.getByRole('button', { name: 'Save' });
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  // A name of spaces or an empty kcal field blocks saving, but a typed 0 is a valid figure.
  it.each([
    ['   ', '300', true],
    ['Soup', '', true],
    ['Soup', '0', false],
  ])('with the name %p and kcal %p Save is disabled: %p', (name, kcal, disabled) => {
    showSheet();
    type('Meals', name);
    type('kcal', kcal);
    expect(save().props.accessibilityState.disabled).toBe(disabled);
  });

  // Covers lenient reading of numbers: leading zeros are dropped, a comma works as the decimal
  // mark, and "1.2.3" is read as 1.2. Fat is left untouched and must arrive as null, not 0.
  it('reads what was typed into a manual meal, then closes once it is stored', async () => {
    const { onSave, onClose } = showSheet();
    type('Meals', ' Lentil soup ');
    type('kcal', '007');
    type('C', '12,5');
    type('P', '1.2.3');
    // The async act lets the promise from onSave settle, so that onClose has been called before
    // the checks below.
    await act(async () => fireEvent.press(save()));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Lentil soup',
        kcal: 7,
        carbsG: 12.5,
        proteinG: 1.2,
        fatG: null,
        source: 'MANUAL',
        recordedAt: expect.any(Date),
      }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows an empty form after a closing', () => {
    const { view, onSave, onClose } = showSheet();
    type('Meals', 'Soup');
    type('kcal', '300');
    view.rerender(<MealSheet visible={false} onClose={onClose} onSave={onSave} />);
    view.rerender(<MealSheet visible onClose={onClose} onSave={onSave} />);
    expect(screen.getByLabelText('Meals').props.value).toBe('');
    // Save being disabled again shows that the reset reached the form's state and not just the
    // visible text.
    expect(save().props.accessibilityState.disabled).toBe(true);
  });
});
