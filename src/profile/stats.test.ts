// Local times in Europe/Berlin, where the clocks went forward on 30 March 2025 at 02:00.
import { currentStreak, type PlanId } from '@/fasting/rules';

import { bestStreak, type StatsFast, stepGoalDays, summarizeFasting, waterGoalDays } from './stats';

/**
 * One hour in milliseconds. Adding multiples of it to a timestamp moves by real elapsed time,
 * which differs from the wall clock across a clock change.
 */
const H = 3_600_000;
/**
 * Takes months from 1, where the `Date` constructor counts from 0. The result is in the zone the
 * tests run in, so the clock-change cases depend on that zone being Europe/Berlin.
 */
const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

/** A fast from `startAt` lasting `hours` of real time; completed when that reaches the target. */
function fast(planId: PlanId, targetHours: number, startAt: Date, hours: number | null): StatsFast {
  // Null hours leave the fast running, with neither an end nor a completion.
  const endAt = hours === null ? null : new Date(startAt.getTime() + hours * H);
  // Completion is stamped when the target is reached, not at the end: a 16-hour target held for
  // 16.5 hours completes at hour 16.
  const completedAt =
    endAt && hours !== null && hours >= targetHours
      ? new Date(startAt.getTime() + targetHours * H)
      : null;
  return { planId, targetSeconds: targetHours * 3600, startAt, endAt, completedAt };
}

/**
 * Lasts exactly its target, so it counts as completed. From the default 20:00 it runs into the
 * next day, but streaks go by the day it started.
 */
const completedOn = (month: number, day: number, hour = 20, minute = 0) =>
  fast('16_8', 16, local(month, day, hour, minute), 16);

describe('summarizeFasting', () => {
  // Newest first, as the store reads them.
  const fasts = [
    fast('16_8', 16, local(3, 31, 20), null), // running
    fast('custom', 12, local(3, 30, 23, 30), 12.5),
    // 20:00 CET to 12:00 CEST: 16 hours, though the wall clock moved on 17.
    fast('16_8', 16, local(3, 29, 20), 16),
    fast('14_10', 14, local(3, 28, 21), 14),
    fast('16_8', 16, local(3, 27, 20), 16.5),
    fast('18_6', 18, local(3, 26, 8), 2), // ended short
    // Ended before it started, as a wrong clock can leave it: a fast of no time.
    { ...fast('16_8', 16, local(3, 20, 10), null), endAt: local(3, 20, 9) },
  ];

  // The ended fasts give 12.5 + 16 + 14 + 16.5 + 2 + 0 = 61 hours. The one that ends before it
  // starts is clamped to 0 yet still counts as ended, so the average divides by 6; the running
  // fast counts only as a session. Completed starts fall on 27 to 30 March, and with none yet on
  // the 31st the streak is walked back from yesterday, giving 4.
  it('sums a week across the clock change', () => {
    expect(summarizeFasting(fasts, local(3, 31, 21))).toEqual({
      totalSessions: 7,
      completedCount: 4,
      completionRate: 4 / 7,
      totalFastedHours: 61,
      averageFastHours: 61 / 6,
      longestFastHours: 16.5,
      currentStreak: 4,
      bestStreak: 4,
      completedPlanIds: ['custom', '16_8', '14_10'],
    });
  });

  // The completed fast takes the place of the running one at the head of the list, so the days
  // become 27 to 31 March and both streaks reach 5.
  it('keeps the streak going into today once a fast started today is completed', () => {
    const today = fast('16_8', 16, local(3, 31, 0, 30), 16.5);
    const summary = summarizeFasting([today, ...fasts.slice(1)], local(3, 31, 21));
    expect([summary.currentStreak, summary.bestStreak]).toEqual([5, 5]);
  });

  // Rows name only the figures they are about. A fast with an unreadable time stays a session but
  // is left out of both the hours and the divisor: beside one of 10 hours the average is 10, not
  // 5.
  it.each<[string, StatsFast[], Partial<ReturnType<typeof summarizeFasting>>]>([
    [
      'no fasts',
      [],
      {
        totalSessions: 0,
        completedCount: 0,
        completionRate: 0,
        totalFastedHours: 0,
        averageFastHours: 0,
        longestFastHours: 0,
        currentStreak: 0,
        bestStreak: 0,
        completedPlanIds: [],
      },
    ],
    [
      'one running fast',
      [fast('16_8', 16, local(3, 31, 8), null)],
      {
        totalSessions: 1,
        completedCount: 0,
        completionRate: 0,
        totalFastedHours: 0,
        averageFastHours: 0,
        longestFastHours: 0,
        currentStreak: 0,
      },
    ],
    [
      'a fast ended short',
      [fast('16_8', 16, local(3, 30, 8), 10)],
      {
        completedCount: 0,
        totalFastedHours: 10,
        averageFastHours: 10,
        bestStreak: 0,
        completedPlanIds: [],
      },
    ],
    [
      'a streak broken yesterday',
      [completedOn(3, 28), completedOn(3, 29)],
      { currentStreak: 0, bestStreak: 2 },
    ],
    [
      'an ended fast whose start does not read, beside one of 10 hours',
      [
        { ...fast('16_8', 16, local(3, 30, 8), 20), startAt: new Date('yesterday') },
        fast('16_8', 16, local(3, 29, 8), 10),
      ],
      { totalSessions: 2, totalFastedHours: 10, averageFastHours: 10, longestFastHours: 10 },
    ],
    [
      'an ended fast whose end does not read, beside one of 12 hours',
      [
        { ...fast('16_8', 16, local(3, 30, 8), 20), endAt: new Date('later') },
        fast('16_8', 16, local(3, 29, 8), 12),
      ],
      { totalSessions: 2, totalFastedHours: 12, averageFastHours: 12, longestFastHours: 12 },
    ],
    [
      'only fasts whose times do not read',
      [
        { ...fast('16_8', 16, local(3, 30, 8), 20), endAt: new Date(Number.NaN) },
        { ...fast('16_8', 16, local(3, 29, 8), 20), startAt: new Date(Number.NaN) },
      ],
      { totalSessions: 2, totalFastedHours: 0, averageFastHours: 0, longestFastHours: 0 },
    ],
  ])('%s', (_, input, expected) => {
    expect(summarizeFasting(input, local(3, 31, 21))).toMatchObject(expected);
  });
});

