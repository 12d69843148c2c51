/*
 * Checks the shared controls by rendering each one and reading back its flattened styles,
 * accessibility props and callbacks. Expected colours and shadows are mostly taken from the theme,
 * so a new palette value does not break the tests, while a control that picks the wrong colour
 * role does. Tables of cases cover the variants and tones. The sheet is rendered under a safe-area
 * provider with fixed insets, because its bottom padding is computed from them.
 */
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Button, type ButtonProps } from './Button';
import { Card, type CardProps } from './Card';
import { Chip, type ChipTone } from './Chip';
import { ProgressBar } from './ProgressBar';
import { Sheet, type SheetProps } from './Sheet';
import { colorSchemes, shadow } from './theme';

const light = colorSchemes.light;
type AnyStyle = ViewStyle & TextStyle;
/**
 * Merges nested style arrays as React Native does, later entries over earlier ones, so a test sees
 * the value that wins. A missing style gives an empty object, which lets callers read a property
 * without a check.
 */
const flat = (style: unknown): AnyStyle => StyleSheet.flatten(style as StyleProp<AnyStyle>) ?? {};

describe('ProgressBar', () => {
  // Width and announced value have separate columns because only the second is rounded: 0.333
  // gives 33.3 and 33. The first two rows cover clamping at both ends, and NaN counts as no
  // progress.
  it.each([
    [1.4, 100, 100],
    [-0.2, 0, 0],
    [0.333, 33.3, 33],
    [Number.NaN, 0, 0],
  ])('with value %p fills %p%% and announces %p', (value, percent, now) => {
    render(<ProgressBar value={value} accessibilityLabel="Water" />);
    const bar = screen.getByRole('progressbar', { name: 'Water' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    // The role query returns the host element, which is not itself an instance of the View
    // component, so the single match below it is the fill.
    const fill = bar.findByType(View);
    const width = String(flat(fill.props.style).width);
    expect(width.endsWith('%')).toBe(true);
    // Multiplying a fraction by 100 can leave a floating-point remainder, so the number is
    // compared within a tolerance and not as text.
    expect(parseFloat(width)).toBeCloseTo(percent, 6);
  });

  it('paints the accent fill on the track colour unless told otherwise', () => {
    const { rerender } = render(<ProgressBar value={0.5} accessibilityLabel="Steps" />);
    // A function and not a stored value, because the bar has to be queried again after the
    // rerender.
    const colours = () => {
      const bar = screen.getByRole('progressbar');
      return [
        flat(bar.props.style).backgroundColor,
        flat(bar.findByType(View).props.style).backgroundColor,
      ];
    };
    expect(colours()).toEqual([light.track, light.accent]);
    rerender(<ProgressBar value={0.5} color="#000001" trackColor="#000002" />);
    expect(colours()).toEqual(['#000002', '#000001']);
  });
});

describe('Card', () => {
  // Renders a new card on each call and returns its final style, so a test that needs two cards
  // calls it twice.
  const cardStyle = (props: CardProps) => {
    render(
      <Card testID="card" {...props}>
        <AppText>Inside</AppText>
      </Card>,
    );
    return flat(screen.getByTestId('card').props.style);
  };

  // The shadow depends on both props: the sunken tone stays flat even with elevated true, and the
  // inverse tone loses its shadow with elevated false.
  it.each<[CardProps, string, boolean]>([
    [{}, light.surface, true],
    [{ tone: 'inverse' }, light.surfaceInverse, true],
    [{ tone: 'accent' }, light.accentSoft, true],
    [{ tone: 'sunken', elevated: true }, light.bgSunken, false],
    [{ tone: 'inverse', elevated: false }, light.surfaceInverse, false],
  ])('%p has background %s, shadow %p', (props, background, casts) => {
    const style = cardStyle(props);
    expect(style.backgroundColor).toBe(background);
    // Android draws its shadow from elevation and iOS from shadowOpacity, so both are checked;
    // they must appear or be missing together.
    expect(style.elevation).toBe(casts ? shadow.card.elevation : undefined);
    expect(style.shadowOpacity).toBe(casts ? shadow.card.shadowOpacity : undefined);
  });

  it('outlines only the surface tone, and lets style win over its padding', () => {
    expect(cardStyle({}).borderColor).toBe(light.border);
    // Takes the first card down before the helper renders the second.
    screen.unmount();
    const style = cardStyle({ tone: 'accent', style: { padding: 2 } });
    // The accent tone does set a border colour, a transparent one, so the test expects that value
    // and not undefined.
    expect(style.borderColor).toBe('transparent');
    expect(style.padding).toBe(2);
  });
});

describe('Button', () => {
  // Presses from this instance are asynchronous and run the whole press-in and press-out sequence,
  // so each one is awaited before the callback is checked.
  const user = userEvent.setup();

  it('presses when enabled, is a named button with its hint, and primary casts a shadow', async () => {
    const onPress = jest.fn();
    render(<Button label="Start fast" onPress={onPress} accessibilityHint="Starts the timer" />);
    const button = screen.getByRole('button', { name: 'Start fast' });
    expect(button.props.accessibilityHint).toBe('Starts the timer');
    expect(button).toBeEnabled();
    expect(flat(button.props.style)).toMatchObject(shadow.card);
    // An enabled button sets no opacity at all, which is why undefined is expected and not 1.
    expect(flat(button.props.style).opacity).toBeUndefined();
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Loading disables the button as well, so both rows expect disabled to be true and only busy
  // tells them apart.
  it.each<[string, Partial<ButtonProps>, boolean]>([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('when %s ignores presses, fades and casts no shadow', async (_, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy });
    const style = flat(button.props.style);
    expect(style.opacity).toBe(0.45);
    // The button has the default variant, which casts a shadow when enabled, so a missing
    // elevation shows that the disabled state removed it.
    expect(style.elevation).toBeUndefined();
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while loading shows only the spinner in the label colour, keeping its name', () => {
    render(<Button label="Delete" variant="danger" icon={<AppText>★</AppText>} loading />);
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('★')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.danger);
    // The label text is no longer drawn at this point, so the name found here cannot come from it
    // and must be set on the button itself.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeBusy();
  });

  // The primary and ghost rows expect a border in the same colour as the background, so their
  // outline does not stand out; the other two show one.
  it.each<[ButtonProps['variant'], string, string, string]>([
    ['primary', light.surfaceInverse, light.surfaceInverse, light.textOnDark],
    ['secondary', light.surface, light.border, light.text],
    ['ghost', 'transparent', 'transparent', light.textMuted],
    ['danger', light.surface, light.danger, light.danger],
  ])('%s paints background %s, border %s and label %s', (variant, bg, border, label) => {
    render(<Button label="Go" variant={variant} icon={<AppText>★</AppText>} />);
    const style = flat(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ backgroundColor: bg, borderColor: border });
    expect(flat(screen.getByText('Go').props.style).color).toBe(label);
    expect(screen.getByText('★')).toBeTruthy();
  });
});

describe('Chip', () => {
  it('without onPress is a static badge, with no button role', () => {
    render(<Chip label="🔥 3" selected tone="warn" />);
    expect(screen.queryByRole('button')).toBeNull();
    // A static chip has no role to query by, so its style is read from the root, the outermost
    // host element of the rendered tree.
    expect(flat(screen.root.props.style).backgroundColor).toBe(light.warn);
  });

  it('with onPress is a selectable button named by its label', async () => {
    const onPress = jest.fn();
    render(<Chip label="Week" onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Week' });
    expect(chip).not.toBeSelected();
    await userEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Selection is passed in as a prop, so the test supplies it with a rerender after the press.
    screen.rerender(<Chip label="Week" selected onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Week' })).toBeSelected();
  });

  // Tone shows only once a chip is selected; until then the three tones share the same surface,
  // border and text colours.
  it.each<ChipTone>(['default', 'accent', 'warn'])(
    'unselected %s chip looks like any other',
    (tone) => {
      render(<Chip label="Tag" tone={tone} onPress={() => {}} />);
      expect(flat(screen.getByRole('button').props.style)).toMatchObject({
        backgroundColor: light.surface,
        borderColor: light.border,
      });
      expect(flat(screen.getByText('Tag').props.style).color).toBe(light.text);
    },
  );

  // The selected counterpart of the table above: here the tone decides the fill, while the label
  // colour is the same for each row.
  it.each<[ChipTone, string]>([
    ['default', light.surfaceInverse],
    ['accent', light.accent],
    ['warn', light.warn],
  ])('selected %s chip fills with %s and a light label', (tone, background) => {
    render(<Chip label="Tag" tone={tone} selected onPress={() => {}} />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: background,
      borderColor: 'transparent',
    });
    expect(flat(screen.getByText('Tag').props.style).color).toBe(light.textOnDark);
  });
});

describe('Sheet', () => {
  // The sheet uses only the bottom inset, whose 16 returns in the padding expected by the last
  // test.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 1000 },
    insets: { top: 24, bottom: 16, left: 0, right: 0 },
  };

  // The given props are spread last, so a test can override any default, such as the title or
  // visible. The returned mock is the handler in use as long as the props bring no onClose of
  // their own.
  function renderSheet(props: Partial<SheetProps>) {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet
          visible
          onClose={onClose}
          title="End fast?"
          subtitle="You can start again"
          {...props}
        >
          <AppText>Body</AppText>
        </Sheet>
      </SafeAreaProvider>,
    );
    return onClose;
  }

  it('is a sliding transparent modal that shows nothing while hidden', () => {
    renderSheet({ visible: false });
    // The Modal element stays in the tree while hidden and only its content is left out, so
    // looking it up by type still works.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: false,
      animationType: 'slide',
      transparent: true,
    });
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('closes from the backdrop and from the system back', async () => {
    const onClose = renderSheet({});
    expect(screen.getByText('End fast?')).toBeTruthy();
    expect(screen.getByText('You can start again')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Calls the handler directly, as the platform does on a system back. The count then reaches 2,
    // because the backdrop press before it is still included.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('with dismissOnBackdrop false ignores the backdrop but not the system back', async () => {
    const onClose = renderSheet({ dismissOnBackdrop: false });
    const backdrop = screen.getByRole('button', { name: 'Close' });
    await userEvent.press(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // fireEvent maps 'requestClose' to the onRequestClose prop, so this is the system back again
    // by another route.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops growing at 88% of the window and scrolls its body', () => {
    // An empty title removes the whole header, and the subtitle goes with it even though the
    // helper still passes one.
    renderSheet({ title: '' });
    expect(screen.queryByText('You can start again')).toBeNull();
    const body = screen.UNSAFE_getByType(ScrollView);
    expect(body.props).toMatchObject({ showsVerticalScrollIndicator: false, bounces: false });
    expect(body.findByProps({ children: 'Body' })).toBeTruthy();
    // The panel is recognised as the first View that has a maxHeight.
    const panel = screen
      .UNSAFE_getAllByType(View)
      .map((view) => flat(view.props.style))
      .find((style) => style.maxHeight !== undefined);
    // The limit is taken from the window and not from the provider's frame, because that is what
    // the sheet reads. The bottom padding is the inset of 16 plus the theme's space.xl, which has
    // to be 24 for this to hold.
    expect(panel).toMatchObject({
      maxHeight: Dimensions.get('window').height * 0.88,
      backgroundColor: light.bg,
      paddingBottom: 16 + 24,
    });
  });
});
