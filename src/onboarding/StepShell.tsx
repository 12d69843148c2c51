/*
 * Draws a fixed top bar, a scrolling body and a footer that stays in view. It holds no state of
 * its own: the caller passes the position and handles the back press. One translated progress text
 * serves as both the visible caption and the bar's accessible name, so the two cannot differ.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, backArrow, ProgressBar, space, useTheme, useTouchSlop } from '@/core/ui';

export type StepShellProps = {
  title: string;
  /**
   * Left out or empty, it adds no line under the title.
   */
  subtitle?: string;
  /** Position of the shown screen among the visible ones, from 0. */
  stepIndex: number;
  /**
   * Must be greater than `stepIndex`, so that the bar's fraction stays above 0 and at most 1.
   */
  stepCount: number;
  /** The back arrow shows only with it. */
  onBack?: () => void;
  children?: ReactNode;
  /** Kept in view under the scrolling body. */
  footer?: ReactNode;
};

const BACK_HIT_SLOP = 12;
/**
 * Fills the arrow's place when there is none. The row spreads its children apart, so a lone
 * caption would move to the start edge.
 */
const BACK_PLACEHOLDER_WIDTH = 16;
const PROGRESS_HEIGHT = 6;

/** The frame of one questionnaire screen. */
export function StepShell({
  title,
  subtitle,
  stepIndex,
  stepCount,
  onBack,
  children,
  footer,
}: StepShellProps) {
  const theme = useTheme();
  const { t } = useTranslation('onboarding');
  const insets = useSafeAreaInsets();
  // Its hitSlop and onLayout both go to the same Pressable, the back arrow.
  const backTouch = useTouchSlop(BACK_HIT_SLOP);
  // The index counts from 0 and the text from 1: index 11 of 12 reads as 12 of 12, and the bar's
  // value is 12 / 12 = 1.
  const progress = t('progress', { current: stepIndex + 1, total: stepCount });

  // The footer sits after the ScrollView, not inside it, so long content never pushes it away.
  // With taps set to "handled", a button in the body reacts to the first tap while the keyboard is
  // open, instead of that tap only closing the keyboard.
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg, paddingTop: insets.top }]}>
      <View style={styles.top}>
        <View style={styles.bar}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('action.back', { ns: 'common' })}
              hitSlop={backTouch.hitSlop}
              onLayout={backTouch.onLayout}
              onPress={onBack}
            >
              <AppText variant="bodyStrong">{backArrow()}</AppText>
            </Pressable>
          ) : (
            <View style={styles.backPlaceholder} />
          )}
          <AppText variant="caption" tone="muted">
            {progress}
          </AppText>
        </View>
        <ProgressBar
          value={(stepIndex + 1) / stepCount}
          height={PROGRESS_HEIGHT}
          accessibilityLabel={progress}
        />
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.heading}>
          <AppText variant="display">{title}</AppText>
          {subtitle ? <AppText tone="muted">{subtitle}</AppText> : null}
        </View>
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + space.lg }]}>{footer}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.md },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backPlaceholder: { width: BACK_PLACEHOLDER_WIDTH },
  content: { padding: space.lg, gap: space.lg },
  heading: { gap: space.sm },
  footer: { paddingHorizontal: space.lg, paddingTop: space.md, gap: space.sm },
});
