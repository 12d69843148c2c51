/*
 * Checks the syllable breaks of sample words and that the stage titles of the catalogues lose or
 * change no letter when hyphenated.
 */
import { SHIPPED_LOCALES } from '@/core/i18n';
import { hyphenate, SOFT_HYPHEN } from '@/core/i18n/hyphenate';
import { resources } from '@/core/i18n/resources';

/**
 * Takes the titles from the catalogue itself, so a new stage is covered without a change here.
 */
const stageTitles = (locale: (typeof SHIPPED_LOCALES)[number]) =>
  Object.values(
    (resources[locale].body as { stages: Record<string, { title: string }> }).stages,
  ).map((stage) => stage.title);

describe('hyphenate', () => {
  it.each([
    ['de', 'Ketosezustand', 'Keto·se·zu·stand'],
    ['de', 'Wachstumshormon steigt', 'Wachs·tums·hor·mon steigt'],
    ['es', 'crecimiento', 'cre·ci·mien·to'],
    ['en', 'Glycogen depletion', 'Glyco·gen de·ple·tion'],
  ])('breaks %s words at their syllables: %s', (locale, text, broken) => {
    // Soft hyphens are invisible in a test report, so they are shown as middle dots. A wrong break
    // then appears in the failure message.
    expect(hyphenate(text, locale).replaceAll(SOFT_HYPHEN, '·')).toBe(broken);
  });

  it('only adds soft hyphens: every stage name keeps its letters in every language', () => {
    for (const locale of SHIPPED_LOCALES) {
      for (const title of stageTitles(locale)) {
        expect(hyphenate(title, locale).replaceAll(SOFT_HYPHEN, '')).toBe(title);
      }
    }
  });

  it('leaves Arabic, which has no patterns, and a language it does not know untouched', () => {
    expect(stageTitles('ar').map((title) => hyphenate(title, 'ar'))).toEqual(stageTitles('ar'));
    expect(hyphenate('Ketosezustand', 'nl')).toBe('Ketosezustand');
  });
});
