/*
 * Shows the fasting figures, the badges and two links, all drawn from what the stats and
 * achievements stores hold. Each time the tab gains focus, a refresh reads the stored badges and
 * then the figures; the screen does not wait for it but redraws when the stores change. Until
 * then, or if a read fails, it shows what the stores already have. Numbers become text only here,
 * hours in the current language.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AppText, Card, radius, Screen, SettingsRow, space, useTheme } from '@/core/ui';

import { ACHIEVEMENTS, isKnownAchievement } from './achievements';
import { useAchievementsStore } from './achievementsStore';
import { BadgeGrid } from './BadgeGrid';
import type { FastingSummary } from './stats';
import { completionPercent, formatHours } from './statsFormat';
import { useStatsStore } from './statsStore';

/**
 * Turns a rejected read into a settled one.
 */
const ignore = () => {};

/**
 * Reads the stored badges again, then the figures, which evaluate the badges. The figures run
 * even when the badges could not be read, and no failure reaches the user.
 */
async function refreshFigures(): Promise<void> {
  // Each call has its own catch; a single one around both would skip the figures whenever the
  // badges failed. The order matters too: the evaluation should start from the badges already
  // stored.
  await useAchievementsStore.getState().hydrate().catch(ignore);
  await useStatsStore.getState().refresh().catch(ignore);
}

/** The profile tab: fasting statistics, badges, and the ways to the weight and settings screens. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const summary = useStatsStore((s) => s.summary);
  const unlocked = useAchievementsStore((s) => s.unlocked);

  // The tab stays mounted once shown: every return to it reads the figures afresh.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback the same between renders. A new one each time
      // would run the effect again on each render, and the refresh itself causes renders. `void`
      // drops the promise, as an effect may return only a cleanup function or nothing.
      void refreshFigures();
    }, []),
  );

  // The store can hold ids this app has no badge for. Counting the raw keys would include them:
  // with 16:8, 14:10 and one foreign id held, the header must say 2, not 3.
  const unlockedCount = Object.keys(unlocked).filter(isKnownAchievement).length;

  // The empty caption covers both a summary not yet read and one with no sessions. A single
  // running fast already makes the total 1 and brings up the tiles.
  return (
    <Screen title={t('profile.title')}>
      <Card style={styles.card}>
        <AppText variant="subtitle">{t('stats.title')}</AppText>
        {summary && summary.totalSessions > 0 ? (
          <StatTiles summary={summary} />
        ) : (
          <AppText variant="caption" tone="muted">
            {t('stats.empty')}
          </AppText>
        )}
      </Card>
      <Card style={styles.card}>
        <View style={styles.badgeHeader}>
          <AppText variant="subtitle">{t('achievements.title')}</AppText>
          <AppText variant="caption" tone="muted">
            {t('achievements.unlockedCount', {
              unlocked: unlockedCount,
              total: ACHIEVEMENTS.length,
            })}
          </AppText>
        </View>
        <BadgeGrid unlocked={unlocked} />
      </Card>
      <Card>
        <SettingsRow
          label={t('profile.weight')}
          hint={t('profile.weightHint')}
          onPress={() => router.push('/weight')}
        />
        <SettingsRow
          label={t('profile.settings')}
          hint={t('profile.settingsHint')}
          onPress={() => router.push('/settings')}
        />
      </Card>
    </Screen>
  );
}

/**
 * `key` serves as the React key and as the end of the tile's test id, so renaming one breaks the
 * lookups in the tests.
 */
type Tile = { key: string; label: string; value: string };

/**
 * Rendered only for a summary with at least one session, so the completion rate is never asked for
 * with a total of 0.
 */
function StatTiles({ summary }: { summary: FastingSummary }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // The number is formatted for the language and then placed in a translated pattern: 32.46 reads
  // "32.5 h" in English and "32,5 Std." in German.
  const hours = (value: number) =>
    t('stats.hoursShort', { value: formatHours(value, i18n.language) });
  // Counts and the percentage stay in plain digits in every language; only hours are localised.
  const tiles: Tile[] = [
    { key: 'currentStreak', label: t('stats.currentStreak'), value: String(summary.currentStreak) },
    { key: 'bestStreak', label: t('stats.bestStreak'), value: String(summary.bestStreak) },
    { key: 'totalFasts', label: t('stats.totalFasts'), value: String(summary.totalSessions) },
    { key: 'completed', label: t('stats.completed'), value: String(summary.completedCount) },
    {
      key: 'completionRate',
      label: t('stats.completionRate'),
      value: `${completionPercent(summary.completedCount, summary.totalSessions)}%`,
    },
    { key: 'totalHours', label: t('stats.totalHours'), value: hours(summary.totalFastedHours) },
    { key: 'averageFast', label: t('stats.averageFast'), value: hours(summary.averageFastHours) },
    { key: 'longestFast', label: t('stats.longestFast'), value: hours(summary.longestFastHours) },
  ];
  // Start positions of four pairs, fixed for eight tiles: a ninth would not be drawn until 8 is
  // added here.
  const rows = [0, 2, 4, 6].map((start) => tiles.slice(start, start + 2));
  return (
    <View style={styles.tiles}>
      {rows.map((row) => (
        <View key={row[0].key} style={styles.tileRow}>
          {row.map((tile) => (
            <View
              key={tile.key}
              testID={`stats.${tile.key}`}
              style={[styles.tile, { backgroundColor: theme.bgSunken }]}
            >
              <AppText variant="title">{tile.value}</AppText>
              <AppText variant="caption" tone="muted">
                {tile.label}
              </AppText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives the two tiles of a row equal width, whatever the length of their text.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  badgeHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: space.sm,
  },
  tiles: { gap: space.sm },
  tileRow: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, padding: space.md, borderRadius: radius.chip },
});
