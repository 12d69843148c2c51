// Two quick presses of a sheet's Save, the second landing before the first write is back: the
// real store over a real SQLite must end with one row, not two.
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Connection } from '@/core/db';
import { setNativeWidgetModule } from '@/fasting/widgetBridge';

import { useFreshDatabase } from '../../test/db';
import { createFakeWidget } from '../../test/fakeWidget';
import { InSafeArea } from '../../test/safeArea';
import { useTrackerStore } from './store';
import { HungerSheet } from './today/HungerSheet';
import { MealSheet } from './today/MealSheet';
import { useWeightStore } from './weight/store';
import { WeightEntrySheet } from './weight/WeightEntrySheet';

/**
 * Noon on 10 June 2025, since months count from zero. It is both the faked clock and the time
 * stamped on the hunger entry, so the record falls inside the day the store shows.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
let connection: Connection;

beforeEach(async () => {
  // These three stay real, so work queued through them still runs although no test advances the
  // fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The database has to be in place before hydrate below, which reads the day from it.
  ({ connection } = useFreshDatabase());
  setNativeWidgetModule(createFakeWidget());
  // The second argument replaces the state instead of merging, so nothing carries over from the
  // previous case. The actions are part of the initial state and survive.
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
  await useTrackerStore.getState().hydrate();
  useWeightStore.setState(useWeightStore.getInitialState(), true);
});
afterEach(() => {
  setNativeWidgetModule(null);
  jest.useRealTimers();
});

/**
 * A table name cannot be bound as an SQL parameter, so it is written into the text; the names come
 * from SHEETS. COUNT gives one row even for an empty table, which is why the non-null assertion
 * holds.
 */
const count = (table: string) =>
  connection.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get<{ n: number }>()!.n;

/**
 * Each case holds the test title, the table written to, a builder for the sheet and a step that
 * fills the form. The builder runs inside the test, so the store actions it picks up are those
 * present after the reset.
 */
const SHEETS: [string, string, (onClose: () => void) => ReactElement, () => void][] = [
  [
    'WeightEntrySheet',
    'weight_entries',
    (onClose) => (
      <WeightEntrySheet
        visible
        onClose={onClose}
        unitSystem="METRIC"
        locale="en"
        initialKg={80}
        onSave={useWeightStore.getState().add}
      />
    ),
    () => {},
  ],
  [
    'HungerSheet',
    'hunger_entries',
    (onClose) => (
      <HungerSheet
        visible
        onClose={onClose}
        onSave={(entry) => useTrackerStore.getState().addHunger({ ...entry, recordedAt: NOW })}
      />
    ),
    () => {},
  ],
  [
    'MealSheet',
    'meal_logs',
    (onClose) => (
      <MealSheet visible onClose={onClose} onSave={useTrackerStore.getState().addMeal} />
    ),
    () => {
      // The meal form disables Save while canSaveMeal rejects its texts, so it is filled in first.
      // The other two sheets are saved untouched.
      fireEvent.changeText(screen.getByLabelText('Meals'), 'Soup');
      fireEvent.changeText(screen.getByLabelText('kcal'), '300');
    },
  ],
];

describe('two quick Saves', () => {
  it.each(SHEETS)('%s stores one row and closes once', async (_, table, sheet, fill) => {
    const onClose = jest.fn();
    render(sheet(onClose), { wrapper: InSafeArea });
    fill();
    const save = screen.getByRole('button', { name: 'Save' });
    // Nothing is awaited between the presses, so the second lands while the first save is pending.
    // The async act then lets the pending work finish before the checks.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    // Counted in the table and not in the store's lists, so a second stored row would show even if
    // the screen hid it.
    expect(count(table)).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
