/*
 * Checks how a week of hunger notes becomes a peak weekday, an average and the texts for them.
 * Short builders create notes of one type on a given day, and the tables feed them through the
 * counting, the averaging and the choice between the two types. The order of the notes in a list
 * matters, because it settles ties.
 */
import type { HungerType } from '@/core/db';

import {
  averageIntensity,
  chosenPattern,
  formatAverage,
  hungerPattern,
  weekdayName,
  type HungerSample,
} from './hungerPattern';

// 2025-06-01 was a Sunday; the day number doubles as an offset into that week.
const SUN = 1;
/**
 * Each constant is a day of the month, one above the number getDay returns: MON is 2 here but is
 * expected as weekday 1.
 */
const MON = 2;
const TUE = 3;
const WED = 4;
const SAT = 7;

function note(type: HungerType, day: number, intensity = 3, hour = 12): HungerSample {
  return { type, intensity, recordedAt: new Date(2025, 5, day, hour) };
}
const P = (day: number, intensity?: number, hour?: number) =>
  note('PHYSICAL', day, intensity, hour);
const E = (day: number, intensity?: number, hour?: number) =>
  note('EMOTIONAL', day, intensity, hour);

describe('hungerPattern', () => {
  // The last three columns are the peak weekday, its count and the total. A peak needs three notes
  // of the type and at least two on one weekday; without one the count is 0, but the total still
  // stands. In the tie, Saturday and Sunday both reach 2, and Saturday stays because a later
  // weekday must be strictly higher.
  it.each<[string, HungerSample[], HungerType, number | null, number, number]>([
    ['an empty week', [], 'PHYSICAL', null, 0, 0],
    ['two of a kind on one day is under three', [E(TUE), E(TUE)], 'EMOTIONAL', null, 0, 2],
    ['three on three days has no day with two', [P(MON), P(TUE), P(WED)], 'PHYSICAL', null, 0, 3],
    ['two of three on a Tuesday', [P(TUE, 3, 18), P(WED), P(TUE, 4, 8)], 'PHYSICAL', 2, 2, 3],
    ['the other type is not counted', [E(TUE), E(TUE), P(TUE)], 'EMOTIONAL', null, 0, 2],
    [
      'a tie goes to the weekday met first',
      [E(SAT, 3, 20), E(SUN, 3, 20), E(SAT, 3, 9), E(SUN, 3, 9)],
      'EMOTIONAL',
      6,
      2,
      4,
    ],
    [
      'a later weekday wins only with a strictly higher count',
      [E(MON), E(WED), E(WED), E(MON)],
      'EMOTIONAL',
      1,
      2,
      4,
    ],
    [
      'a strictly higher count wins wherever it stands',
      [E(MON), E(WED), E(WED), E(WED)],
      'EMOTIONAL',
      3,
      3,
      4,
    ],
  ])('%s', (_name, entries, type, peakWeekday, count, total) => {
    expect(hungerPattern(entries, type)).toEqual({ peakWeekday, type, count, total });
  });

  it('uses the local weekday, not the UTC one', () => {
    // 00:30 on a Monday in Berlin is still Sunday in UTC.
    const late = [P(MON, 3, 0), P(MON, 3, 0), P(TUE)].map((e) => ({
      ...e,
      recordedAt: new Date(e.recordedAt.getTime() + 30 * 60 * 1000),
    }));
    // Hour 0 plus the 30 added minutes is still Monday by the local clock, so getDay gives 1; in a
    // zone ahead of UTC, getUTCDay would give 0.
    expect(hungerPattern(late, 'PHYSICAL').peakWeekday).toBe(1);
  });
});

describe('averageIntensity', () => {
  it.each<[string, HungerSample[], HungerType, number | null]>([
    ['none of the type', [E(MON, 5)], 'PHYSICAL', null],
    ['only that type counts', [P(MON, 3), P(TUE, 4), E(TUE, 1)], 'PHYSICAL', 3.5],
    ['one entry', [E(MON, 2)], 'EMOTIONAL', 2],
  ])('%s', (_name, entries, type, expected) => {
    expect(averageIntensity(entries, type)).toBe(expected);
  });

  // 2.25 and 29 / 20 scale to 22.5 and 14.5 and round up to 23 and 15, while a whole 4 keeps its
  // zero decimal.
  it.each([
    [3.5, '3.5'],
    [4, '4.0'],
    [10 / 3, '3.3'],
    [2.25, '2.3'],
    [29 / 20, '1.5'],
  ])('writes %s as %s, always with a point', (value, text) => {
    expect(formatAverage(value)).toBe(text);
  });
});

describe('chosenPattern', () => {
  // In the first case emotional has two Mondays among three notes and wins, although physical has
  // three Wednesdays; its average is (2 + 4 + 3) / 3 = 3. In the second, two emotional notes are
  // too few, so physical is taken even without a peak.
  it.each<[string, HungerSample[], HungerType, number | null, number | null]>([
    [
      'emotional before a stronger physical one',
      [E(MON, 2), E(MON, 4), E(TUE, 3), P(WED), P(WED), P(WED), P(SAT)],
      'EMOTIONAL',
      1,
      3,
    ],
    [
      'physical without a peak when emotional has none',
      [E(MON), E(MON), P(TUE, 3), P(WED, 4)],
      'PHYSICAL',
      null,
      3.5,
    ],
    ['physical and no average without physical entries', [E(TUE), E(TUE)], 'PHYSICAL', null, null],
  ])('%s', (_name, week, type, peak, average) => {
    const { pattern, average: shown } = chosenPattern(week);
    // The average has to belong to the chosen type, not to the whole week.
    expect([pattern.type, pattern.peakWeekday, shown]).toEqual([type, peak, average]);
  });
});

describe('weekdayName', () => {
  // Weekday numbers run from 0 for Sunday to 6 for Saturday, the same range that getDay and
  // peakWeekday use.
  it.each([
    [0, 'en', 'Sunday'],
    [2, 'en', 'Tuesday'],
    [6, 'de', 'Samstag'],
  ])('weekday %i in %s is %s', (weekday, locale, name) => {
    expect(weekdayName(weekday, locale)).toBe(name);
  });
});
