/*
 * Renders Markdown sources and checks the resulting texts, styles and roles. The first group
 * covers what each kind of block looks like and which parts of a source are left out. The second
 * feeds in nesting hundreds of levels deep and checks that drawing stops at a fixed depth, with
 * the rest shown as plain words. Styles are compared with the theme's own values and not with
 * copied numbers.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colorSchemes, fontFamily, space, typography } from '@/core/ui';

import { Markdown } from './Markdown';

/**
 * The expected colours are those of the light scheme, so the component has to render in it.
 */
const theme = colorSchemes.light;
/**
 * Flattened because a style may be a nested array; a text that is missing or found twice throws.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Markdown', () => {
  it('draws headings, paragraphs and strong text in the styles of the body', () => {
    render(
      <Markdown source={'# One\n\n## Two\n\n### Three\n\n#### Four\n\nSome **bold** words.'} />,
    );
    expect(style('One')).toMatchObject({
      ...typography.title,
      marginTop: space.lg,
      color: theme.text,
    });
    expect(style('Two')).toMatchObject({ ...typography.subtitle, marginTop: space.lg });
    expect(style('Three')).toMatchObject({ ...typography.bodyStrong, marginTop: space.md });
    expect(style('Four')).toMatchObject(typography.bodyStrong);
    expect(screen.getAllByRole('header')).toHaveLength(4);
    expect(style('bold')).toMatchObject({ fontFamily: fontFamily.bold });
    // The bold word is a nested text, so the paragraph is found by how its joined content begins.
    const paragraph = screen.getByText(/^Some/);
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      ...typography.body,
      marginBottom: space.md,
    });
  });

  it('draws bullet and numbered lists with their items, nested ones inside', () => {
    // The numbered list starts at 3 on purpose: its markers must come from the source and not be
    // counted from 1.
    render(<Markdown source={'- Water\n- Rest\n  - Sleep\n\n3. Third\n4. Fourth'} />);
    for (const text of ['Water', 'Rest', 'Sleep', '3.', '4.', 'Third', 'Fourth']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Water, Rest and the nested Sleep have a bullet each; the numbered items show their number
    // instead.
    expect(screen.getAllByText('\u2022')).toHaveLength(3);
  });

  it('draws a block quote on the sunken colour with an accent rule', () => {
    render(<Markdown source={'> Listen to your body.'} />);
    let node = screen.getByText('Listen to your body.').parent;
    // Climbs from the text to the nearest ancestor with a start border, so the test does not
    // depend on how many views lie between.
    while (node && StyleSheet.flatten(node.props.style)?.borderStartWidth === undefined)
      node = node.parent;
    expect(StyleSheet.flatten(node!.props.style)).toMatchObject({
      backgroundColor: theme.bgSunken,
      borderStartWidth: 4,
      borderStartColor: theme.accent,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      marginBottom: space.md,
    });
  });

  it('never draws raw HTML or images, and shows character references as characters', () => {
    render(
      <Markdown
        source={[
          'Fish &amp; chips &#8212; <b>tasty</b> <img src="https://tracker.example/p.gif">',
          '',
          '![chart of insulin](https://example.org/chart.png)',
          '',
          '<script>alert(1)</script>',
          '',
          '<div onclick="x()">Boxed</div>',
        ].join('\n')}
      />,
    );
    // Inline tags go but the words between them stay, as with "tasty", and &#8212; becomes a dash.
    // An HTML block such as the div goes together with its content.
    expect(screen.getByText('Fish & chips — tasty')).toBeTruthy();
    expect(screen.queryByText(/chart of insulin/)).toBeNull();
    expect(screen.queryByText(/alert|script|Boxed|img|<|>/)).toBeNull();
    // An image would carry a source prop, and so does Markdown itself, which is therefore left out
    // of the search.
    expect(
      screen.UNSAFE_root.findAll(
        (node) => node.type !== Markdown && node.props?.source !== undefined,
      ),
    ).toHaveLength(0);
  });
});

describe('Markdown nested deeply', () => {
  // Indents by two spaces per level, counted from 0, so level 2 reads "    - level 2".
  const nestedList = (levels: number) =>
    Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- level ${level}`).join(
      '\n',
    );
  // Counts host elements only, since a component passing the same style down would make one quote
  // count several times.
  const quoteBorders = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.borderStartWidth === 4,
    );

  // Each row gives a name, the source, the expected bullets and quotes, and the remaining text.
  // Lists and quotes share one limit of six: levels 0 to 5 are drawn as lists and level 6 begins
  // the plain text, while alternating containers use it up as 3 and 3.
  it.each([
    // The texts are matched with their line feeds read as spaces.
    ['a list 400 levels deep', nestedList(400), 6, 0, /^level 6 level 7 .* level 398 level 399$/],
    ['a quote 400 levels deep', `${'>'.repeat(400)} **deep** <b>words</b>`, 0, 6, /^deep words$/],
    [
      'quotes and lists in turn',
      `${'> - '.repeat(200)}[deep](https://example.org)`,
      3,
      3,
      /^deep$/,
    ],
  ])(
    'draws %s as far as it may, then the rest as its plain words',
    (_, source, bullets, quotes, rest) => {
      render(<Markdown source={source} />);
      expect(screen.queryAllByText('\u2022')).toHaveLength(bullets);
      expect(quoteBorders()).toHaveLength(quotes);
      expect(screen.getByText(rest)).toBeTruthy();
      expect(screen.queryByText(/<b>|>|- /)).toBeNull();
      // Beyond the limit a link is reduced to its words, and so are bold text and HTML tags.
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    },
  );

  // The other side of the limit: the sixth level, numbered 5, still gets its own bullet and text.
  it('draws a list six levels deep as lists', () => {
    render(<Markdown source={nestedList(6)} />);
    expect(screen.getAllByText('\u2022')).toHaveLength(6);
    expect(screen.getByText('level 5')).toBeTruthy();
  });
});
