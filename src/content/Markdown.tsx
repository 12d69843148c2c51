/*
 * Turns a Markdown string into React Native views. The source is lexed into a token tree, memoised
 * on the string, and the tree is then walked recursively: block tokens become views and
 * paragraphs, and the inline tokens inside them become nested text. Lists and quotes re-enter the
 * block walk one depth further down, and at a fixed depth the walk gives way to a flattening into
 * plain words. A token type that the walk has no case for draws nothing.
 */
import { Fragment, type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { marked, type Token, type Tokens } from 'marked';

import {
  AppText,
  fontFamily,
  type Theme,
  type TypographyVariant,
  space,
  useTheme,
} from '@/core/ui';

import { openArticleLink } from './links';

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

/** The lexer leaves character references as written; the screen shows the characters. */
function decodeEntities(text: string): string {
  // The replacement is one pass, so decoded output is not decoded again: `&amp;lt;` ends as
  // `&lt;`, not as `<`. A reference needs its closing semicolon to match at all.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      // `&#x41;` is read as hexadecimal and `&#65;` as decimal; both give 65, the letter A.
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      // `String.fromCodePoint` throws above 0x10FFFF, which would break the whole drawing, so such
      // a reference stays as written, and so does zero.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    // Lower-casing lets `&AMP;` find the entry for `&amp;`. A name that is not listed, such as
    // `&copy;`, stays as written.
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The fallback has the shape the lexer itself gives, a paragraph holding one text token, so the
 * drawing code needs no separate error case.
 */
function lex(source: string): Token[] {
  try {
    return marked.lexer(source, { gfm: true });
  } catch {
    // A body the parser gives up on is still worth reading as plain text.
    return [
      {
        type: 'paragraph',
        raw: source,
        text: source,
        tokens: [{ type: 'text', raw: source, text: source }],
      },
    ];
  }
}

const HEADINGS: Record<number, { variant: TypographyVariant; marginTop: number }> = {
  1: { variant: 'title', marginTop: space.lg },
  2: { variant: 'subtitle', marginTop: space.lg },
  3: { variant: 'bodyStrong', marginTop: space.md },
};
const MINOR_HEADING = { variant: 'bodyStrong' as const, marginTop: space.md };

/** Inline tokens as nested text in the parent's variant; raw HTML and images are not drawn. */
function inline(tokens: Token[] | undefined, variant: TypographyVariant): ReactNode {
  return tokens?.map((token, index) => {
    switch (token.type) {
      case 'text':
        // Some text tokens, such as the body of a tight list item, carry children. Those hold the
        // emphasis and links, while `token.text` would show the raw markup.
        return 'tokens' in token && token.tokens ? (
          <Fragment key={index}>{inline(token.tokens, variant)}</Fragment>
        ) : (
          decodeEntities(token.text)
        );
      case 'escape':
        // Not decoded, unlike plain text: in `\&amp;` the escape gives `&` and the text after it
        // `amp;`, so the reader sees `&amp;`, as the backslash asked.
        return token.text;
      case 'strong':
        return (
          <AppText key={index} variant={variant} style={styles.strong}>
            {inline(token.tokens, variant)}
          </AppText>
        );
      case 'em':
        return (
          <AppText key={index} variant={variant} style={styles.em}>
            {inline(token.tokens, variant)}
          </AppText>
        );
      case 'del':
        return (
          <AppText key={index} variant={variant} style={styles.del}>
            {inline(token.tokens, variant)}
          </AppText>
        );
      case 'codespan':
        return decodeEntities(token.text);
      case 'br':
        return '\n';
      case 'link': {
        const { href } = token as Tokens.Link;
        return (
          <AppText
            key={index}
            variant={variant}
            accessibilityRole="link"
            onPress={() => openArticleLink(href)}
            style={styles.link}
          >
            {inline(token.tokens, variant)}
          </AppText>
        );
      }
      default:
        // html, image and anything unknown
        return null;
    }
  });
}

// Lists and quotes nested deeper than this are drawn as their plain words: each level of them is
// a few views deep, and hundreds of levels overflow the stack while the screen is drawn.
const MAX_NESTING = 6;

/**
 * Children of these types are blocks, so their words go on separate lines. Elsewhere the children
 * are pieces of one sentence and are joined with nothing between.
 */
const BLOCK_PARENTS = new Set(['blockquote', 'list_item']);

/** The words of a token without its markup; raw HTML and images give none. */
function plainText(token: Token): string {
  // This still recurses through the levels below, but it builds strings and no views.
  switch (token.type) {
    case 'list':
      // A list item has no case of its own and goes through the `tokens` branch below. Empty
      // results are dropped, so an item holding just an image leaves no blank line.
      return (token as Tokens.List).items.map(plainText).filter(Boolean).join('\n');
    case 'table': {
      const table = token as Tokens.Table;
      // The header counts as the first row: header cells a and b over cells 1 and 2 give "a b", a
      // line break, then "1 2".
      return [table.header, ...table.rows]
        .map((row) => row.map((cell) => cell.tokens.map(plainText).join('')).join(' '))
        .join('\n');
    }
    case 'html':
    case 'image':
    case 'space':
    case 'hr':
      return '';
    case 'br':
      return '\n';
    case 'escape':
      return token.text;
  }
  // Children come before `text`, because a container's `text` still has its markup, for example
  // the asterisks of `**a**`.
  if ('tokens' in token && token.tokens) {
    const separator = BLOCK_PARENTS.has(token.type) ? '\n' : '';
    return token.tokens.map(plainText).filter(Boolean).join(separator);
  }
  return 'text' in token && typeof token.text === 'string' ? decodeEntities(token.text) : '';
}

function blocks(tokens: Token[], theme: Theme, depth: number): ReactNode {
  return tokens.map((token, index) => block(token, index, theme, depth));
}

function block(token: Token, key: number, theme: Theme, depth: number): ReactNode {
  // Tested before the switch so that the recursion ends here. Depth starts at 0, so six nested
  // lists or quotes are drawn as views and the seventh, at depth 6, is flattened with all it
  // holds.
  if ((token.type === 'list' || token.type === 'blockquote') && depth >= MAX_NESTING) {
    return (
      <AppText key={key} style={styles.paragraph}>
        {plainText(token)}
      </AppText>
    );
  }
  switch (token.type) {
    case 'heading': {
      // Levels 4 to 6 have no entry and take the minor style, which looks the same as level 3.
      const { variant, marginTop } = HEADINGS[token.depth] ?? MINOR_HEADING;
      return (
        <AppText key={key} variant={variant} accessibilityRole="header" style={{ marginTop }}>
          {inline(token.tokens, variant)}
        </AppText>
      );
    }
    case 'paragraph':
      return (
        <AppText key={key} style={styles.paragraph}>
          {inline(token.tokens, 'body')}
        </AppText>
      );
    // A text token without children is wrapped in a list of itself, so `inline` decodes its text.
    case 'text':
      // The body of a tight list item.
      return <AppText key={key}>{inline(token.tokens ?? [token], 'body')}</AppText>;
    case 'list': {
      const list = token as Tokens.List;
      // An ordered list keeps its own first number: one starting at 3 reads 3., 4., 5. For a
      // bulleted list the fallback of 1 is never shown.
      const first = typeof list.start === 'number' ? list.start : 1;
      return (
        <View key={key} style={styles.list}>
          {list.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <AppText>{list.ordered ? `${first + index}.` : '\u2022'}</AppText>
              <View style={styles.itemBody}>{blocks(item.tokens, theme, depth + 1)}</View>
            </View>
          ))}
        </View>
      );
    }
    case 'blockquote':
      return (
        <View
          key={key}
          style={[
            styles.quote,
            { backgroundColor: theme.bgSunken, borderStartColor: theme.accent },
          ]}
        >
          {blocks(token.tokens ?? [], theme, depth + 1)}
        </View>
      );
    // The code is shown as the lexer gives it, without inline drawing or entity decoding.
    case 'code':
      return (
        <View key={key} style={[styles.code, { backgroundColor: theme.bgSunken }]}>
          <AppText>{token.text}</AppText>
        </View>
      );
    case 'hr':
      return <View key={key} style={[styles.rule, { backgroundColor: theme.border }]} />;
    case 'table': {
      // The header is put in front of the rows, so index 0 picks the strong variant for both the
      // cell and the text nested in it.
      const table = token as Tokens.Table;
      return (
        <View key={key} style={styles.table}>
          {[table.header, ...table.rows].map((row, index) => (
            <View key={index} style={styles.tableRow}>
              {row.map((cell, column) => (
                <AppText
                  key={column}
                  variant={index === 0 ? 'bodyStrong' : 'body'}
                  style={styles.tableCell}
                >
                  {inline(cell.tokens, index === 0 ? 'bodyStrong' : 'body')}
                </AppText>
              ))}
            </View>
          ))}
        </View>
      );
    }
    default:
      // space, html, link definitions and anything unknown
      return null;
  }
}

export type MarkdownProps = {
  /** Server text: raw HTML and images in it are never drawn, links go through the link policy. */
  source: string;
};

export function Markdown({ source }: MarkdownProps) {
  const theme = useTheme();
  // Just the lexing is memoised. The views are built anew at each drawing, since they depend on
  // the theme.
  const tokens = useMemo(() => lex(source), [source]);
  return <View testID="markdown">{blocks(tokens, theme, 0)}</View>;
}

/**
 * `itemBody` takes the remaining width, so long text wraps beside its marker. The quote's bar is
 * on the start edge and changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  paragraph: { marginBottom: space.md },
  strong: { fontFamily: fontFamily.bold },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline' },
  list: { marginBottom: space.md, gap: space.xs },
  item: { flexDirection: 'row', gap: space.sm },
  itemBody: { flex: 1 },
  quote: {
    borderStartWidth: 4,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    marginBottom: space.md,
  },
  code: { padding: space.md, marginBottom: space.md },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: space.md },
  table: { marginBottom: space.md, gap: space.xs },
  tableRow: { flexDirection: 'row', gap: space.sm },
  tableCell: { flex: 1 },
});
