/*
 * Renders Screen under a safe area of known size and checks its header, its scrolling and fixed
 * layouts, and its back button. The testing library's own screen object is imported as rtl, to
 * keep it apart from the component. The router is replaced by a mock, so going back is seen as a
 * call and nothing navigates.
 */
import { I18nManager, ScrollView, StyleSheet, View } from 'react-native';
import { render, screen as rtl, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LAYOUT_GLYPHS } from '../../../test/rtl';

import { AppText } from './AppText';
import { Screen, type ScreenProps } from './Screen';
import { colorSchemes, space } from './theme';

// Only the pop is needed; the real router module cannot load under this Jest setup.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

/**
 * Top and bottom differ so that a mix-up would show in the paddings. Handing them over as initial
 * metrics lets the provider draw its children at once, without waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 30, bottom: 20, left: 0, right: 0 },
};

function renderScreen(props: ScreenProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen {...props} />
    </SafeAreaProvider>,
  );
}

describe('Screen', () => {
  it('shows the title, the subtitle and the header element', () => {
    renderScreen({
      title: 'Timer',
      subtitle: 'Your plan',
      headerRight: <AppText>Streak</AppText>,
      children: <AppText>Body</AppText>,
    });
    // The title is a heading, so that a screen reader can move to it; the subtitle is not.
    expect(rtl.getByRole('header', { name: 'Timer' })).toBeTruthy();
    // Together with the query above, a count of one proves that the title is the heading and the
    // subtitle is not.
    expect(rtl.getAllByRole('header')).toHaveLength(1);
    expect(rtl.getByText('Your plan')).toBeTruthy();
    expect(rtl.getByText('Streak')).toBeTruthy();
    expect(rtl.getByText('Body')).toBeTruthy();
  });

  it.each<[string, ScreenProps]>([
    ['back without a title', { back: true }],
    ['back with an empty title', { back: true, title: '' }],
  ])('draws no header and no back button for %s', (_, props) => {
    // An element for the header's right side is passed as well, so its absence shows that the
    // whole header is gone and not just the button.
    renderScreen({ ...props, headerRight: <AppText>Right</AppText> });
    expect(rtl.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(rtl.queryByText('Right')).toBeNull();
  });

  it('scrolls the header with the content, inside the safe area, without an indicator', () => {
    renderScreen({ title: 'Today', children: <AppText>Cards</AppText> });
    const scroll = rtl.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(scroll.props.style).backgroundColor).toBe(colorSchemes.light.bg);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      gap: space.lg,
      paddingTop: 30 + space.lg,
      paddingBottom: 20 + space.xxxl,
      paddingHorizontal: space.lg,
    });
    // Searching within the scroll view proves that the title moves with the content instead of
    // staying fixed above it.
    expect(within(scroll).getByText('Today')).toBeTruthy();
    expect(within(scroll).getByText('Cards')).toBeTruthy();
  });

  it('without scroll lays out a plain view with no gap, and contentStyle wins', () => {
    renderScreen({
      title: 'Scan',
      scroll: false,
      contentStyle: { paddingHorizontal: 0 },
      children: <AppText>Camera</AppText>,
    });
    expect(rtl.UNSAFE_queryByType(ScrollView)).toBeNull();
    // Several views are in the tree, so the screen's own is picked out by its background colour.
    // If none matched, frame would be undefined and the next assertion would fail, which keeps the
    // later gap check from passing on nothing.
    const frame = rtl
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style))
      .find((style) => style?.backgroundColor === colorSchemes.light.bg);
    expect(frame).toMatchObject({
      flex: 1,
      backgroundColor: colorSchemes.light.bg,
      paddingTop: 30 + space.lg,
      paddingHorizontal: 0,
    });
    expect(frame?.gap).toBeUndefined();
  });
});

describe('Screen back button', () => {
  // Puts isRTL back after the direction tests below, so that a replaced value doesn't reach the
  // next one.
  afterEach(() => jest.restoreAllMocks());

  // Its touch area is in the touch-area table.
  it('pops the current screen, and is a button named Back', async () => {
    renderScreen({ title: 'Weight', back: true });
    const backButton = rtl.getByRole('button', { name: 'Back' });
    expect(rtl.getByText('←')).toBeTruthy();

    await userEvent.press(backButton);
    // The mock is shared by the whole file; the count of one holds because no other test here
    // presses the button.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each(LAYOUT_GLYPHS)(
    'in a layout running right to left $rtl, points $back, towards where back leads',
    ({ rtl: running, back }) => {
      // Replaced before rendering, so that the first draw already has the direction under test.
      jest.replaceProperty(I18nManager, 'isRTL', running);
      renderScreen({ title: 'Weight', back: true });
      expect(within(rtl.getByRole('button', { name: 'Back' })).getByText(back)).toBeTruthy();
    },
  );
});
