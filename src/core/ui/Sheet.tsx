import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { clipRoom } from './clipRoom';
import { shadowReach } from './shadowReach';
import { radius, shadow, space, useTheme } from './theme';

export type SheetProps = {
  visible: boolean;
  /** Asked for by the backdrop and the system back; the caller hides the sheet. */
  onClose: () => void;
  title?: string;
  /**
   * Drawn only together with a title.
   */
  subtitle?: string;
  children?: ReactNode;
  /** False for confirmations: only their own buttons or the system back close them. */
  dismissOnBackdrop?: boolean;
};

// The navy dim over the screen behind a sheet; not a surface colour, so not a theme role.
const backdropColor = 'rgba(11, 26, 43, 0.45)';
const maxHeightShare = 0.88;
const bodyShadow = shadowReach(shadow.card);
// The body clips what it scrolls: it runs to the panel's sides and reaches into the space above
// and below it, so that the shadows of its cards and buttons have room.
const bodyRoom = clipRoom(
  { top: bodyShadow.above, bottom: bodyShadow.below, horizontal: space.lg },
  { bottom: space.md },
);

/**
 * The backdrop comes before the panel and is its sibling, so the panel lies on top and presses on
 * it do not reach the backdrop's handler.
 */
export function Sheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  dismissOnBackdrop = true,
}: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read with the hook so that the height limit follows rotation and window resizing.
  const { height } = useWindowDimensions();

  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={dismissOnBackdrop ? onClose : undefined}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        />
        <View
          style={[
            styles.panel,
            shadow.lifted,
            {
              backgroundColor: theme.bg,
              maxHeight: height * maxHeightShare,
              paddingBottom: insets.bottom + space.xl,
            },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: theme.border }]} />
          {title ? (
            <View style={styles.header}>
              <AppText variant="title">{title}</AppText>
              {subtitle ? (
                <AppText variant="caption" tone="muted" style={styles.subtitle}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
          ) : null}
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
            bounces={false}
            overScrollMode="never"
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  grabber: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    marginBottom: space.lg,
  },
  header: { marginBottom: space.lg },
  subtitle: { marginTop: space.xs },
  body: { flexGrow: 0, flexShrink: 1, ...bodyRoom.style },
  bodyContent: { gap: space.md, ...bodyRoom.contentContainerStyle },
});
