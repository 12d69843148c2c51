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

// Arabic has no hyphenation patterns, and its words are not broken at line ends.
const hyphenators: Partial<Record<ShippedLocale, (text: string) => string>> = {
  en: english,
  es: spanish,
  'pt-BR': portuguese,
  de: german,
  fr: french,
  it: italian,
  tr: turkish,
};

/**
 * The text with soft hyphens at the syllable breaks of the language, so that a word too long for
 * its line breaks at a syllable with a hyphen rather than at any letter. Unchanged in a language
 * without patterns.
 */
export function hyphenate(text: string, locale: string): string {
  const hyphenator = hyphenators[locale as ShippedLocale];
  return hyphenator ? hyphenator(text) : text;
}
