/*
 * Shows which body stage a fast has reached and lets the user look at the others. Elapsed time
 * from the store's active fast and a slow clock gives the current stage; a press on the strip
 * stores a level that overrides it for display. The figure, the card and the strip's selection
 * follow the stage shown, while the strip's active mark follows the current one. Progress and the
 * countdown appear only when the two are the same and a fast is running.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatHoursMinutes } from '@/core/time';
import { AppText, Card, ProgressBar, Screen, space, useTheme } from '@/core/ui';

import { BodyFigure } from './BodyFigure';
import { secondsUntilStage, stageByLevel, stageRange } from './bodyView';
import { computeProgress } from './rules';
import { StageStrip } from './StageStrip';
import { progressWithinStage, stageForElapsed, type BodyStage } from './stages';
import { useFastingStore } from './store';
import { useNow } from './useNow';

/** Every 30 seconds is enough for a view that counts in whole minutes and hours. */
const BODY_CLOCK_MS = 30_000;

export function BodyScreen() {
  const theme = useTheme();
  const { t, i18n } = useTranslation('body');
  const active = useFastingStore((state) => state.active);
  // The second argument switches the clock on only while a fast runs; an idle screen has nothing
  // to count.
  const now = useNow(BODY_CLOCK_MS, active !== null);
  // Null means follow the current stage. Nothing sets it back to null, so after a press the view
  // stays on that stage as the fast moves on.
  const [selectedLevel, setSelectedLevel] = useState<number | null>(null);
  const onSelect = useCallback((stage: BodyStage) => setSelectedLevel(stage.level), []);

  const elapsed = active ? computeProgress(active, now).elapsedSeconds : 0;
  const current = stageForElapsed(elapsed);
  // Falls back to the current stage when nothing is selected or the stored level matches no stage.
  const shown = (selectedLevel !== null && stageByLevel(selectedLevel)) || current;
  // Counted from the current stage, not the one shown. The last stage has no successor, and the
  // countdown line is then left out.
  const next = stageByLevel(current.level + 1);
  const accent = theme[shown.accent];
  // Compares levels, so pressing the current stage itself keeps the live parts until the fast
  // passes into the next one.
  const live = active !== null && shown.level === current.level;
  const locale = i18n.language;
  const title = t(`stages.${shown.key}.title`);

  return (
    <Screen
      title={t('title')}
      subtitle={
        active
          ? t('sinceStart', { duration: formatHoursMinutes(elapsed, locale) })
          : t('notFasting')
      }
    >
      <View style={styles.figure}>
        <BodyFigure stageKey={shown.key} accentColor={accent} />
      </View>
      <View style={styles.strip}>
        <StageStrip activeLevel={current.level} selectedLevel={shown.level} onSelect={onSelect} />
      </View>
      <Card style={styles.card}>
        <View style={styles.header}>
          <AppText variant="caption" tone="muted">
            {stageRange(shown)}
          </AppText>
          {live ? (
            <AppText variant="caption" tone="accent">
              {t('current')}
            </AppText>
          ) : null}
        </View>
        <AppText variant="title">{`${shown.emoji} ${title}`}</AppText>
        <AppText>{t(`stages.${shown.key}.description`)}</AppText>
        {live ? (
          <View style={styles.progress}>
            <ProgressBar
              value={progressWithinStage(elapsed, shown)}
              color={accent}
              accessibilityLabel={title}
            />
            {next ? (
              <AppText variant="caption" tone="muted">
                {t('nextStage', {
                  duration: formatHoursMinutes(secondsUntilStage(elapsed, next), locale),
                })}
              </AppText>
            ) : null}
          </View>
        ) : null}
        {shown.requiresMedicalNote ? (
          <AppText variant="caption" tone="warn">
            {t('disclaimer.extendedFast', { ns: 'common' })}
          </AppText>
        ) : null}
      </Card>
      <AppText variant="caption" tone="muted">
        {t('disclaimer.stages', { ns: 'common' })}
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  figure: { alignItems: 'center' },
  // The strip runs edge to edge, across the screen's side inset.
  strip: { marginHorizontal: -space.lg },
  card: { gap: space.sm },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progress: { gap: space.sm },
});
