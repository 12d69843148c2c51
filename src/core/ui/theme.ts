import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Colours named by look, not by use. One entry may serve several roles, so changing it here
 * changes each of them: `creamSunken` is both `bgSunken` and `track` in the light scheme.
 */
const palette = {
  cream: '#FAF6E8',
  creamSunken: '#F2ECD8',
  creamTrackStrong: '#E4DAC0',
  sand: '#E6DFC9',
  white: '#FFFFFF',
  navy: '#16324F',
  navyDeep: '#0E2038',
  navyMid: '#1E3F61',
  navyLine: '#2A4A6B',
  green: '#1FBF75',
  greenSoft: '#DFF5EA',
  greenDeep: '#0F7A55',
  greenDim: '#123F33',
  orange: '#FF7A45',
  orangeSoft: '#FFE7DE',
  orangeDim: '#4A2A20',
  yellow: '#FFC93C',
  yellowSoft: '#FFF3D2',
  yellowDim: '#4A3C18',
  ink: '#2B2B18',
  mist: '#F5F7FA',
  grey: '#8A8F98',
  greyLight: '#A7B0BC',
  red: '#D64545',
  redLight: '#F07070',
} as const;

/** One colour scheme: every colour the app paints with, by role. */
export type Theme = {
  bg: string;
  bgSunken: string;
  surface: string;
  /**
   * Stands out against `bg` by reversing it: navy in the light scheme, near white in the dark one.
   */
  surfaceInverse: string;
  surfaceInverseDeep: string;
  accent: string;
  accentSoft: string;
  /**
   * Contrasts with `accentSoft` in both schemes, so it is the darker green in light and the pale
   * one in dark.
   */
  accentDeep: string;
  warn: string;
  warnSoft: string;
  highlight: string;
  highlightSoft: string;
  text: string;
  /**
   * Goes on `surfaceInverse`, not on dark grounds in general: in the dark scheme that surface is
   * pale and this role becomes navy.
   */
  textOnDark: string;
  textMuted: string;
  border: string;
  track: string;
  trackStrong: string;
  danger: string;
};

export type ColorRole = keyof Theme;

/**
 * The `Theme` annotation makes a forgotten or misspelt role a compile error, here and in `dark`.
 */
const light: Theme = {
  bg: palette.cream,
  bgSunken: palette.creamSunken,
  surface: palette.white,
  surfaceInverse: palette.navy,
  surfaceInverseDeep: palette.navyDeep,
  accent: palette.green,
  accentSoft: palette.greenSoft,
  accentDeep: palette.greenDeep,
  warn: palette.orange,
  warnSoft: palette.orangeSoft,
  highlight: palette.yellow,
  highlightSoft: palette.yellowSoft,
  text: palette.ink,
  textOnDark: palette.mist,
  textMuted: palette.grey,
  border: palette.sand,
  track: palette.creamSunken,
  trackStrong: palette.creamTrackStrong,
  danger: palette.red,
};

// Kept beside the light scheme for a later dark mode; the app shows only the light one.
const dark: Theme = {
  bg: palette.navyDeep,
  bgSunken: palette.navy,
  surface: palette.navyMid,
  surfaceInverse: palette.mist,
  surfaceInverseDeep: palette.white,
  accent: palette.green,
  accentSoft: palette.greenDim,
  accentDeep: palette.greenSoft,
  warn: palette.orange,
  warnSoft: palette.orangeDim,
  highlight: palette.yellow,
  highlightSoft: palette.yellowDim,
  text: palette.mist,
  textOnDark: palette.navyDeep,
  textMuted: palette.greyLight,
  border: palette.navyLine,
  track: palette.navy,
  trackStrong: palette.navyLine,
  danger: palette.redLight,
};

/**
 * `Object.freeze` is shallow, so each scheme is frozen as well as the object that holds them;
 * these objects are shared by the whole app.
 */
export const colorSchemes: { readonly light: Theme; readonly dark: Theme } = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/** The app's colours. Always the light scheme: the app does not follow the system appearance. */
export function useTheme(): Theme {
  // The same object comes back on each call, so it does not upset memoised values or effects that
  // depend on it.
  return colorSchemes.light;
}

export const space = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
});

export const radius = Object.freeze({
  chip: 12,
  card: 20,
  sheet: 28,
  // Larger than half of anything it rounds, so both ends come out fully round.
  pill: 999,
});

// Faces are picked by family name; start-up registers each face under exactly these names.
export const fontFamily = Object.freeze({
  regular: 'Nunito_400Regular',
  medium: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
  black: 'Nunito_800ExtraBold',
});

/**
 * Requires all three values, so a variant cannot leave out its line height or its font face.
 */
type TypeStyle = Readonly<Required<Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontFamily'>>>;

/**
 * `satisfies` checks each entry but keeps the exact keys, which `TypographyVariant` is derived
 * from; an annotation with `Record<string, TypeStyle>` would widen that type to any string.
 */
export const typography = Object.freeze({
  display: { fontSize: 32, lineHeight: 38, fontFamily: fontFamily.bold },
  title: { fontSize: 22, lineHeight: 28, fontFamily: fontFamily.bold },
  subtitle: { fontSize: 18, lineHeight: 24, fontFamily: fontFamily.medium },
  body: { fontSize: 16, lineHeight: 24, fontFamily: fontFamily.regular },
  bodyStrong: { fontSize: 16, lineHeight: 24, fontFamily: fontFamily.medium },
  caption: { fontSize: 13, lineHeight: 18, fontFamily: fontFamily.medium },
} satisfies Record<string, TypeStyle>);

export type TypographyVariant = keyof typeof typography;

// Nunito has no Arabic letters: a right-to-left text is drawn by the system's fallback font, which
// knows nothing of the face names and takes its weight from a weight attribute alone.
const faceWeights: Readonly<Record<string, NonNullable<TextStyle['fontWeight']>>> = Object.freeze({
  [fontFamily.regular]: '400',
  [fontFamily.medium]: '600',
  [fontFamily.bold]: '700',
  [fontFamily.black]: '800',
});

/** The weight attribute a face needs for right-to-left letters; nothing for the others. */
export function fontWeightFor(
  face: string | undefined,
  rtl: boolean,
): Pick<TextStyle, 'fontWeight'> | null {
  const fontWeight = rtl && face ? faceWeights[face] : undefined;
  return fontWeight ? { fontWeight } : null;
}

export type ShadowStyle = Readonly<
  Required<
    Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'>
  >
>;

/**
 * The colour is read from the light scheme at load time and does not change with the scheme in
 * use.
 */
export const shadow = Object.freeze({
  card: {
    shadowColor: light.surfaceInverse,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  lifted: {
    shadowColor: light.surfaceInverse,
    shadowOpacity: 0.16,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 14 },
    elevation: 8,
  },
} satisfies Record<string, ShadowStyle>);

export const duration = Object.freeze({
  fast: 150,
  normal: 300,
  slow: 600,
});
