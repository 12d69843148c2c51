/*
 * Checks the pure functions behind the timer tab with fixed clocks, from the display state through
 * the eating window and plan label to the week's days. No database is involved: fasts are plain
 * objects built by one helper, and each case passes its own now. Times are written without an
 * offset, so they are read as local time and the day boundaries follow the zone the tests run in.
 */
import { computeProgress } from './rules';
import {
  eatingWindowSeconds,
  lastEndedFast,
  planPillLabel,
  timerDisplayState,
  timerEatingWindow,
  timerProgress,
  timerWeek,
  type TimerFast,
} from './timerDisplay';
import { dayBar } from './weekStrip';

const H = 3_600_000;
const at = (iso: string) => new Date(iso);

/**
 * Null hours make a running fast. The completion time stays null even after 16 hours, so a case
 * that needs one must pass it in the extras.
 */
function fast(startIso: string, hours: number | null, extra: Partial<TimerFast> = {}): TimerFast {
  const startAt = at(startIso);
  return {
    planId: '16_8',
    targetSeconds: 57_600,
    startAt,
    endAt: hours === null ? null : new Date(startAt.getTime() + hours * H),
    completedAt: null,
    ...extra,
  };
}

describe('timer display state', () => {
  const now = at('2025-06-10T12:00:00');
  const ended = fast('2025-06-09T22:00:00', 14);

  // The first fast has run exactly 16 hours at noon, so reaching the target to the second counts.
  // The ended fast stopped at that same noon after only 14 hours, which still opens a window, but
  // a running fast takes precedence over it. The fast of 8 June ended at midnight and its 8-hour
  // window closed at 08:00 on the 9th, hence idle.
  it.each([
    ['goalReached', fast('2025-06-09T20:00:00', null), [ended]],
    ['fasting', fast('2025-06-10T09:00:00', null), [ended]],
    ['eating', null, [ended]],
    ['idle', null, [fast('2025-06-08T08:00:00', 16)]],
    ['idle', null, []],
  ] as const)('is %s', (state, active, recent) => {
    const progress = active ? computeProgress(active, now) : null;
    const window = timerEatingWindow(recent, active?.planId ?? '16_8', now);
    expect(timerDisplayState(progress, window)).toBe(state);
  });

  // The target end is now itself, not now plus the target, because no fast is under way.
  it('shows nothing elapsed of the plan target between fasts', () => {
    expect(timerProgress(null, 57_600, now)).toEqual({
      elapsedSeconds: 0,
      remainingSeconds: 57_600,
      progress: 0,
      goalReached: false,
      targetEndAt: now,
      extended: false,
    });
  });
});

describe('eating window after a fast', () => {
  const ended = fast('2025-06-09T20:00:00', 16);
  const closesAt = ended.endAt!.getTime() + 8 * H;

  // Seconds left are whole and rounded down, and the window is open only while at least one
  // remains: 1.5 s gives 1 and open, 0.5 s gives 0 and closed.
  it.each([
    ['right after the end', 0, true, 8 * 3600],
    ['1.5 s before closing', closesAt - ended.endAt!.getTime() - 1500, true, 1],
    ['0.5 s before closing', closesAt - ended.endAt!.getTime() - 500, false, 0],
    ['at closing', closesAt - ended.endAt!.getTime(), false, 0],
  ])('%s', (_, afterEndMs, isOpen, secondsLeft) => {
    const now = new Date(ended.endAt!.getTime() + afterEndMs);
    expect(timerEatingWindow([ended], '16_8', now)).toMatchObject({ isOpen, secondsLeft });
  });

  it('follows the plan chosen after the fast ended, and lasts 8 hours for a custom plan', () => {
    expect(eatingWindowSeconds('18_6')).toBe(6 * 3600);
    expect(eatingWindowSeconds('custom')).toBe(8 * 3600);
    // Seven hours after the end, an 8-hour window has one hour left while a 6-hour one closed an
    // hour ago.
    const now = new Date(ended.endAt!.getTime() + 7 * H);
    expect(timerEatingWindow([ended], '16_8', now)?.isOpen).toBe(true);
    expect(timerEatingWindow([ended], '18_6', now)?.isOpen).toBe(false);
  });

  it('takes the ended fast that started last, passing over the running one', () => {
    const running = fast('2025-06-10T09:00:00', null);
    const older = fast('2025-06-07T20:00:00', 16);
    // The list must be newest start first, since the first ended fast found is taken.
    expect(lastEndedFast([running, ended, older])).toBe(ended);
    expect(lastEndedFast([running])).toBeNull();
  });
});

describe('plan pill', () => {
  // The last row is 18.5 hours, and halves round up to 19h.
  it.each([
    ['16_8', 57_600, '16:8'],
    ['12_12', 43_200, '12:12'],
    ['custom', 64_800, '18h'],
    ['custom', 66_600, '19h'],
  ] as const)('labels %s with a target of %p s as %s', (planId, target, label) => {
    expect(planPillLabel(planId, target)).toBe(label);
  });
});

describe('week of the timer tab', () => {
  // 2025-06-08 is a Sunday.
  it('runs Sunday to Saturday and turns over at local midnight on Saturday night', () => {
    const saturdayNight = timerWeek([], at('2025-06-14T23:59:59'));
    expect(saturdayNight[0].date).toEqual(at('2025-06-08T00:00:00'));
    expect(saturdayNight[6].date).toEqual(at('2025-06-14T00:00:00'));
    expect(timerWeek([], at('2025-06-15T00:00:00'))[0].date).toEqual(at('2025-06-15T00:00:00'));
  });

  it('counts a running fast wholly on the day it started, before midnight', () => {
    const running = fast('2025-06-10T22:00:00', null);
    const week = timerWeek([running], at('2025-06-11T09:30:00'));
    // 10 June is a Tuesday, index 2 from Sunday; 22:00 to 09:30 is 11.5 hours, none of it moved to
    // Wednesday.
    expect(week[2].fastedSeconds).toBe(11.5 * 3600);
    expect(week[3].fastedSeconds).toBe(0);
  });

  it('leaves a fast begun on Saturday night out of the next week, across the clock change', () => {
    // The night into 2025-03-30 loses an hour in Berlin.
    const running = fast('2025-03-29T23:00:00', null);
    const sunday = timerWeek([running], at('2025-03-30T10:00:00'));
    expect(sunday[0].date).toEqual(at('2025-03-30T00:00:00'));
    expect(sunday.every((day) => day.fastedSeconds === 0)).toBe(true);
    // Half an hour into the fast, the old week still shows it on its Saturday, as 1800 seconds.
    const before = timerWeek([running], at('2025-03-29T23:30:00'));
    expect(before[6].fastedSeconds).toBe(1800);
  });

  it('adds two fasts of a day against the larger target', () => {
    const morning = fast('2025-06-10T00:30:00', 4, { targetSeconds: 43_200 });
    const evening = fast('2025-06-10T18:00:00', 4);
    const week = timerWeek([evening, morning], at('2025-06-12T12:00:00'));
    // Four hours and four hours make 8 of 16, half the larger target; against the morning's 12
    // hours the bar would stand at two thirds.
    expect(week[2]).toMatchObject({ fastedSeconds: 8 * 3600, targetSeconds: 57_600 });
    expect(dayBar(week[2]).fillHeight).toBe(38);
  });
});
