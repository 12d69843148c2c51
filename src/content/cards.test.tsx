/*
 * Renders the thumbnail and the two content cards and checks what a user would see: texts, emojis,
 * pictures, colours and button presses. One sample bundle, dated at a fixed moment, supplies the
 * article and the recipe, and each case spreads its own changes over copies of them. The
 * placeholder's hash and layout are checked as plain functions too, so a wrong drawing can be told
 * apart from a wrong calculation. Language is state shared by all cases, and it is set back to
 * English after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Image } from 'expo-image';

import i18n from '@/core/i18n';

import { standinContentBundle } from '../../standin/content';
import { ArticleCard } from './ArticleCard';
import type { Article, ContentBundle, Recipe } from './bundle';
import { ContentThumbnail } from './ContentThumbnail';
import { placeholderHash, placeholderLayout } from './placeholder';
import { RecipeCard } from './RecipeCard';

/**
 * Passed to the cards as a prop, so the badge's age limit is measured from this moment and not
 * from the day the tests run.
 */
const NOW = new Date('2025-06-22T12:00:00.000Z');
const bundle: ContentBundle = standinContentBundle('en', NOW.getTime());
const article: Article = bundle.articles[0];
const recipe: Recipe = bundle.recipes[0];

// Later cases find buttons and texts by their English wording, so a case that switched to German
// must not leak its language. The change is wrapped in act because mounted components may redraw
// on it.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

/** The placeholder's drawn colours and circle centres. */
function drawnPlaceholder(root = screen) {
  const large = root.getByTestId('placeholder-circle-large').props;
  const small = root.getByTestId('placeholder-circle-small').props;
  // Counting component nodes and skipping host nodes keeps one gradient stop from being listed
  // twice when its props are passed down to a native element.
  const stops = root.UNSAFE_root.findAll(
    (node) => typeof node.props?.stopColor === 'string' && typeof node.type !== 'string',
  );
  return {
    colors: stops.map((stop) => stop.props.stopColor),
    large: [large.cx, large.cy],
    small: [small.cx, small.cy],
  };
}

describe('ContentThumbnail', () => {
  // For "abc" the hash runs 97, 3105, 96354, and 96354 % 5 picks pair 4. The circles use "abcx",
  // which hashes to 87094, and 87094 % 40 gives offset 14: the large circle sits at 20 + 14 = 34,
  // the small one at 70 + 14 / 4 = 73.5. The empty seed hashes to 0, and "x" alone gives 120 % 40
  // = 0, so both circles stay at their base positions.
  it.each([
    ['abc', 4, ['#F3E8FF', '#DCC7F5'], ['34%', '78%'], ['73.5%', '18%']],
    ['', 0, ['#FFE7DE', '#FFC9B4'], ['20%', '78%'], ['70%', '18%']],
  ])('places the placeholder of seed %p by its hash', (seed, pair, colors, large, small) => {
    expect(placeholderHash(seed) % 5).toBe(pair);
    render(<ContentThumbnail seed={seed} emoji="🥣" />);
    expect(drawnPlaceholder()).toMatchObject({ colors, large, small });
    expect(screen.getByText('🥣')).toBeTruthy();
    expect(screen.queryByTestId('content-image')).toBeNull();
  });

  // The remainder is taken after every character, so the value stays a small exact integer however
  // long the slug is. Without it a long text would outgrow exact integers and the choice of pair
  // would no longer be reliable.
  it('keeps the hash within 100,000 for long slugs, so every seed lands in the tables', () => {
    const seed = 'a-very-long-article-slug-about-electrolytes-during-a-long-fast'.repeat(4);
    expect(placeholderHash(seed)).toBeLessThan(100_000);
    const layout = placeholderLayout(seed);
    expect(layout.colors).toHaveLength(2);
    // Both circles move by the same offset, the small one by a quarter of it, so one position
    // follows from the other.
    expect(layout.small.cx).toBe(70 + (layout.large.cx - 20) / 4);
  });

  it('shares colours between slugs of one pair but not, in general, the circles', () => {
    // "abc" and "abh" differ by 5 in their last code unit: same pair, other circle offsets.
    const first = placeholderLayout('abc');
    // The hashes 96354 and 96359 both leave 4 when divided by 5, hence equal colours. With the "x"
    // appended the offsets are 14 and 9, which puts the large circles at 34 and 29.
    const second = placeholderLayout('abh');
    expect(second.colors).toEqual(first.colors);
    expect(second.large.cx).not.toBe(first.large.cx);
  });

  it('gives every placeholder its own gradient and draws no emoji when there is none', () => {
    render(
      <>
        <ContentThumbnail seed="abc" />
        <ContentThumbnail seed="abc" />
      </>,
    );
    // A gradient is referred to by id in the fill, so the fills reveal which ids the two
    // placeholders use.
    const rects = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' &&
        typeof node.props?.fill === 'string' &&
        node.props.fill.startsWith('url(#'),
    );
    const fills = rects.map((rect) => rect.props.fill as string);
    // The seeds are equal on purpose: an id derived from the seed alone would leave one entry in
    // the set.
    expect(new Set(fills).size).toBe(2);
    expect(fills.every((fill) => fill.startsWith('url(#tile-'))).toBe(true);
    expect(screen.queryByText(/\p{Extended_Pictographic}/u)).toBeNull();
  });

  it('shows a picture covering its frame, fading in, when there is one', () => {
    render(
      <ContentThumbnail
        imageUrl="https://cdn.example/oats.jpg"
        seed="x"
        emoji="🥣"
        height={118}
        radiusOverride={0}
      />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/oats.jpg' });
    expect(image.props.contentFit).toBe('cover');
    // For expo-image a plain number is the duration of the fade in milliseconds.
    expect(image.props.transition).toBe(200);
    expect(screen.queryByTestId('content-placeholder')).toBeNull();
    expect(screen.queryByText('🥣')).toBeNull();
  });
});

