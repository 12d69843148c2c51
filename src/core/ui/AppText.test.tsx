/*
 * Renders AppText and checks the style and text that reach the React Native text element, with the
 * light scheme's colours as the expected values. The first group covers variants, tones and props
 * in the default language. The second switches the shared i18n instance to Arabic and checks
 * direction marks, alignment and font weight, so it sets English again after each test. Language
 * changes run inside act, so that texts already on screen are drawn again before the next
 * assertion.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';

import { AppText, RLM, type TextTone } from './AppText';
import { colorSchemes, typography } from './theme';

const light = colorSchemes.light;
/**
 * AppText passes an array of styles in which later entries win; flattening gives the values that
 * take effect. getByText throws when nothing or more than one element matches, so each test uses
 * its own wording.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it('draws body text in the default colour when given nothing', () => {
    render(<AppText>Plain</AppText>);
    expect(styleOf('Plain')).toMatchObject({ ...typography.body, color: light.text });
  });

  // "unknown" is outside TextTone and gets past the compiler only by the cast below. It finds no
  // colour role, so the default text colour must come out.
  it.each<[TextTone | 'unknown', string]>([
    ['default', light.text],
    ['muted', light.textMuted],
    ['onDark', light.textOnDark],
    ['accent', light.accent],
    ['warn', light.warn],
    ['danger', light.danger],
    ['unknown', light.text],
  ])('paints the %s tone', (tone, color) => {
    render(<AppText tone={tone as TextTone}>Toned</AppText>);
    expect(styleOf('Toned').color).toBe(color);
  });

  // The caller's style is last in the array, after the tone's colour and the alignment, so it
  // replaces only the keys it names.
  it('lets a colour in style win over the tone, and keeps the variant and alignment', () => {
    render(
      <AppText variant="caption" tone="danger" align="center" style={{ color: '#123456' }}>
        Styled
      </AppText>,
    );
    expect(styleOf('Styled')).toMatchObject({
      ...typography.caption,
      color: '#123456',
      textAlign: 'center',
    });
  });

  it('hands other props to the text element', () => {
    render(
      <AppText numberOfLines={2} accessibilityLabel="Spoken">
        Shown
      </AppText>,
    );
    expect(screen.getByText('Shown').props.numberOfLines).toBe(2);
    expect(screen.getByLabelText('Spoken')).toBeTruthy();
  });
});

describe('AppText in a right-to-left language', () => {
  const LRM = '\u200E';
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('opens each paragraph with the right-to-left mark once the language turns Arabic', async () => {
    // A paragraph that begins with the Latin product name would otherwise run left to right.
    render(
      <AppText>
        Vellorine للبالغين
        <AppText variant="bodyStrong"> 18+</AppText>
      </AppText>,
    );
    expect(screen.getByText('Vellorine للبالغين 18+')).toBeTruthy();

    // The mounted text must change by itself, with no second render call. The nested "18+" gets no
    // left-to-right marks: a plus counts as a sign only before the digits, so the figure found is
    // a bare 18.
    await act(() => i18n.changeLanguage('ar'));
    // A text nested inside the paragraph adds no mark of its own; the catalogue stays unmarked.
    expect(screen.getByText(`${RLM}Vellorine للبالغين 18+`)).toBeTruthy();
    expect(i18n.t('onboarding:ageBlocked.title')).toBe('Vellorine للبالغين');
  });

  it.each([
    // No right-to-left letter: the text keeps its own direction, aligned to the layout's start.
    ['a stage range', '0–4h', '0–4h'],
    ['a quick chip', '−15m', '−15m'],
    ['an amount', '50 g', '50 g'],
    ['an English sentence', 'Stir the oats into the milk.', 'Stir the oats into the milk.'],
    // Arabic: opened by the mark, each number with its Latin unit kept one left-to-right run.
    ['a duration in Arabic', 'منذ 14h 00m من الصيام', `${RLM}منذ ${LRM}14h 00m${LRM} من الصيام`],
    ['Arabic units', 'الهدف 16 س', `${RLM}الهدف 16 س`],
    ['a signed amount in Arabic', '+200 مل', `${RLM}${LRM}+200${LRM} مل`],
    ['a plan ratio in Arabic', '16:8 — الكلاسيكية', `${RLM}16:8 — الكلاسيكية`],
  ])('draws %s as the reader reads it', async (_, given, drawn) => {
    await act(() => i18n.changeLanguage('ar'));
    render(<AppText testID="text">{given}</AppText>);
    const text = screen.getByTestId('text');
    // Unmarked text has the plain string as its child; marked text has the mark followed by an
    // array of mapped children. Flattening and joining gives one string for both, as long as that
    // inner array holds a single item.
    expect([text.props.children].flat().join('')).toBe(drawn);
    // A text drawn unchanged holds no right-to-left letter here, so it must be pinned to the
    // layout's start; a marked one sets no alignment.
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe(
      drawn === given ? 'left' : undefined,
    );
  });

  it('keeps a given alignment over the layout’s start', async () => {
    await act(() => i18n.changeLanguage('ar'));
    render(<AppText align="center">50 g</AppText>);
    expect(styleOf('50 g').textAlign).toBe('center');
  });

  it.each([
    ['title', '700'],
    ['subtitle', '600'],
    ['caption', '600'],
    ['body', '400'],
  ] as const)(
    'gives a %s of Arabic letters the weight of its face, for the fallback font',
    async (variant, weight) => {
      // In an English list too, as the language sheet writes "العربية".
      render(
        <>
          <AppText variant={variant}>عنوان</AppText>
          <AppText variant={variant}>Heading</AppText>
        </>,
      );
      const faced = { fontFamily: typography[variant].fontFamily, fontWeight: weight };
      expect(StyleSheet.flatten(screen.getByText('عنوان').props.style)).toMatchObject(faced);
      // The same mounted texts are checked again. The Arabic heading is now found only with the
      // mark in front, since a string query matches the whole text.
      await act(() => i18n.changeLanguage('ar'));
      expect(StyleSheet.flatten(screen.getByText(`${RLM}عنوان`).props.style)).toMatchObject(faced);
      // Latin letters keep their own face alone, which the weight would thicken again.
      expect(
        StyleSheet.flatten(screen.getByText('Heading').props.style).fontWeight,
      ).toBeUndefined();
    },
  );

  // Both values count as plain, so the child must arrive as it was given, without even a lone
  // mark.
  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('adds nothing to %s', async (_, children) => {
    await act(() => i18n.changeLanguage('ar'));
    render(<AppText testID="text">{children}</AppText>);
    expect(screen.getByTestId('text').props.children).toBe(children);
  });
});
