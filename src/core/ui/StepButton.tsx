import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useTheme } from './theme';
import { touchSlop } from './touchArea';

export type StepButtonProps = {
  /** The sign drawn in the button, such as "−" or "+". */
  mark: string;
  /** What the step does, for screen readers. */
  label: string;
  onPress: () => void;
};

const SIZE = 32;
const hitSlop = touchSlop({ width: SIZE, height: SIZE });

/** A small round button that steps a value down or up. */
export function StepButton({ mark, label, onPress }: StepButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        { borderColor: theme.border, backgroundColor: theme.surface },
        pressed && styles.pressed,
      ]}
    >
      <AppText variant="bodyStrong">{mark}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
