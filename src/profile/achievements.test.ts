/*
 * Pins the badge catalogue and the rules that turn progress figures into earned ids. The first
 * suite compares the complete list of ids and symbols; the second lays small overrides over an
 * all-zero progress, passes the result to `earnedAchievementIds` and compares the exact answer.
 * Because that answer is a filtered copy of the catalogue, the expected arrays check order as well
 * as membership.
 */
import { ACHIEVEMENTS, type AchievementProgress, earnedAchievementIds } from './achievements';

/**
 * Earns nothing by itself: the lowest figure compared is 3, and plan badges, whose threshold is 0,
 * are decided by membership in the empty list. A row's badges therefore come from its overrides
 * alone.
 */
const none: AchievementProgress = {
  currentStreak: 0,
  bestStreak: 0,
  completedPlanIds: [],
  waterGoalDays: 0,
  stepGoalDays: 0,
  totalFastedHours: 0,
};

describe('ACHIEVEMENTS', () => {
  // The plan ids are built from `FASTING_PLANS`, so adding, dropping or reordering a plan there
  // shows up here too. An id whose form changed would no longer match the rows already stored
  // under it.
  it('holds the 18 stored ids in display order with their symbols', () => {
    expect(ACHIEVEMENTS.map((badge) => `${badge.id} ${badge.emoji}`)).toEqual([
      'streak_3 🔥',
      'streak_7 🔥',
      'streak_14 🔥',
      'streak_30 🔥',
      'streak_60 🔥',
      'streak_100 🔥',
      'plan_12_12 \u23F1\uFE0F',
      'plan_14_10 \u23F1\uFE0F',
      'plan_16_8 \u23F1\uFE0F',
      'plan_18_6 \u23F1\uFE0F',
      'plan_20_4 \u23F1\uFE0F',
      'water_7d 💧',
      'water_30d 💧',
      'steps_7d 👟',
      'steps_30d 👟',
      'hours_100 🏅',
      'hours_500 🏅',
      'hours_1000 🏅',
    ]);
  });
});

describe('earnedAchievementIds', () => {
  // Thresholds are inclusive and add up: a best streak of 14 earns 3, 7 and 14, while 99 stops at
  // 60. Hours are compared unrounded, so 499.9 still earns only `hours_100`.
  it.each<[string, Partial<AchievementProgress>, string[]]>([
    ['nothing at all', {}, []],
    ['a current streak alone', { currentStreak: 100 }, []],
    ['a best streak one under the first', { bestStreak: 2 }, []],
    ['a best streak at the first', { bestStreak: 3 }, ['streak_3']],
    ['a best streak of 14', { bestStreak: 14 }, ['streak_3', 'streak_7', 'streak_14']],
    [
      'a best streak one under the last',
      { bestStreak: 99 },
      ['streak_3', 'streak_7', 'streak_14', 'streak_30', 'streak_60'],
    ],
    [
      'a best streak at the last',
      { bestStreak: 100 },
      ['streak_3', 'streak_7', 'streak_14', 'streak_30', 'streak_60', 'streak_100'],
    ],
    ['a completed custom fast', { completedPlanIds: ['custom'] }, []],
    ['a completed 16:8 fast', { completedPlanIds: ['16_8'] }, ['plan_16_8']],
    [
      'plans named out of order',
      { completedPlanIds: ['20_4', 'custom', '12_12'] },
      ['plan_12_12', 'plan_20_4'],
    ],
    ['water days one under the first', { waterGoalDays: 6 }, []],
    ['water days at the first', { waterGoalDays: 7 }, ['water_7d']],
    ['water days one under the last', { waterGoalDays: 29 }, ['water_7d']],
    ['water days at the last', { waterGoalDays: 30 }, ['water_7d', 'water_30d']],
    ['step days one under the first', { stepGoalDays: 6 }, []],
    ['step days at the first', { stepGoalDays: 7 }, ['steps_7d']],
    ['step days one under the last', { stepGoalDays: 29 }, ['steps_7d']],
    ['step days at the last', { stepGoalDays: 30 }, ['steps_7d', 'steps_30d']],
    ['hours just under the first', { totalFastedHours: 99.99 }, []],
    ['hours at the first', { totalFastedHours: 100 }, ['hours_100']],
    ['hours just under the second', { totalFastedHours: 499.9 }, ['hours_100']],
    ['hours just under the last', { totalFastedHours: 999.99 }, ['hours_100', 'hours_500']],
    ['hours at the last', { totalFastedHours: 1000 }, ['hours_100', 'hours_500', 'hours_1000']],
    [
      'one of each, in display order',
      {
        totalFastedHours: 100,
        stepGoalDays: 7,
        waterGoalDays: 7,
        completedPlanIds: ['14_10'],
        bestStreak: 3,
      },
      ['streak_3', 'plan_14_10', 'water_7d', 'steps_7d', 'hours_100'],
    ],
  ])('%s', (_, progress, ids) => {
    // The overrides are spread last so that they replace the zeros.
    expect(earnedAchievementIds({ ...none, ...progress })).toEqual(ids);
  });
});
