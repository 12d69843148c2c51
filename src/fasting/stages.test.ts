/*
 * Checks the table of body stages and the three functions that read it: the stage for a fasted
 * time, the share of a stage covered, and the hours left until one begins. Elapsed times go in as
 * seconds built from H while the table holds hours, so the cases exercise the conversion too. Two
 * tests read the table directly; the others feed rows of input and expected result into one
 * function each.
 */
import { BODY_STAGES, hoursUntilStage, progressWithinStage, stageForElapsed } from './stages';

const H = 3600;
/**
 * Levels count from 1 but the array from 0.
 */
const stage = (level: number) => BODY_STAGES[level - 1];

describe('body stages', () => {
  it('cover every hour from 0 on without gaps or overlaps', () => {
    BODY_STAGES.forEach((s, i) => {
      expect(s.level).toBe(i + 1);
      if (i > 0) expect(s.fromHours).toBe(BODY_STAGES[i - 1].toHours);
    });
    expect(BODY_STAGES[0].fromHours).toBe(0);
    // A null end keeps the last stage open, so any time from 24 h on still finds a stage.
    expect(BODY_STAGES[7].toHours).toBeNull();
  });

  it.each([
    ['a negative count', -120, 'blood_sugar'],
    ['nothing fasted', 0, 'blood_sugar'],
    ['one second before 4 h', 4 * H - 1, 'blood_sugar'],
    ['exactly 4 h', 4 * H, 'sugar_falls'],
    ['exactly 12 h', 12 * H, 'fat_burning'],
    ['14 h 30 min', 14.5 * H, 'ketosis_start'],
    ['23 h 59 min', 23 * H + 59 * 60, 'autophagy'],
    ['exactly 24 h', 24 * H, 'growth_hormone'],
    ['three days', 72 * H, 'growth_hormone'],
  ])('%s (%i s) is %s', (_label, seconds, key) => {
    expect(stageForElapsed(seconds).key).toBe(key);
  });

  it.each([
    ['start of stage 2', 4 * H, 2, 0],
    ['3 h 30 min into stage 1', 3.5 * H, 1, 0.875],
    ['before stage 3 begins', 2 * H, 3, 0],
    ['past the end of stage 1', 10 * H, 1, 1],
    ['the open stage at its start', 24 * H, 8, 1],
    ['the open stage before it is reached', 0, 8, 1],
  ])('progress within the stage: %s', (_label, seconds, level, expected) => {
    // 3.5 h into stage 1 gives (3.5 - 0) / (4 - 0) = 0.875; times outside the stage are held at 0
    // or 1.
    expect(progressWithinStage(seconds, stage(level))).toBeCloseTo(expected, 10);
  });

  it.each([
    ['half an hour before stage 2', 3.5 * H, 2, 0.5],
    ['stage already reached', 5 * H, 2, 0],
    ['stage 8 from nothing', -60, 8, 24],
  ])('hours until the stage: %s', (_label, seconds, level, expected) => {
    // The -60 s case is raised to 0 before the subtraction, so stage 8 is 24 h away and not a
    // minute more.
    expect(hoursUntilStage(seconds, stage(level))).toBeCloseTo(expected, 10);
  });

  it('marks the two longest stages with the medical note', () => {
    expect(BODY_STAGES.filter((s) => s.requiresMedicalNote).map((s) => s.key)).toEqual([
      'autophagy',
      'growth_hormone',
    ]);
    expect(stage(1).emoji).toBe('\u{1F37D}\u{FE0F}');
    expect(stage(7).emoji).toBe('\u{267B}\u{FE0F}');
  });
});
