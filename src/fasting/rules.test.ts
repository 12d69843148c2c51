/*
 * Pins the fasting rules with worked values: plan targets and unlocking, progress of a fast, the
 * eating window, limits on an edited start, daily totals and the streak. The current time is
 * passed in as an argument, so no clock is faked. Dates are built in local time because days and
 * streaks follow the calendar, while durations are real elapsed time. The summer-time cases
 * therefore need a local time zone whose clocks change on 30 March and 26 October 2025.
 */
import {
  clampCustomHours,
  clampStartAt,
  computeEatingWindow,
  computeProgress,
  currentStreak,
  FASTING_PLANS,
  findPlan,
  isPlanUnlocked,
  planLabel,
  planTargetSeconds,
  summarizeDays,
  type FastTiming,
} from './rules';

const HOUR = 3_600_000;
/**
 * Takes months from 1 to 12, unlike the Date constructor, and gives a local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/** A completed fast; its end and completion fall at start plus target. */
const done = (start: Date, hours = 16): FastTiming => ({
  startAt: start,
  targetSeconds: hours * 3600,
  endAt: new Date(start.getTime() + hours * HOUR),
  completedAt: new Date(start.getTime() + hours * HOUR),
});

describe('plans', () => {
  it('lists the five plans in order, each adding up to 24 hours, with one default', () => {
    expect(FASTING_PLANS.map(planLabel)).toEqual(['12:12', '14:10', '16:8', '18:6', '20:4']);
    expect(FASTING_PLANS.every((p) => p.fastHours + p.eatHours === 24)).toBe(true);
    expect(FASTING_PLANS.filter((p) => p.isDefault).map((p) => p.id)).toEqual(['16_8']);
  });

  // Custom hours matter for the custom plan alone: 12_12 ignores the 20. They are rounded, then
  // held between 10 and 23, so 16.5 gives 17 h or 61,200 s and 23.6 gives 23 h. Missing or NaN
  // hours fall back to 10, and an unknown id to the 16-hour target.
  it.each([
    ['16_8', undefined, 57_600],
    ['20_4', undefined, 72_000],
    ['12_12', 20, 43_200],
    ['unknown', undefined, 57_600],
    ['unknown', 20, 57_600],
    ['custom', undefined, 36_000],
    ['custom', null, 36_000],
    ['custom', 9.4, 36_000],
    ['custom', 16.5, 61_200],
    ['custom', 23.6, 82_800],
    ['custom', 30, 82_800],
    ['custom', Number.NaN, 36_000],
  ])('target of %s with custom hours %p is %d seconds', (id, hours, seconds) => {
    expect(planTargetSeconds(id, hours)).toBe(seconds);
  });

  // Rounding comes before the limits: 23.5 becomes 24 and is cut to 23. Infinity ends at the upper
  // limit, whereas NaN in the table above goes to the lower one.
  it.each([
    [9.4, 10],
    [10.5, 11],
    [16.49, 16],
    [23.5, 23],
    [-4, 10],
    [Number.POSITIVE_INFINITY, 23],
  ])('clampCustomHours(%p) is %d', (hours, clamped) => {
    expect(clampCustomHours(hours)).toBe(clamped);
  });

  it('finds table rows only', () => {
    expect(findPlan('18_6')?.fastHours).toBe(18);
    expect(findPlan('custom')).toBeUndefined();
    expect(findPlan('nope')).toBeUndefined();
  });

  // The longer plans open at 30 days, and 29.9 is not rounded up. 16_8 needs no history, so even
  // NaN leaves it open.
  it.each([
    ['16_8', 0, true],
    ['16_8', Number.NaN, true],
    ['18_6', 29, false],
    ['18_6', 30, true],
    ['20_4', 29.9, false],
    ['20_4', 31, true],
  ])('plan %s with %p days of history unlocked: %p', (id, days, unlocked) => {
    expect(isPlanUnlocked(findPlan(id)!, days)).toBe(unlocked);
  });
});

