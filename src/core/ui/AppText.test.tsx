import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import i18n from '@/core/i18n';

import { AppText, type TextTone } from './AppText';
import { colorSchemes, typography } from './theme';

const light = colorSchemes.light;
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it('draws body text in the default colour when given nothing', () => {
    render(<AppText>Plain</AppText>);
    expect(styleOf('Plain')).toMatchObject({ ...typography.body, color: light.text });
  });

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
  const RLM = '\u200F';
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

    await act(() => i18n.changeLanguage('ar'));
    // A text nested inside the paragraph adds no mark of its own; the catalogue stays unmarked.
    expect(screen.getByText(`${RLM}Vellorine للبالغين 18+`)).toBeTruthy();
    expect(i18n.t('onboarding:ageBlocked.title')).toBe('Vellorine للبالغين');
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('adds nothing to %s', async (_, children) => {
    await act(() => i18n.changeLanguage('ar'));
    render(<AppText testID="text">{children}</AppText>);
    expect(screen.getByTestId('text').props.children).toBe(children);
  });
});
