/*
 * Renders the timer and weight screens with Arabic active and compares the drawn texts. The clock
 * is faked before the fasting state is reset, and real time and English come back after each test.
 */
import { render, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';
import { TimerScreen } from '@/fasting/TimerScreen';
import { WeightScreen } from '@/tracking/weight/WeightScreen';

import { endFast, freshFasting, renderInFrame, startFastAt } from '../../../test/fastingScreens';
import { reads } from '../../../test/rtl';
import { InSafeArea } from '../../../test/safeArea';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const H = 3_600_000;
const T0 = new Date('2025-06-10T08:00:00');

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await i18n.changeLanguage('ar');
  await freshFasting();
});
afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

it.each([
  [1, '🔥 يوم واحد'],
  [2, '🔥 2 يوم'],
  [3, '🔥 3 يوم'],
  [11, '🔥 11 يوم'],
])("shows a streak of %p on the timer's chip as %p", async (days, chip) => {
  // One completed fast on each of the last `days` days.
  for (let d = days; d >= 1; d--) {
    // With d = 1 the fast starts on 9 June at 06:00 and ends 16.5 hours later at 22:30, past the
    // 16-hour target.
    const start = T0.getTime() - d * 24 * H - 2 * H;
    jest.setSystemTime(start);
    await startFastAt(new Date(start));
    jest.setSystemTime(start + 16.5 * H);
    await endFast();
  }
  // Back at 10 June, 08:00, with no fast today: the streak expected still counts the days up to
  // yesterday.
  jest.setSystemTime(T0);
  renderInFrame(<TimerScreen />);
  expect(screen.getByText(reads(chip))).toBeTruthy();
  expect(screen.getByText(reads('الهدف 16 س'))).toBeTruthy();
});

it("labels the weight chart's ranges in Arabic", () => {
  render(<WeightScreen />, { wrapper: InSafeArea });
  for (const label of ['٧ أيام', '٣٠ يومًا', '٩٠ يومًا', 'الكل']) {
    expect(screen.getByText(reads(label))).toBeTruthy();
  }
});