describe('computeProgress', () => {
  const start = at(2025, 6, 1, 20);
  const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);

  // Elapsed time is cut to whole seconds, so 28,800.999 is exactly half of 57,600. The goal is
  // reached at the target second itself, and a fast is extended from 86,400 s on. A target of 0
  // counts as one second, which avoids a division by zero; a start still ahead counts as nothing
  // elapsed.
  it.each([
    // elapsed, target, remaining, progress, reached, extended
    [0, 57_600, 57_600, 0, false, false],
    [28_800.999, 57_600, 28_800, 0.5, false, false],
    [57_599, 57_600, 1, 57_599 / 57_600, false, false],
    [57_600, 57_600, 0, 1, true, false],
    [86_399, 57_600, 0, 1, true, false],
    [86_400, 57_600, 0, 1, true, true],
    [1, 0, 0, 1, true, false],
    [-3_600, 57_600, 57_600, 0, false, false],
  ])(
    'at %ps of a %ds target: %d left, progress %p, reached %p, extended %p',
    (seconds, target, remaining, progress, reached, extended) => {
      const p = computeProgress({ startAt: start, targetSeconds: target }, after(seconds));
      expect(p).toEqual({
        elapsedSeconds: Math.max(0, Math.floor(seconds)),
        remainingSeconds: remaining,
        progress,
        goalReached: reached,
        targetEndAt: new Date(start.getTime() + Math.max(1, target) * 1000),
        extended,
      });
    },
  );

  // At 90,000 s the fast would be extended had it still been running; its end after one hour
  // decides instead.
  it('freezes an ended fast at its end', () => {
    const fast = { startAt: start, targetSeconds: 57_600, endAt: after(3_600) };
    expect(computeProgress(fast, after(90_000)).elapsedSeconds).toBe(3_600);
    expect(computeProgress(fast, after(90_000)).extended).toBe(false);
  });

  it('counts real elapsed time across the change to summer time', () => {
    // 22:00 to 14:00 local over the night the clocks go forward is 15 hours, not 16.
    const fast = { startAt: at(2025, 3, 29, 22), targetSeconds: 57_600 };
    const p = computeProgress(fast, at(2025, 3, 30, 14));
    expect(p.elapsedSeconds).toBe(15 * 3600);
    expect(p.targetEndAt).toEqual(at(2025, 3, 30, 15));
  });
});

describe('computeEatingWindow', () => {
  const end = at(2025, 6, 2, 12);
  const closes = new Date(end.getTime() + 8 * HOUR);
  const fast = { endAt: end };

  // The window is open while at least one whole second is left: 1,500 ms gives 1 and open, 500 ms
  // gives 0 and closed. Eight hours before closing is the opening moment itself, which already
  // counts as open.
  it.each([
    ['at closing', 0, 0, false],
    ['half a second before closing', 500, 0, false],
    ['one and a half seconds before closing', 1_500, 1, true],
    ['just after opening', 8 * HOUR, 28_800, true],
    ['an hour after closing', -HOUR, 0, false],
  ])('%s', (_, msBeforeClose, secondsLeft, isOpen) => {
    const now = new Date(closes.getTime() - msBeforeClose);
    expect(computeEatingWindow(fast, 8 * 3600, now)).toEqual({
      opensAt: end,
      closesAt: closes,
      secondsLeft,
      isOpen,
    });
  });

  it.each([
    ['no fast', null],
    ['a running fast', { endAt: null }],
  ])('is none for %s', (_, last) => {
    expect(computeEatingWindow(last, 8 * 3600, end)).toBeNull();
  });
});

describe('clampStartAt', () => {
  const now = at(2025, 10, 26, 12);
  const earliest = new Date(now.getTime() - 48 * HOUR);

  // Both limits are allowed values; a start outside them moves to the nearer one, and a start
  // between them is kept as it is.
  it.each([
    ['now', now, now],
    ['exactly 48 hours ago', earliest, earliest],
    ['one millisecond before the earliest', new Date(earliest.getTime() - 1), earliest],
    ['a week ago', new Date(now.getTime() - 7 * 24 * HOUR), earliest],
    ['one millisecond after now', new Date(now.getTime() + 1), now],
    ['a day ahead', new Date(now.getTime() + 24 * HOUR), now],
    ['an hour ago', new Date(now.getTime() - HOUR), new Date(now.getTime() - HOUR)],
  ])('%s', (_, proposed, expected) => {
    expect(clampStartAt(proposed, now)).toEqual(expected);
  });

  it('counts 48 real hours back across the end of summer time', () => {
    // 27 Oct 12:00 back 48 hours crosses the 25-hour day: the wall clock shows 13:00.
    expect(clampStartAt(at(2025, 10, 24), at(2025, 10, 27, 12))).toEqual(at(2025, 10, 25, 13));
  });
});

