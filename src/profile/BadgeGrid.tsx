/*
 * Draws the achievements as a grid of badges, dimming those not yet earned. The rows are cut once
 * when the module loads, as the list of achievements is fixed; a render only looks up which ids
 * are unlocked and translates the labels. The order on screen is therefore the order of that list,
 * whatever order the badges were earned in.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { AppText, radius, space, useTheme } from '@/core/ui';
import { findPlan, planLabel } from '@/fasting/rules';

import { ACHIEVEMENTS, type AchievementDefinition } from './achievements';

/**
 * Only the ids are read here; the unlock times are not shown.
 */
export type BadgeGridProps = {
  /** The achievements store's map of earned badge ids to their unlock times. */
  unlocked: Readonly<Record<string, string>>;
};

/**
 * The badge padding below is measured for three to a row, so a change here means measuring the
 * labels again.
 */
const PER_ROW = 3;
const LOCKED_SYMBOL = '🔒';

const ROWS: AchievementDefinition[][] = [];
// The last slice stops at the end of the list: seven badges would give rows of 3, 3 and 1. No row
// is ever empty, which the row key, taken from the first badge, relies on.
for (let i = 0; i < ACHIEVEMENTS.length; i += PER_ROW) {
  ROWS.push(ACHIEVEMENTS.slice(i, i + PER_ROW));
}

/**
 * There is no default case, so under strict null checks a new category without a label fails to
 * compile.
 */
function badgeLabel(badge: AchievementDefinition, t: TFunction<'common'>): string {
  switch (badge.category) {
    case 'streak':
      return t('achievements.streak.label', { count: badge.threshold });
    case 'plan': {
      // An id that matches no plan is shown as it stands.
      const plan = badge.planId ? findPlan(badge.planId) : undefined;
      return t('achievements.plan.label', { plan: plan ? planLabel(plan) : badge.planId });
    }
    case 'water':
      return t('achievements.water.label', { count: badge.threshold });
    case 'steps':
      return t('achievements.steps.label', { count: badge.threshold });
    case 'hours':
      return t('achievements.hours.label', { count: badge.threshold });
  }
}

/** Every badge in display order, three to a row: earned ones with their symbol, others locked. */
export function BadgeGrid({ unlocked }: BadgeGridProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View style={styles.grid}>
      {ROWS.map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((badge) => {
            // The presence of the id decides, whatever time is stored under it.
            const earned = badge.id in unlocked;
            // One text serves as caption and accessibility label, so a screen reader announces the
            // name and not the symbol.
            const label = badgeLabel(badge, t);
            return (
              <View
                key={badge.id}
                accessible
                accessibilityRole="image"
                accessibilityLabel={label}
                style={[
                  styles.badge,
                  earned
                    ? { backgroundColor: theme.surface, borderColor: theme.accent }
                    : { backgroundColor: theme.bgSunken, borderColor: theme.border },
                  !earned && styles.locked,
                ]}
              >
                <AppText variant="title" align="center" style={styles.symbol}>
                  {earned ? badge.emoji : LOCKED_SYMBOL}
                </AppText>
                <AppText variant="caption" align="center" numberOfLines={2}>
                  {label}
                </AppText>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
  badge: {
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    // A third of a 360-wide screen is 90 inside the border: "1000 Stunden" (84) keeps its line
    // only with the caption's full width, so the badge has no side inset.
    paddingHorizontal: 0,
    borderRadius: radius.card,
    borderWidth: 1.5,
  },
  locked: { opacity: 0.65 },
  symbol: { fontSize: 26, lineHeight: 34 },
});
