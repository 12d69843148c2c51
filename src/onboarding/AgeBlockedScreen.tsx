/*
 * Shows the age-block texts in one scrolling column, with the resources set apart in an accent
 * card. It takes no props, keeps no state and offers no control to press.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, Card, space, useTheme } from '@/core/ui';

/** The dead end for a user under 18: no way on, nothing kept. */
export function AgeBlockedScreen() {
  const theme = useTheme();
  const { t } = useTranslation('onboarding');
  // The insets are added to the padding of the content, not of the scroll view, so text can scroll
  // under the status bar yet starts and ends clear of the system areas.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.bg }]}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xxxl },
      ]}
      showsVerticalScrollIndicator={false}
    >
      <AppText variant="display">{t('ageBlocked.title')}</AppText>
      <AppText>{t('ageBlocked.body')}</AppText>
      <Card tone="accent">
        <AppText>{t('ageBlocked.resources')}</AppText>
      </Card>
      <AppText variant="caption" tone="muted">
        {t('ageBlocked.noData')}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space.lg, gap: space.lg },
});
