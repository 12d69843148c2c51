import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, space, useTheme, useTouchSlop } from '@/core/ui';

export type EntryRowProps = {
  title: string;
  detail: string;
  /** Rows after the first are divided from the one above by a thin line. */
  divided: boolean;
  /** Removes the entry at once, without asking. */
  onRemove: () => void;
};

/** One logged entry of a day card, with its delete control at the end. */
export function EntryRow({ title, detail, divided, onRemove }: EntryRowProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const touch = useTouchSlop(space.sm);
  return (
    <View
      style={[
        styles.row,
        divided && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
      ]}
    >
      <View style={styles.text}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="caption" tone="muted">
          {detail}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('action.delete')}
        hitSlop={touch.hitSlop}
        onLayout={touch.onLayout}
        onPress={onRemove}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <AppText tone="muted">✕</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, gap: space.md },
  text: { flex: 1 },
  remove: { padding: space.xs },
  pressed: { opacity: 0.6 },
});
