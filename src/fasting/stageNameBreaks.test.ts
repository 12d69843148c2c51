/*
 * Checks the hand-corrected word table against the shipped catalogues, then the names drawn from
 * it. The table repeats catalogue text, and `stageNameShown` drops its break points without an
 * error once the two differ, so the spelling check is what reveals a stale entry. The drawing
 * cases rest on the table's widths and on the line width pinned before them.
 */
import { SHIPPED_LOCALES } from '@/core/i18n';
import { resources } from '@/core/i18n/resources';

import { STAGE_NAME_LINE, STAGE_NAME_WORDS, stageNameShown, SOFT_HYPHEN } from './stageNameBreaks';
import { BODY_STAGES } from './stages';

const titleOf = (locale: (typeof SHIPPED_LOCALES)[number], key: string) =>
  (resources[locale].body as { stages: Record<string, { title: string }> }).stages[key].title;
/**
 * Soft hyphens are invisible in test output, so a middle dot stands in for them.
 */
const marked = (text: string) => text.replaceAll(SOFT_HYPHEN, '·');

describe('the stage names’ break points', () => {
  it('spell every catalogue name letter for letter, in every language but Arabic', () => {
    const held = SHIPPED_LOCALES.filter((locale) => STAGE_NAME_WORDS[locale]);
    // A newly shipped language without a table entry fails here.
    expect(held).toEqual(SHIPPED_LOCALES.filter((locale) => locale !== 'ar'));
    for (const locale of held) {
      for (const { key } of BODY_STAGES) {
        const words = STAGE_NAME_WORDS[locale]![key].map(([word]) => word);
        // Locale and key sit on both sides so that a failure names the entry.
        expect({ locale, key, name: words.join(' ').replaceAll(SOFT_HYPHEN, '') }).toEqual({
          locale,
          key,
          name: titleOf(locale, key),
        });
      }
    }
  });

  it('keep break points out of the catalogues', () => {
    for (const locale of SHIPPED_LOCALES) {
      for (const { key } of BODY_STAGES) expect(titleOf(locale, key)).not.toContain(SOFT_HYPHEN);
    }
  });

  it('measure the card’s line as the card less its border and inner spacing', () => {
    expect(STAGE_NAME_LINE).toBe(104);
  });

  // A word breaks when width × scale exceeds 104: "Glyco·gen" is 68.2 × 1.6 = 109.1, while "wird"
  // at 32.7 × 1.6 = 52.3 stays whole. A null expectation means the catalogue title unchanged.
  it.each([
    // At font scale 1 only the words wider than the line get their breaks.
    ['de', 'ketosis', 1, 'Ketose·zustand'],
    ['de', 'fat_burning', 1, 'Fett·verbrennung beginnt'],
    ['de', 'growth_hormone', 1, 'Wachstums·hormon steigt'],
    ['de', 'glycogen', 1, 'Glykogen wird abgebaut'],
    ['de', 'ketosis_start', 1, 'Ketose beginnt'],
    ['en', 'glycogen', 1, 'Glycogen depletion'],
    ['en', 'ketosis_start', 1, 'Ketosis begins'],
    ['en', 'growth_hormone', 1, 'Growth hormone rise'],
    // A larger system font makes more words too wide; each breaks at its own points.
    ['en', 'glycogen', 1.6, 'Glyco·gen de·ple·tion'],
    ['de', 'glycogen', 1.6, 'Gly·ko·gen wird ab·ge·baut'],
    ['es', 'glycogen', 1.2, 'Ago·ta·mien·to del glucógeno'],
    // Arabic words stay whole, and a name the table does not know is drawn as given.
    ['ar', 'ketosis', 2, null],
    ['nl', 'ketosis', 2, 'Ketosezustand'],
  ])('in %s draw %s at font scale %d as %s', (locale, key, scale, shown) => {
    const stage = BODY_STAGES.find((candidate) => candidate.key === key)!;
    // "nl" has no catalogue to read, so its title is given literally.
    const title =
      locale === 'nl' ? 'Ketosezustand' : titleOf(locale as (typeof SHIPPED_LOCALES)[number], key);
    expect(marked(stageNameShown(stage.key, title, locale, scale))).toBe(shown ?? title);
  });

  it('draws a changed catalogue name as it is, not the table’s older spelling', () => {
    expect(stageNameShown('ketosis', 'Ketosephase', 'de', 1)).toBe('Ketosephase');
  });
});
