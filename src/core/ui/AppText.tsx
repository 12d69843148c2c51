import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
} from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useRtlLanguage } from '@/core/i18n';

import {
  type ColorRole,
  fontWeightFor,
  type TypographyVariant,
  typography,
  useTheme,
} from './theme';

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
// from its first strong letter, so an Arabic text that opens with a Latin name ("Vellorine …")
// would be laid out left to right. The mark opens such a text instead, when drawn. A text with no
// right-to-left letter ("0–4h", "50 g", an English recipe) keeps its own direction: the mark would
// turn its figures and full stop around.
export const RLM = '\u200F';
const LRM = '\u200E';

const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

// A figure with a sign or a Latin unit ("+200", "14h 00m", "50 g", "75%") inside a right-to-left
// sentence: the bidirectional ordering would set the sign or the unit on the number's other side.
// Left-to-right marks on both sides make the figure one left-to-right run.
const number = '[0-9\u0660-\u0669][0-9\u0660-\u0669.,:\u066B\u066C]*';
const figure = new RegExp(
  `[+\u2212]?${number}(?:\\s?[A-Za-z%]+(?:\\s${number}\\s?[A-Za-z%]+)*)?`,
  'g',
);
const turnable = /[+\u2212A-Za-z%]/;

/** The text as drawn in a right-to-left paragraph: signed figures and units kept in order. */
export function keepFigures(text: string): string {
  return text.replace(figure, (found) => (turnable.test(found) ? `${LRM}${found}${LRM}` : found));
}

/** Whether the text holds a letter written right to left. */
export const holdsRtlLetter = (text: string): boolean => rtlLetter.test(text);

/** The letters of a text and of the texts inside it. */
function lettersOf(children: ReactNode): string {
  let letters = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') letters += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child))
      letters += lettersOf(child.props.children);
  });
  return letters;
}

/** The children with every string's figures kept in order, texts inside included. */
function withFigures(children: ReactNode): ReactNode {
  return Children.map(children, (child) => {
    if (typeof child === 'string') return keepFigures(child);
    if (isValidElement<{ children?: ReactNode }>(child) && child.props.children != null) {
      return cloneElement(child, undefined, withFigures(child.props.children));
    }
    return child;
  });
}

// A text inside another belongs to its paragraph, which the outer text has opened already.
const InsideText = createContext(false);

// A text with no right-to-left letter would align to its own start; "left" is the layout's start
// side on both platforms (Android and the web's style resolver swap it in a right-to-left layout).
const layoutStart: TextStyle = { textAlign: 'left' };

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
  const plain =
    !rtl || inside || children == null || children === '' || typeof children === 'boolean';
  // Read whatever the language: a self-name "العربية" in an English list is drawn by the fallback
  // font too, and needs the weight of its face. A face given in `style` is the one that counts.
  const rtlLetters = !inside && holdsRtlLetter(lettersOf(children));
  const face = rtlLetters
    ? (StyleSheet.flatten(style)?.fontFamily ?? typography[variant].fontFamily)
    : undefined;
  const weight = fontWeightFor(face, rtlLetters);
  const rtlText = !plain && rtlLetters;
  const textStyle = [
    typography[variant],
    weight,
    { color },
    !plain && !rtlText ? layoutStart : null,
    align ? { textAlign: align } : null,
    style,
  ];
  if (!rtlText) {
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
        {withFigures(children)}
      </Text>
    </InsideText.Provider>
  );
}
