import { hyphenateSync as english } from 'hyphen/en-us';
import { hyphenateSync as french } from 'hyphen/fr';
import { hyphenateSync as german } from 'hyphen/de';
import { hyphenateSync as italian } from 'hyphen/it';
import { hyphenateSync as portuguese } from 'hyphen/pt';
import { hyphenateSync as spanish } from 'hyphen/es';
import { hyphenateSync as turkish } from 'hyphen/tr';

import type { ShippedLocale } from './locales';

/** The soft hyphen: invisible unless the line breaks there, then drawn as a hyphen. */
export const SOFT_HYPHEN = '\u00AD';

/**
 * The language's hyphenator. Named only here, inside a function: the release bundle requires a
 * module where it is first used, so only the UI language's patterns, large for German, are built.
 */
function hyphenatorFor(locale: string): ((text: string) => string) | null {
  switch (locale as ShippedLocale) {
    case 'en':
      return english;
    case 'es':
      return spanish;
    case 'pt-BR':
      return portuguese;
    case 'de':
      return german;
    case 'fr':
      return french;
    case 'it':
      return italian;
    case 'tr':
      return turkish;
    default:
      // Arabic has no hyphenation patterns, and its words are not broken at line ends.
      return null;
  }
}

/**
 * The text with soft hyphens at the syllable breaks of the language, so that a word too long for
 * its line breaks at a syllable with a hyphen rather than at any letter. Unchanged in a language
 * without patterns.
 */
export function hyphenate(text: string, locale: string): string {
  const hyphenator = hyphenatorFor(locale);
  return hyphenator ? hyphenator(text) : text;
}
