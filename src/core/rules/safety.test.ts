/*
 * Pins the goal-weight check and the screening rule to exact answers. The first table sits close
 * to the limit at fixed heights, a sweep then feeds each suggestion back into the check, and two
 * more tables cover heights and goals that are no usable number. The last block fixes the order of
 * the flags and which one switches calorie features off.
 */
import { calorieFeaturesDisabled, SCREENING_FLAGS, validateGoalWeight } from './safety';

describe('validateGoalWeight', () => {
  // At 180 cm the limit is 18.5 × 1.8² = 59.94 kg, so 59.93 just fails. Rounding to the nearest
  // tenth would suggest 59.9, which fails as well; rounding up gives 60.
  it.each([
    [59, 180, { ok: false, reason: 'below_healthy_range', suggestedKg: 60 }],
    [59.93, 180, { ok: false, reason: 'below_healthy_range', suggestedKg: 60 }],
    [60, 180, { ok: true }],
    // 18.5 × 1.6² is 47.36 exactly: the suggestion rounds up to the tenth.
    [40, 160, { ok: false, reason: 'below_healthy_range', suggestedKg: 47.4 }],
    [47.4, 160, { ok: true }],
    // 18.5 × 1.5² is exactly 41.625, which rounds up to 41.7.
    [30, 150, { ok: false, reason: 'below_healthy_range', suggestedKg: 41.7 }],
    [120, 150, { ok: true }],
  ])('%p kg at %p cm', (goal, height, check) => {
    expect(validateGoalWeight(goal, height)).toEqual(check);
  });

  it('accepts a goal exactly at the lowest healthy index', () => {
    // 18.5 × 2² = 74 kg at 200 cm: the index is exactly 18.5.
    expect(validateGoalWeight(74, 200)).toEqual({ ok: true });
  });

  it('every suggestion passes the check itself, and a tenth less does not', () => {
    for (let height = 140; height <= 210; height += 0.7) {
      const check = validateGoalWeight(1, height);
      expect(check).toEqual({
        ok: false,
        reason: 'below_healthy_range',
        suggestedKg: expect.any(Number),
      });
      const { suggestedKg } = check as { suggestedKg: number };
      expect(validateGoalWeight(suggestedKg, height)).toEqual({ ok: true });
      // A tenth less must give the same answer again, suggestion included, because the suggestion
      // depends on the height alone.
      expect(validateGoalWeight(suggestedKg - 0.1, height)).toEqual(check);
    }
  });

  it.each([null, undefined, 0, -170, Number.NaN, Number.POSITIVE_INFINITY])(
    'a height of %p answers missing_height, whatever the goal',
    (height) => {
      expect(validateGoalWeight(70, height)).toEqual({ ok: false, reason: 'missing_height' });
      // Height is judged before the goal, since no suggestion can be worked out without one.
      expect(validateGoalWeight(Number.NaN, height)).toEqual({
        ok: false,
        reason: 'missing_height',
      });
    },
  );

  // Positive infinity is the telling case: compared with the limit alone it would pass, so the
  // goal must also be finite.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null, undefined])(
    'a goal of %p never passes and suggests the lowest healthy goal',
    (goal) => {
      expect(validateGoalWeight(goal, 180)).toEqual({
        ok: false,
        reason: 'below_healthy_range',
        suggestedKg: 60,
      });
    },
  );
});

describe('screening', () => {
  it('lists the flags in the order of the screening sheet', () => {
    expect(SCREENING_FLAGS).toEqual([
      'pregnancy',
      'diabetes_insulin',
      'eating_disorder',
      'age_out_of_range',
      'medication',
    ]);
  });

  it.each([
    [['pregnancy', 'medication'], false],
    [['medication', 'eating_disorder'], true],
    [[], false],
  ] as const)('calorieFeaturesDisabled(%p) is %p', (flags, disabled) => {
    expect(calorieFeaturesDisabled(flags)).toBe(disabled);
  });
});
