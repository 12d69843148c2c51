/*
 * Checks the bar and weekday functions on plain values, then renders a whole week and reads the
 * result back from the elements' styles. The second part shows that the computed height, colour
 * role and mark reach the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorSchemes } from '@/core/ui';

import { dayBar, weekdayLetter } from './weekStrip';
import { WeekStrip } from './WeekStrip';

const day = (fastedSeconds: number, targetSeconds: number, goalMet = false) => ({
  date: new Date('2025-06-10T00:00:00'),
  fastedSeconds,
  targetSeconds,
  goalMet,
});

describe('week strip bars', () => {
  // A target of 0 stands for none and is replaced by 57,600 seconds. The last row gives 38 only
  // because the day's own 12 hours are used; against 16 hours it would be 28.5.
  it.each([
    ['no fasted time', day(0, 0), 0],
    ['one minute against the default 16 hours', day(60, 0), 6],
    ['half of a 16-hour target', day(8 * 3600, 57_600), 38],
    ['20 hours against 16', day(20 * 3600, 57_600), 76],
    ['6 hours against 12', day(6 * 3600, 43_200), 38],
  ])('fills %s', (_, summary, height) => {
    expect(dayBar(summary).fillHeight).toBe(height);
  });

  it('marks a day with a completed fast in the accent colour', () => {
    expect(dayBar(day(16 * 3600, 57_600, true))).toEqual({
      fillHeight: 76,
      fillRole: 'accent',
      goalMark: true,
    });
    expect(dayBar(day(3 * 3600, 57_600))).toMatchObject({
      fillRole: 'surfaceInverse',
      goalMark: false,
    });
  });

  it("writes the locale's narrow weekday", () => {
    expect(weekdayLetter(new Date('2025-06-08T00:00:00'), 'en')).toBe('S');
    expect(weekdayLetter(new Date('2025-06-09T00:00:00'), 'en')).toBe('M');
    expect(weekdayLetter(new Date('2025-06-11T00:00:00'), 'de')).toBe('M');
    expect(weekdayLetter(new Date('2025-06-09T00:00:00'), 'not a locale!')).toHaveLength(1);
  });
});

describe('WeekStrip', () => {
  const theme = colorSchemes.light;
  // Sunday 8 to Saturday 14 June 2025; months count from 0, so 5 is June. The first day meets its
  // goal, the second has one minute and the rest have nothing.
  const week = Array.from({ length: 7 }, (_, i) => ({
    date: new Date(2025, 5, 8 + i),
    fastedSeconds: [16 * 3600, 60, 0, 0, 0, 0, 0][i],
    targetSeconds: [57_600, 57_600, 0, 0, 0, 0, 0][i],
    goalMet: i === 0,
  }));

  it('draws a completed day in the accent colour with its mark, and the others plainly', () => {
    render(<WeekStrip days={week} locale="en" now={new Date('2025-06-09T23:59:00')} />);
    // Flattening merges nested style arrays into one object, so a property is found wherever it
    // was set.
    const fills = screen.getAllByTestId('week-fill').map((f) => StyleSheet.flatten(f.props.style));
    expect(fills.map((f) => f.height)).toEqual([76, 6, 0, 0, 0, 0, 0]);
    expect(fills[0].backgroundColor).toBe(theme.accent);
    expect(fills[1].backgroundColor).toBe(theme.surfaceInverse);
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('✓').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 12,
      lineHeight: 16,
    });
    // The pattern matches the seven English weekday letters and passes over the check mark.
    const underlined = screen
      .getAllByText(/^[SMTWF]$/)
      .map((l) => StyleSheet.flatten(l.props.style).textDecorationLine === 'underline');
    // Now is 23:59 on Monday, the second day. Even a minute before midnight the underline must
    // stay on that calendar day.
    expect(underlined).toEqual([false, true, false, false, false, false, false]);
  });
});
