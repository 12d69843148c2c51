import { createContext, useContext } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { useRtlLanguage } from '@/core/i18n';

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

// The right-to-left mark. Android ignores `writingDirection` and takes a paragraph's direction
// from its first strong letter, so a text that opens with a Latin name ("Vellorine …") would be
// laid out left to right inside a right-to-left screen. The mark opens it instead, when drawn.
const RLM = '\u200F';

// A text inside another belongs to its paragraph, which the outer text has opened already.
const InsideText = createContext(false);

export function AppText({
  variant = 'body',
  tone = 'default',
  align,
  style,
  children,
  ...rest
}: AppTextProps) {
  const theme = useTheme();
  const rtl = useRtlLanguage();
  const inside = useContext(InsideText);
  const color = theme[toneRoles[tone] ?? 'text'];
  const textStyle = [typography[variant], { color }, align ? { textAlign: align } : null, style];
  if (!rtl || inside || children == null || children === '' || typeof children === 'boolean') {
    return (
      <Text {...rest} style={textStyle}>
        {children}
      </Text>
    );
  }
  return (
    <InsideText.Provider value>
      <Text {...rest} style={textStyle}>
        {RLM}
        {children}
      </Text>
    </InsideText.Provider>
  );
}
