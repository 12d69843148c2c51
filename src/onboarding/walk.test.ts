/*
 * Checks that weight answers typed in one unit come out right in the other when the user changes
 * units. The table runs against the built-in flow and compares the exact one-decimal text, then
 * validates each weight in kilograms before and after the change. The last test uses a tighter
 * flow of its own to force the rounding downwards.
 */
import type { UnitSystem } from '@/core/units';

import { DEFAULT_ONBOARDING_FLOW, type OnboardingAnswers } from './flow';
import { validateAnswer } from './rules';
import { convertedWeights } from './walk';
import { weightAnswerKg } from './weightAnswers';

const NOW = new Date(2025, 5, 15, 12, 0);
const screenOf = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;

describe('weights re-expressed on a change of unit', () => {
  // A single weight screen capped at 100 kg, so a weight exactly on the cap can be pushed over it
  // by rounding.
  const upTo100 = {
    ...DEFAULT_ONBOARDING_FLOW,
    screens: [{ ...screenOf('current_weight'), validation: { min: 30, max: 100 } }],
  };

  // Columns are the title, the answers, the unit left, the unit entered and the entries expected
  // to change. The lone point expects no entry: it reads as no weight, stays as typed, and
  // unchanged texts are filtered out.
  it.each<[string, OnboardingAnswers, UnitSystem, UnitSystem, Record<string, string>]>([
    // 66.1 lb is 29.98 kg, under the lower bound.
    ['30 kg', { startWeightKg: '30' }, 'METRIC', 'IMPERIAL', { startWeightKg: '66.2' }],
    ['66.2 lb back', { startWeightKg: '66.2' }, 'IMPERIAL', 'METRIC', { startWeightKg: '30.0' }],
    ['400 kg', { startWeightKg: '400' }, 'METRIC', 'IMPERIAL', { startWeightKg: '881.8' }],
    ['881.8 lb back', { startWeightKg: '881.8' }, 'IMPERIAL', 'METRIC', { startWeightKg: '400.0' }],
    // 163.1 lb is 73.98 kg, under the floor of 74.0 kg at 200 cm.
    [
      'a 74.0 kg goal at 200 cm',
      { heightCm: 200, goalWeightKg: '74.0' },
      'METRIC',
      'IMPERIAL',
      { goalWeightKg: '163.2' },
    ],
    [
      'the same goal without a height',
      { goalWeightKg: '74.0' },
      'METRIC',
      'IMPERIAL',
      { goalWeightKg: '163.1' },
    ],
    [
      'a weight that already failed',
      { startWeightKg: '29.9' },
      'METRIC',
      'IMPERIAL',
      { startWeightKg: '65.9' },
    ],
    ['a text that is no weight', { startWeightKg: '.' }, 'METRIC', 'IMPERIAL', {}],
  ])('%s', (_, answers, from, to, expected) => {
    const converted = Object.fromEntries(
      convertedWeights(DEFAULT_ONBOARDING_FLOW, answers, from, to, NOW),
    );
    expect(converted).toEqual(expected);
    for (const [key, text] of Object.entries(converted)) {
      const screen = DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.field === key)!;
      const heightCm = typeof answers.heightCm === 'number' ? answers.heightCm : null;
      const before = validateAnswer(screen, weightAnswerKg(answers[key], from), {
        now: NOW,
        heightCm,
      });
      const after = validateAnswer(screen, weightAnswerKg(text, to), { now: NOW, heightCm });
      // A weight that failed before, such as 29.9 kg, carries no promise about the result; only
      // its text is checked.
      if (before.status === 'ok') expect(after).toEqual({ status: 'ok' });
    }
  });

  it('takes the tenth below when the nearest passes an upper bound the weight met', () => {
    // 100 kg is 220.46 lb; 220.5 lb would be 100.02 kg.
    expect(convertedWeights(upTo100, { startWeightKg: '100' }, 'METRIC', 'IMPERIAL', NOW)).toEqual([
      ['startWeightKg', '220.4'],
    ]);
  });
});
