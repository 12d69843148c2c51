/*
 * Shows the day's hunger entries as removable rows, followed by a panel with the pattern found in
 * the week and a button to log more. The rows come from today alone, while the sentence and the
 * average come from week by way of chosenPattern. The card holds no state: logging and removing go
 * to the callbacks, and new props bring the result back.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { HungerEntry } from '@/core/db';
import { formatTime } from '@/core/time';
import { AppText, Button, Card, space, useTheme } from '@/core/ui';

import { EntryRow } from './EntryRow';
import { chosenPattern, formatAverage, weekdayName } from './hungerPattern';

export type HungerCardProps = {
  /** The day's entries, newest first. */
  today: readonly HungerEntry[];
  /** The entries of the seven local days that end with the shown day, newest first. */
  week: readonly HungerEntry[];
  /**
   * Formats the times and the weekday name; the sentences follow the language of the translations
   * instead.
   */
  locale: string;
  onLog: () => void;
  onRemove: (id: string) => void;
};

export function HungerCard({ today, week, locale, onLog, onRemove }: HungerCardProps) {
  const { t } = useTranslation('tracker');
  const theme = useTheme();
  const { pattern, average } = chosenPattern(week);

  let sentence: string;
  // Compared with null and not by truthiness, so that a weekday numbered 0 would still count as a
  // peak.
  if (pattern.peakWeekday === null) {
    sentence = t('pattern.none');
  } else {
    // Count and total fill the "2 of 3 entries" part of the sentence.
    const values = {
      weekday: weekdayName(pattern.peakWeekday, locale),
      count: pattern.count,
      total: pattern.total,
    };
    sentence =
      pattern.type === 'EMOTIONAL' ? t('pattern.emotional', values) : t('pattern.physical', values);
  }

  return (
    <Card style={styles.card}>
      <AppText variant="subtitle">{t('hunger.title')}</AppText>
      {today.length === 0 ? (
        <AppText variant="caption" tone="muted">
          {t('hunger.empty')}
        </AppText>
      ) : (
        <View>
          {today.map((entry, index) => {
            const time = formatTime(entry.recordedAt, locale);
            // A note of nothing but spaces counts as none, which avoids a dangling dot after the
            // time. Any other note is shown as stored, not trimmed.
            const note = entry.note?.trim() ? entry.note : null;
            return (
              <EntryRow
                key={entry.id}
                title={t('hunger.entry', {
                  type: t(`hunger.type.${entry.type}`),
                  intensity: entry.intensity,
                })}
                detail={note ? `${time} · ${note}` : time}
                divided={index > 0}
                onRemove={() => onRemove(entry.id)}
              />
            );
          })}
        </View>
      )}
      <View style={[styles.panel, { backgroundColor: theme.bgSunken }]}>
        <AppText variant="caption" tone="muted">
          {t('pattern.title')}
        </AppText>
        <AppText>{sentence}</AppText>
        {average !== null ? (
          <AppText variant="caption" tone="muted">
            {t('pattern.average', { value: formatAverage(average) })}
          </AppText>
        ) : null}
      </View>
      <Button label={t('hunger.log')} variant="secondary" size="md" onPress={onLog} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  panel: { borderRadius: 16, padding: space.md, gap: space.xs },
});
