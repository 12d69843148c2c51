/*
 * Renders StepShell and AgeBlockedScreen and checks what a user or a screen reader would find,
 * mostly by role and visible text. The StepShell cases vary the step position, the back handler,
 * the layout direction and the footer, while AgeBlockedScreen is checked for its wording and for
 * having no controls. The wrapper is needed because StepShell reads safe-area insets, which come
 * from a provider above it.
 */
import { I18nManager, ScrollView } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Button } from '@/core/ui';

import { LAYOUT_GLYPHS } from '../../test/rtl';
import { InSafeArea } from '../../test/safeArea';
import { AgeBlockedScreen } from './AgeBlockedScreen';
import { StepShell } from './StepShell';

/**
 * The bar's value as a screen reader hears it, a whole percentage. getByRole throws unless exactly
 * one progress bar is on screen.
 */
const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now as number;

describe('StepShell', () => {
  // Puts back the I18nManager.isRTL value that the layout cases replace, so no later test inherits
  // a mirrored layout.
  afterEach(() => jest.restoreAllMocks());

  it('on the first of twelve screens: no arrow, step 1 of 12, a twelfth of the bar', () => {
    render(
      <StepShell title="What brings you here?" stepIndex={0} stepCount={12}>
        {null}
      </StepShell>,
      { wrapper: InSafeArea },
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Step 1 of 12')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 12' })).toBeTruthy();
    // 100 / 12 is 8.33, so the bar reports 8: the first screen already counts as done.
    expect(progress()).toBe(Math.round(100 / 12));
  });

  it('on the last: the arrow goes back, step 12 of 12, a full bar', () => {
    const onBack = jest.fn();
    render(
      <StepShell title="A plan" stepIndex={11} stepCount={12} onBack={onBack}>
        {null}
      </StepShell>,
      { wrapper: InSafeArea },
    );
    expect(screen.getByText('Step 12 of 12')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Step 12 of 12' })).toBeTruthy();
    expect(progress()).toBe(100);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each(LAYOUT_GLYPHS)(
    'in a layout running right to left $rtl, the arrow points $back',
    ({ rtl, back: arrow }) => {
      // Replaced before rendering, because StepShell picks the arrow glyph while it renders.
      jest.replaceProperty(I18nManager, 'isRTL', rtl);
      render(
        <StepShell title="A plan" stepIndex={1} stepCount={12} onBack={() => {}}>
          {null}
        </StepShell>,
        { wrapper: InSafeArea },
      );
      expect(within(screen.getByRole('button', { name: 'Back' })).getByText(arrow)).toBeTruthy();
    },
  );

  it('scrolls title, subtitle and body, and keeps the footer outside the scrolling area', () => {
    render(
      <StepShell
        title="How tall are you?"
        subtitle="Used for goal safety checks."
        stepIndex={3}
        stepCount={12}
        footer={<Button label="Continue" />}
      >
        {null}
      </StepShell>,
      { wrapper: InSafeArea },
    );
    const scrolling = within(screen.UNSAFE_getByType(ScrollView));
    expect(scrolling.getByText('How tall are you?')).toBeTruthy();
    expect(scrolling.getByText('Used for goal safety checks.')).toBeTruthy();
    // Being absent here proves the placement only together with the next check, which finds the
    // button elsewhere on the screen.
    expect(scrolling.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('AgeBlockedScreen', () => {
  it('explains the age limit and leads nowhere', () => {
    render(<AgeBlockedScreen />, { wrapper: InSafeArea });
    expect(screen.getByText('Vellorine is for adults')).toBeTruthy();
    // A pattern matches part of a longer sentence, whereas a plain string must match the whole
    // text.
    expect(screen.getByText(/aged 18 and over/)).toBeTruthy();
    expect(screen.getByText(/a school nurse or a national helpline/)).toBeTruthy();
    expect(screen.getByText('Nothing you entered has been saved.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
