/*
 * Draws the day's steps against the goal, or a request for health access, depending on the
 * permission. The caller owns the data and the connect action; the card holds no state. With
 * access granted, the count goes through locale formatting for the texts and through a fraction
 * for the ring.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatWhole } from '@/core/time';
import { AppText, Button, Card, space, useTheme } from '@/core/ui';
import type { StepsPermission } from '@/tracking/store';

import { CircularGauge } from './CircularGauge';
import { stepsFraction } from './gaugeGeometry';

export type StepsCardProps = {
  /** The day's step count, or null before any count has been read. */
  steps: number | null;
  goal: number;
  permission: StepsPermission;
  locale: string;
  onConnect: () => void;
};

export function StepsCard({ steps, goal, permission, locale, onConnect }: StepsCardProps) {
  const { t } = useTranslation('tracker');
  const theme = useTheme();

  // Placed after the hooks because React needs the same hooks on each render; returning earlier
  // would change their number when the permission changes.
  if (permission === 'unavailable') return null;

  if (permission === 'granted') {
    // One string feeds both the progress line and the gauge's centre, so the two agree. Null
    // becomes 0, as it does in stepsFraction.
    const count = formatWhole(steps ?? 0, locale);
    return (
      <Card>
        <View style={styles.row}>
          <View style={styles.text}>
            <AppText variant="subtitle">{t('steps.title')}</AppText>
            <AppText variant="caption" tone="muted">
              {t('steps.progress', { current: count, goal: formatWhole(goal, locale) })}
            </AppText>
          </View>
          <CircularGauge
            value={stepsFraction(steps, goal)}
            color={theme.warn}
            accessibilityLabel={t('steps.title')}
          >
            <AppText variant="bodyStrong">{count}</AppText>
          </CircularGauge>
        </View>
      </Card>
    );
  }

  // Reached by 'denied' and by whatever else is left, such as 'unknown'; only the hint differs.
  return (
    <Card style={styles.ask}>
      <AppText variant="subtitle">{t('steps.title')}</AppText>
      <AppText variant="caption" tone="muted">
        {t(permission === 'denied' ? 'steps.denied' : 'steps.connectHint')}
      </AppText>
      <Button label={t('steps.connect')} size="md" variant="secondary" onPress={onConnect} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { flex: 1, gap: space.xs },
  ask: { gap: space.sm },
});
