import { Linking, Share } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { AppText } from '@/core/ui';

import { useFreshDatabase } from '../../test/db';
import { InSafeArea } from '../../test/safeArea';
import { standinContentBundle } from '../../standin/content';
import { ArticleDetailScreen } from './ArticleDetailScreen';
import type { Article, ContentBundle } from './bundle';
import { useContentStore } from './store';

const bundle: ContentBundle = standinContentBundle('en');
const article: Article = bundle.articles[0];

function ArticleRoute() {
  return (
    <InSafeArea>
      <ArticleDetailScreen />
    </InSafeArea>
  );
}

function Home() {
  return <AppText>home</AppText>;
}

/** Opens the article screen above a home screen, as the discover tab pushes it. */
async function open(slug = article.slug) {
  // Starting at the index route leaves a screen beneath the article, so that Back has somewhere to
  // go.
  renderRouter({ index: Home, 'articles/[slug]': ArticleRoute }, { initialUrl: '/' });
  act(() => router.push(`/articles/${slug}`));
  // Waits for the Back button because the not-found view and the article both have one, so open
  // works with or without content.
  await screen.findByLabelText('Back');
}

function showBundle(articles: Article[] = bundle.articles) {
  act(() => useContentStore.setState({ bundle: { ...bundle, articles } }));
}

const chip = (name: string) => screen.getByLabelText(name, { exact: true });

beforeEach(() => {
  useFreshDatabase();
  // The second argument replaces the whole state instead of merging, so neither a bundle nor
  // favourites leak from one test into the next.
  useContentStore.setState(useContentStore.getInitialState(), true);
});

// Puts back Share.share and Linking.openURL, which single tests replace.
afterEach(() => jest.restoreAllMocks());

describe('ArticleDetailScreen', () => {
  it('is the not-found view without the article, goes back, and shows the article once it arrives', async () => {
    await open();
    expect(screen.getByText('Learn')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();

    // A bundle that has arrived but holds only another article must still give the not-found view;
    // the article appears once its own slug is in the store.
    showBundle([bundle.articles[1]]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    showBundle();
    expect(await screen.findByText('What happens when you fast')).toBeTruthy();

    act(() => router.push('/articles/no-such-article'));
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    // Both stacked article screens can have a Back button; the last one belongs to the screen on
    // top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // The not-found text goes away only when the pushed screen has been popped, which may take
    // more than one render.
    await waitFor(() => expect(screen.queryByText('Nothing here yet')).toBeNull());
  });

  it('shows hero, chips, reviewer, body and disclaimer', async () => {
    showBundle();
    await open();
    expect(screen.getByText('What happens when you fast')).toBeTruthy();
    expect(screen.getByTestId('content-placeholder')).toBeTruthy();
    expect(screen.getByText('🔬')).toBeTruthy();
    const tag = screen.getByText('Science');
    expect(tag).toBeTruthy();
    expect(screen.getByText('4 min read')).toBeTruthy();
    expect(chip('🤍 Save')).toBeTruthy();
    expect(chip('Share')).toBeTruthy();
    expect(screen.getByText('Reviewed by Dr. Ada Brook')).toBeTruthy();
    expect(screen.getByText('The first hours')).toBeTruthy();
    expect(screen.getByText('stored glucose')).toBeTruthy();
    expect(screen.getByText('Listen to your body.')).toBeTruthy();
    expect(
      screen.getByText('This content is for general information and is not medical advice.'),
    ).toBeTruthy();
    // The tag and reading-time chips are labels, not buttons.
    expect(screen.queryByRole('button', { name: 'Science' })).toBeNull();
    expect(screen.queryByRole('button', { name: '4 min read' })).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('shows no reviewer line when the reviewer is %s', async (_, reviewedBy) => {
    // Spreading the article first lets `reviewedBy` override its reviewer, even with undefined.
    showBundle([{ ...article, reviewedBy }]);
    await open();
    expect(screen.queryByText(/^Reviewed by/)).toBeNull();
    // Shows that the article itself was rendered, so the absent reviewer line is not just an empty
    // screen.
    expect(
      screen.getByText('This content is for general information and is not medical advice.'),
    ).toBeTruthy();
  });

  it('saves and unsaves the article once the store has read its favourites back', async () => {
    showBundle();
    await open();
    fireEvent.press(chip('🤍 Save'));
    // The chip is still unsaved right after the press: it changes only when the store has finished
    // its asynchronous save, which the next line waits for.
    expect(chip('🤍 Save')).toBeTruthy();
    // The label is a heart followed by the emoji variation selector U+FE0F; string labels are
    // matched exactly, so both characters are needed.
    expect(await screen.findByLabelText('\u2764\uFE0F Saved')).toBeTruthy();
    // Favourites are looked up by kind and by the article's id, not by the slug its route uses.
    expect(useContentStore.getState().isFavorite('article', 'a-fasting')).toBe(true);
    fireEvent.press(chip('\u2764\uFE0F Saved'));
    expect(await screen.findByLabelText('🤍 Save')).toBeTruthy();
  });

  it.each([
    [
      'its title, two line feeds and its excerpt',
      article.excerpt,
      'What happens when you fast\n\nThe first hours of a fast, step by step.',
    ],
    ['its title and two line feeds without an excerpt', '', 'What happens when you fast\n\n'],
  ])('shares %s', async (_, excerpt, message) => {
    // The mocked share rejects, as a failed or dismissed one might, so the press also takes the
    // screen through that path.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    showBundle([{ ...article, excerpt }]);
    await open();
    fireEvent.press(chip('Share'));
    // With the excerpt '' the message still ends in both line feeds: the title, then '\n\n', then
    // nothing.
    expect(share).toHaveBeenCalledWith({ message });
  });

  it('opens web links of the body in the browser and nothing for an intent link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    showBundle();
    await open();
    fireEvent.press(screen.getByText('open the app'));
    // The intent link is pressed first, while no call has been made, so a call caused by it cannot
    // be mistaken for the web link's.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('the study'));
    expect(openURL).toHaveBeenCalledWith('https://example.org/study');
    // One call in total after both presses: the web link opens once and the intent link has not
    // opened late.
    expect(openURL).toHaveBeenCalledTimes(1);
    // The pattern is not anchored, so a text that merely contains either word would fail the test.
    expect(screen.queryByText(/chart|alert/)).toBeNull();
  });
});
