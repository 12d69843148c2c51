/*
 * Checks the body tab's helpers for strip scrolling, figure focus, hour ranges and countdowns
 * against the real stage table.
 */
import { secondsUntilStage, stageFocus, stageRange, stageStripOffset } from './bodyView';
import { BODY_STAGES } from './stages';

/**
 * Levels count from 1 and the array from 0, so this relies on the stages being listed in level
 * order.
 */
const stage = (level: number) => BODY_STAGES[level - 1];

describe('body tab helpers', () => {
  it.each([
    [1, 0],
    [2, 128],
    [6, 704],
    [8, 992],
  ])('scrolls the strip for stage %p to %p', (level, offset) => {
    // A card and its gap take 144, less an inset of 16: level 2 gives 144 - 16 = 128, and level 1
    // would give -16 but is held at 0.
    expect(stageStripOffset(level)).toBe(offset);
  });

  it('places each focus on the figure, and an unknown key on the torso', () => {
    expect(stageFocus('glycogen')).toEqual({ cx: 51, cy: 86, r: 14 });
    expect(stageFocus('growth_hormone')).toEqual({ cx: 60, cy: 22, r: 11 });
    expect(stageFocus('unknown')).toEqual(stageFocus('autophagy'));
  });

  it('writes hour ranges, open-ended for the last stage', () => {
    expect(stageRange(stage(1))).toBe('0–4h');
    expect(stageRange(stage(7))).toBe('18–24h');
    expect(stageRange(stage(8))).toBe('24h+');
  });

  it.each([
    ['3 h 30 min to stage 2', 12_600, 2, 1_800],
    ['exactly 4 h to stage 3', 14_400, 3, 14_400],
    // Fractional hours times 3600 give 10199.999…, which would read one minute short.
    ['1 h 10 min to stage 2', 4_200, 2, 10_200],
    ['a stage already reached', 30 * 3600, 8, 0],
  ])('counts whole seconds: %s', (_, elapsed, level, seconds) => {
    // Stage 2 begins at 14,400 seconds, so 4,200 elapsed leaves 10,200.
    expect(secondsUntilStage(elapsed, stage(level))).toBe(seconds);
  });
});