describe("the summary's current streak", () => {
  // Only the start is replaced, so `completedAt` is still set and the fast counts as completed.
  // Its calendar day is NaN, which is kept out of the set of days.
  const unreadable = { ...completedOn(3, 30), startAt: new Date('not a time') };

  // The walk begins today if today has a completed fast, otherwise yesterday. At 09:00 on 1 April,
  // starts on 29, 30 and 31 March give 3; without the 30th the walk stops after one day, and with
  // the 30th alone it finds nothing on the 31st and gives 0.
  it.each<[string, StatsFast[], Date, number]>([
    [
      'a run over the year end',
      [
        completedOn(1, 2),
        completedOn(1, 1),
        { ...completedOn(1, 1), startAt: new Date(2024, 11, 31, 20) },
      ],
      local(1, 2, 21),
      3,
    ],
    [
      'a run over the spring clock change, today not yet fasted',
      [29, 30, 31].map((day) => completedOn(3, day, 0, 30)),
      local(4, 1, 9),
      3,
    ],
    [
      "today's completed fast extending it",
      [completedOn(4, 1, 0, 30), completedOn(3, 31)],
      local(4, 1, 21),
      2,
    ],
    ['a gap of one day ending it', [completedOn(3, 31), completedOn(3, 29)], local(4, 1, 9), 1],
    [
      'a start that does not read counting for no day',
      [unreadable, completedOn(3, 31)],
      local(4, 1, 9),
      1,
    ],
    ['nothing since the day before yesterday', [completedOn(3, 30)], local(4, 1, 9), 0],
  ])('%s: the count the timer shows', (_, input, now, expected) => {
    expect(summarizeFasting(input, now).currentStreak).toBe(expected);
    // The summary walks its own set of day numbers instead of calling `currentStreak`, so the two
    // are held to the same answer for the same input.
    expect(currentStreak(input, now)).toBe(expected);
  });
});

