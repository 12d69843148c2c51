import { Text, type TextProps, type TextStyle } from 'react-native';

import { type ColorRole, type TypographyVariant, typography, useTheme } from './theme';

export type TextTone = 'default' | 'muted' | 'onDark' | 'accent' | 'warn' | 'danger';

export type AppTextProps = TextProps & {
  /** Size, line height and face; default "body". */
  variant?: TypographyVariant;
  /** Colour by meaning; an unknown tone falls back to the default text colour. */
  tone?: TextTone;
  align?: TextStyle['textAlign'];
};

const toneRoles: Record<TextTone, ColorRole> = {
  default: 'text',
  muted: 'textMuted',
  onDark: 'textOnDark',
  accent: 'accent',
  warn: 'warn',
  danger: 'danger',
};

export function AppText({
  variant = 'body',
  tone = 'default',
  align,
  style,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const color = theme[toneRoles[tone] ?? 'text'];
  return (
    <Text
      {...rest}
      style={[typography[variant], { color }, align ? { textAlign: align } : null, style]}
    />
  );
}