describe('summarizeDays', () => {
  const now = at(2025, 6, 5, 9);

  // The fast runs from 23:00 to 15:00 the next day, yet its 16 hours are not split at midnight,
  // and the second day stays empty.
  it('counts a fast past midnight wholly for the day it started on', () => {
    const days = [at(2025, 6, 2), at(2025, 6, 3)];
    const fast = { ...done(at(2025, 6, 2, 23), 16) };
    expect(summarizeDays(days, [fast], now)).toEqual([
      { date: days[0], fastedSeconds: 57_600, targetSeconds: 57_600, goalMet: true },
      { date: days[1], fastedSeconds: 0, targetSeconds: 0, goalMet: false },
    ]);
  });

  // Each fast gives two hours, the running one from 7:00 to 9:00. The target is the larger of the
  // two, not their sum, and the goal stays unmet as neither fast was completed.
  it('sums the day, takes its largest target, counts a running fast to now', () => {
    const day = at(2025, 6, 5, 15); // any time of the day identifies it
    const short = {
      startAt: at(2025, 6, 5, 0, 30),
      targetSeconds: 43_200,
      endAt: at(2025, 6, 5, 2, 30),
    };
    const running = { startAt: at(2025, 6, 5, 7), targetSeconds: 57_600 };
    const [summary] = summarizeDays([day], [short, running], now);
    expect(summary).toEqual({
      date: day,
      fastedSeconds: 2 * 3600 + 2 * 3600,
      targetSeconds: 57_600,
      goalMet: false,
    });
    // The summary carries the very Date object passed in, not a copy moved to midnight.
    expect(summary.date).toBe(day);
  });

  // The fasts start 15 minutes after the day begins and 15 minutes before it ends. The zeros on
  // both sides show that neither slips to a neighbouring day.
  it('gives the 23-hour day of the change to summer time both its first and last fast', () => {
    const days = [at(2025, 3, 29), at(2025, 3, 30), at(2025, 3, 31)];
    const fasts = [done(at(2025, 3, 30, 0, 15), 14), done(at(2025, 3, 30, 23, 45), 16)];
    expect(summarizeDays(days, fasts, at(2025, 4, 2)).map((d) => d.fastedSeconds)).toEqual([
      0,
      (14 + 16) * 3600,
      0,
    ]);
  });
});

describe('currentStreak', () => {
  const now = at(2025, 6, 10, 9);
  const day = (offset: number, hour = 8) => at(2025, 6, 10 + offset, hour);

  // A day counts through a completed fast that started on it, and one such day is enough however
  // many fasts it holds. A day without one ends the streak, except today, which may still be
  // empty. Whether the completion lies before now is not looked at: today's fast from 1:00
  // completes at 17:00, after the 9:00 used here.
  it.each<[string, FastTiming[], number]>([
    ['no fasts', [], 0],
    ['yesterday and the day before, none yet today', [done(day(-1)), done(day(-2))], 2],
    ['today, yesterday and the day before', [done(day(0, 1)), done(day(-1)), done(day(-2))], 3],
    ['today and two days ago, none yesterday', [done(day(0, 1)), done(day(-2))], 1],
    ['last one two days ago', [done(day(-2)), done(day(-3))], 0],
    ['two today count once', [done(day(0, 0)), done(day(0, 1))], 1],
    [
      'a fast that started late yesterday and ended today counts for yesterday',
      [done(day(-1, 23)), done(day(-2))],
      2,
    ],
    [
      'running and unfinished fasts do not count',
      [
        { startAt: day(0, 1), targetSeconds: 57_600 },
        { startAt: day(-1), targetSeconds: 57_600, endAt: day(-1, 12), completedAt: null },
        done(day(-2)),
      ],
      0,
    ],
  ])('%s', (_, fasts, streak) => {
    expect(currentStreak(fasts, now)).toBe(streak);
  });

  it.each([
    ['into summer time', at(2025, 3, 25), at(2025, 4, 3, 7)],
    ['out of summer time', at(2025, 10, 20), at(2025, 10, 31, 7)],
  ])('counts every calendar day across the change %s', (_, first, now) => {
    const fasts: FastTiming[] = [];
    // Steps by calendar date, as adding 24 hours would drift by an hour at the clock change. Both
    // ranges end on an odd date, so the last fast starts at 00:30, before the row's 7:00.
    for (let d = first; d <= now; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      // Early-morning and late-night starts stress a 24-hour step in both directions.
      fasts.push(
        done(new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getDate() % 2 ? 0 : 23, 30)),
      );
    }
    // Rounding absorbs the 7:00 and the shifted hour: 25 March to 3 April is 9.25 days, so 9, plus
    // one for the first day gives 10.
    const days = Math.round((now.getTime() - first.getTime()) / (24 * HOUR)) + 1;
    expect(currentStreak(fasts, now)).toBe(days);
  });
});
