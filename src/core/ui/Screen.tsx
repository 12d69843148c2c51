/*
 * Lays out a page on the theme's background, keeping its content clear of the device's safe areas.
 * `Screen` builds one optional header and one padding style, then places both in either a scroll
 * view or a plain view, depending on `scroll`. The back button in the header goes through the
 * expo-router history, and its arrow is chosen from the layout direction at each render.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLayoutRtl } from '@/core/i18n';

import { AppText } from './AppText';
import { space, useTheme } from './theme';
import { useTouchSlop } from './touchArea';

export type ScreenProps = {
  title?: string;
  /**
   * Drawn only inside the header, so without a title neither this nor `headerRight` appears.
   */
  subtitle?: string;
  children?: ReactNode;
  /** Scroll the header and children together; false gives a plain, gapless view. Default true. */
  scroll?: boolean;
  /** Applied last to the content, over the screen's own insets. */
  contentStyle?: StyleProp<ViewStyle>;
  headerRight?: ReactNode;
  /** Show a back button above the title; needs a title, since it is part of the header. */
  back?: boolean;
};

/** The back arrow, pointing where back leads: to the start of the layout's direction. */
export const backArrow = (): string => (isLayoutRtl() ? '→' : '←');

export function Screen({
  title,
  subtitle,
  children,
  scroll = true,
  contentStyle,
  headerRight,
  back = false,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Called even when `back` is false, because hooks must run in the same order on every render.
  const backTouch = useTouchSlop();
  // Shared by both layouts. With a top inset of 44 and a bottom inset of 34, the padding is 44 +
  // 16 = 60 above and 34 + 48 = 82 below.
  const frame: ViewStyle = {
    paddingTop: insets.top + space.lg,
    paddingBottom: insets.bottom + space.xxxl,
    paddingHorizontal: space.lg,
  };

  // An empty title counts as none and gives null, so the scroll layout leaves no gap where the
  // header would be.
  const header = title ? (
    <View style={styles.header}>
      <View style={styles.headerText}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={backTouch.hitSlop}
            onLayout={backTouch.onLayout}
            onPress={() => router.back()}
            style={styles.back}
          >
            <AppText variant="title">{backArrow()}</AppText>
          </Pressable>
        ) : null}
        <AppText variant="display" accessibilityRole="header">
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="muted" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {headerRight ? <View style={styles.headerRight}>{headerRight}</View> : null}
    </View>
  ) : null;

  if (!scroll) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.bg }, frame, contentStyle]}>
        {header}
        {children}
      </View>
    );
  }

  // The padding sits on the content container, so it scrolls away with the content, while the
  // background stays on the scroll view and fills the screen even when the content is short.
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.bg }]}
      contentContainerStyle={[styles.scrolled, frame, contentStyle]}
      showsVerticalScrollIndicator={false}
    >
      {header}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrolled: { gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1 },
  headerRight: { marginStart: space.md },
  back: { alignSelf: 'flex-start', marginBottom: space.sm },
  subtitle: { marginTop: space.xs },
});