describe('ArticleCard', () => {
  it('shows tag, title, excerpt and reading time as a row, without a badge', () => {
    const onPress = jest.fn();
    render(<ArticleCard article={article} now={NOW} onPress={onPress} />);
    for (const text of [
      'Science',
      'What happens when you fast',
      'The first hours of a fast, step by step.',
      '4 min read',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('New')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'What happens when you fast' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The limit is exclusive: 21 days before NOW is 1 June at 12:00, so an article of that very
  // moment has lost its badge while one an hour younger keeps it. A date that cannot be parsed
  // must lead to no badge rather than to an error.
  it.each([
    ['20 days 23 hours old', '2025-06-01T13:00:00.000Z', true],
    ['exactly 21 days old', '2025-06-01T12:00:00.000Z', false],
    ['dated unreadably', 'soon', false],
  ])('in the carousel, an article %s shows the New badge: %p', (_, publishedAt, shown) => {
    render(
      <ArticleCard
        article={{ ...article, publishedAt }}
        variant="carousel"
        now={NOW}
        onPress={jest.fn()}
      />,
    );
    expect(screen.queryByText('New') !== null).toBe(shown);
    expect(screen.getByText('4 min read')).toBeTruthy();
    expect(screen.queryByText('The first hours of a fast, step by step.')).toBeNull();
  });

  it('draws the tag emoji on its placeholder, and none for a tag outside the table', () => {
    const view = render(<ArticleCard article={article} now={NOW} onPress={jest.fn()} />);
    expect(screen.getByText('🔬')).toBeTruthy();
    // The same card is drawn again with another tag, so an emoji remembered from the first drawing
    // would show up here.
    view.rerender(
      <ArticleCard article={{ ...article, tag: 'fitness' }} now={NOW} onPress={jest.fn()} />,
    );
    expect(screen.queryByText('🔬')).toBeNull();
  });
});

describe('RecipeCard', () => {
  // Both figures have four digits, so grouping applied to the minutes by mistake would be visible
  // as well.
  const big = { ...recipe, kcal: 1200, prepMinutes: 1500 };

  it.each([
    ['en', '1500 min · 1,200 kcal'],
    ['de', '1500 Min. · 1.200 kcal'],
  ])(
    'writes the calories with the grouping of %s, the minutes as they are',
    async (locale, line) => {
      await act(() => i18n.changeLanguage(locale));
      render(
        <RecipeCard
          recipe={big}
          favorite={false}
          locale={locale}
          onPress={jest.fn()}
          onToggleFavorite={jest.fn()}
        />,
      );
      expect(screen.getByText(line)).toBeTruthy();
    },
  );

  it('toggles the favourite from its heart without opening the recipe', () => {
    const onPress = jest.fn();
    const onToggleFavorite = jest.fn();
    const view = render(
      <RecipeCard
        recipe={recipe}
        favorite={false}
        locale="en"
        onPress={onPress}
        onToggleFavorite={onToggleFavorite}
      />,
    );
    const heart = screen.getByRole('button', { name: 'Save recipe' });
    expect(within(heart).getByText('🤍')).toBeTruthy();
    fireEvent.press(heart);
    expect(onToggleFavorite).toHaveBeenCalledTimes(1);
    // The heart lies inside the pressable card, so its press must not reach the card's own
    // handler.
    expect(onPress).not.toHaveBeenCalled();

    // The heart's symbol and its accessible name both follow the favorite prop, so the new state
    // is handed in by drawing the card again.
    view.rerender(
      <RecipeCard
        recipe={recipe}
        favorite
        locale="en"
        onPress={onPress}
        onToggleFavorite={onToggleFavorite}
      />,
    );
    expect(
      within(screen.getByRole('button', { name: 'Remove from saved' })).getByText('❤️'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Overnight oats' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('5 min · 320 kcal')).toBeTruthy();
    expect(screen.getByText('🥣')).toBeTruthy();
  });
});
