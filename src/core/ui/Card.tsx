/*
 * Draws a rounded container whose background follows its tone through the theme, with optional
 * padding and shadow. Remaining view props, children included, go straight to the underlying view.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { type ColorRole, radius, shadow, space, useTheme } from './theme';

export type CardTone = 'surface' | 'inverse' | 'sunken' | 'accent';

export type CardProps = ViewProps & {
  /** Surface colour; content on an "inverse" card uses the "onDark" text tone. */
  tone?: CardTone;
  padded?: boolean;
  /** Casts the card shadow; a sunken card never does. */
  elevated?: boolean;
};

const backgrounds: Record<CardTone, ColorRole> = {
  surface: 'surface',
  inverse: 'surfaceInverse',
  sunken: 'bgSunken',
  accent: 'accentSoft',
};

export function Card({
  tone = 'surface',
  padded = true,
  elevated = true,
  style,
  ...rest
}: CardProps) {
  const theme = useTheme();
  // Only the surface tone shows its border; the others keep a transparent one of the same width,
  // so content stays put when the tone changes.
  const colours = {
    backgroundColor: theme[backgrounds[tone]],
    borderColor: tone === 'surface' ? theme.border : 'transparent',
  };
  // The caller's style comes last and can override any of these.
  return (
    <View
      {...rest}
      style={[
        styles.card,
        colours,
        padded && styles.padded,
        elevated && tone !== 'sunken' && shadow.card,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  padded: { padding: space.lg },
});