describe('bestStreak', () => {
  // Days are gathered in a set and sorted before runs are counted, so input order and a second
  // fast on one day make no difference: days 6, 2, 5, 1, 3 hold the runs 1 to 3 and 5 to 6, and
  // the answer is 3. Day numbers come from the local date through `Date.UTC`, so neighbouring
  // dates differ by exactly 1 even around the 25-hour day of 26 October.
  it.each<[string, StatsFast[], number]>([
    ['no fasts', [], 0],
    ['two runs, the longer first', [1, 2, 3, 5, 6].map((day) => completedOn(3, day)), 3],
    ['the input in any order', [6, 2, 5, 1, 3].map((day) => completedOn(3, day)), 3],
    [
      'two fasts on one day counting once',
      [completedOn(3, 1, 6), completedOn(3, 1, 20), completedOn(3, 2)],
      2,
    ],
    [
      'a fast started at 23:30 counting for its first day',
      [completedOn(3, 1), completedOn(3, 2, 23, 30), completedOn(3, 4)],
      2,
    ],
    ['fasts ended short not counting', [completedOn(3, 1), fast('16_8', 16, local(3, 2, 8), 3)], 1],
    [
      'the autumn night with its repeated hour',
      [24, 25, 26, 27].map((day) => completedOn(10, day, 23, 30)),
      4,
    ],
    ['a run across a month end', [completedOn(2, 28), completedOn(3, 1)], 2],
    [
      'a start that does not read, among the run, counting for no day',
      [
        completedOn(3, 1),
        { ...completedOn(3, 5), startAt: new Date('not a time') },
        completedOn(3, 2),
        completedOn(3, 3),
      ],
      3,
    ],
  ])('%s', (_, input, expected) => {
    expect(bestStreak(input)).toBe(expected);
  });
});

describe('waterGoalDays', () => {
  const drink = (amountMl: number, recordedAt: Date) => ({ amountMl, recordedAt });

  // Drinks are summed by local date: 1500 + 600 reaches 2000 within one day, but not when midnight
  // falls between them. In Berlin the 23:30 and 00:15 drinks share a UTC date, and the two of 30
  // March do not, so grouping by UTC would get both rows wrong. A goal of 0 or less answers 0
  // before any summing; otherwise 500 would pass it.
  it.each<[string, ReturnType<typeof drink>[], number, number]>([
    [
      'two drinks of one day reaching the goal',
      [drink(1500, local(3, 5, 9)), drink(600, local(3, 5, 20))],
      2000,
      1,
    ],
    [
      'the same drinks on two days',
      [drink(1500, local(3, 5, 23, 30)), drink(600, local(3, 6, 0, 15))],
      2000,
      0,
    ],
    [
      'the day of the clock change summed by its local date',
      [drink(1000, local(3, 30, 0, 30)), drink(1000, local(3, 30, 23, 30))],
      2000,
      1,
    ],
    ['a goal of 0', [drink(500, local(3, 5, 9))], 0, 0],
    ['a goal below 0', [drink(500, local(3, 5, 9))], -1, 0],
    ['no drinks', [], 2000, 0],
  ])('%s', (_, entries, goal, expected) => {
    expect(waterGoalDays(entries, goal)).toBe(expected);
  });
});

describe('stepGoalDays', () => {
  // Step counts carry their date as text, so no clock or zone enters into it. The goal is
  // inclusive: 8000 and 12000 count and 7999 does not. Without the guard for a goal of 0, the day
  // with 10 steps would count.
  it.each<[string, { date: string; steps: number }[], number, number]>([
    [
      'days at, over and under the goal',
      [
        { date: '2025-03-01', steps: 8000 },
        { date: '2025-03-02', steps: 12000 },
        { date: '2025-03-03', steps: 7999 },
      ],
      8000,
      2,
    ],
    ['a goal of 0', [{ date: '2025-03-01', steps: 10 }], 0, 0],
    ['no counts', [], 8000, 0],
  ])('%s', (_, counts, goal, expected) => {
    expect(stepGoalDays(counts, goal)).toBe(expected);
  });
});
