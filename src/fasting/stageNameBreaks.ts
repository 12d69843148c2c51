import type { ShippedLocale } from '@/core/i18n';

import { space } from '@/core/ui';

import { STAGE_CARD_BORDER, STAGE_CARD_WIDTH } from './bodyView';
import type { BodyStageKey } from './stages';

/** The soft hyphen: invisible unless the line breaks there, then drawn as a hyphen. */
export const SOFT_HYPHEN = '\u00AD';

/**
 * A word of a stage name with its break points as soft hyphens, and its width in the stage card's
 * text style (the strong body style) at font scale 1, in layout units.
 */
export type StageNameWord = readonly [word: string, width: number];

/**
 * Every stage name, word by word, per language. Worked out ahead of time from each language's
 * syllables and the card's type (scripts/stage-name-breaks.mjs), then corrected by hand: German
 * compounds break between their parts only. Arabic words are not broken at line ends.
 */
export const STAGE_NAME_WORDS: Partial<
  Record<ShippedLocale, Readonly<Record<BodyStageKey, readonly StageNameWord[]>>>
> = {
  en: {
    blood_sugar: [
      ['Blood', 43.3],
      ['sug\u00ADar', 40.9],
      ['ris\u00ADes', 33.9],
    ],
    sugar_falls: [
      ['Blood', 43.3],
      ['sug\u00ADar', 40.9],
      ['falls', 31.5],
    ],
    glycogen: [
      ['Glyco\u00ADgen', 68.2],
      ['de\u00ADple\u00ADtion', 69.0],
    ],
    fat_burning: [
      ['Fat', 23.0],
      ['burn\u00ADing', 56.4],
      ['starts', 42.1],
    ],
    ketosis_start: [
      ['Ke\u00ADto\u00ADsis', 52.8],
      ['be\u00ADgins', 48.4],
    ],
    ketosis: [
      ['Ke\u00ADto\u00ADsis', 52.8],
      ['state', 36.4],
    ],
    autophagy: [['Au\u00ADtoph\u00ADa\u00ADgy', 80.8]],
    growth_hormone: [
      ['Growth', 55.4],
      ['hor\u00ADmone', 64.9],
      ['rise', 26.2],
    ],
  },
  es: {
    blood_sugar: [
      ['Sube', 37.1],
      ['el', 13.5],
      ['azú\u00ADcar', 47.2],
      ['en', 17.8],
      ['san\u00ADgre', 49.5],
    ],
    sugar_falls: [
      ['Baja', 32.0],
      ['el', 13.5],
      ['azú\u00ADcar', 47.2],
      ['en', 17.8],
      ['san\u00ADgre', 49.5],
    ],
    glycogen: [
      ['Ago\u00ADta\u00ADmien\u00ADto', 94.9],
      ['del', 22.9],
      ['glu\u00ADcó\u00ADgeno', 76.2],
    ],
    fat_burning: [
      ['Em\u00ADpie\u00ADza', 61.2],
      ['la', 13.5],
      ['que\u00ADma', 49.6],
      ['de', 18.0],
      ['gra\u00ADsa', 40.3],
    ],
    ketosis_start: [
      ['Co\u00ADmien\u00ADza', 70.8],
      ['la', 13.5],
      ['ce\u00ADto\u00ADsis', 50.1],
    ],
    ketosis: [
      ['Es\u00ADta\u00ADdo', 49.9],
      ['de', 18.0],
      ['ce\u00ADto\u00ADsis', 50.1],
    ],
    autophagy: [['Au\u00ADto\u00ADfa\u00ADgia', 71.6]],
    growth_hormone: [
      ['Sube', 37.1],
      ['la', 13.5],
      ['hor\u00ADmo\u00ADna', 64.9],
      ['del', 22.9],
      ['cre\u00ADci\u00ADmien\u00ADto', 83.6],
    ],
  },
  'pt-BR': {
    blood_sugar: [
      ['A', 11.8],
      ['gli\u00ADce\u00ADmia', 60.5],
      ['sobe', 34.8],
    ],
    sugar_falls: [
      ['A', 11.8],
      ['gli\u00ADce\u00ADmia', 60.5],
      ['cai', 19.9],
    ],
    glycogen: [
      ['Es\u00ADgo\u00ADta\u00ADmen\u00ADto', 96.4],
      ['do', 18.5],
      ['gli\u00ADco\u00ADgê\u00ADnio', 74.9],
    ],
    fat_burning: [
      ['Co\u00ADme\u00ADça', 57.7],
      ['a', 8.6],
      ['quei\u00ADma', 53.5],
      ['de', 18.0],
      ['gor\u00ADdu\u00ADra', 57.4],
    ],
    ketosis_start: [
      ['Co\u00ADme\u00ADça', 57.7],
      ['a', 8.6],
      ['ce\u00ADto\u00ADse', 47.0],
    ],
    ketosis: [
      ['Es\u00ADta\u00ADdo', 49.9],
      ['de', 18.0],
      ['ce\u00ADto\u00ADse', 47.0],
    ],
    autophagy: [['Au\u00ADto\u00ADfa\u00ADgia', 71.6]],
    growth_hormone: [
      ['Au\u00ADmen\u00ADto', 67.3],
      ['do', 18.5],
      ['hor\u00ADmô\u00ADnio', 69.3],
      ['do', 18.5],
      ['cres\u00ADci\u00ADmen\u00ADto', 87.5],
    ],
  },
  de: {
    blood_sugar: [
      ['Blut\u00ADzucker', 77.5],
      ['steigt', 41.2],
    ],
    sugar_falls: [
      ['Blut\u00ADzucker', 77.5],
      ['sinkt', 34.7],
    ],
    glycogen: [
      ['Gly\u00ADko\u00ADgen', 69.2],
      ['wird', 32.7],
      ['ab\u00ADge\u00ADbaut', 69.1],
    ],
    fat_burning: [
      ['Fett\u00ADverbrennung', 121.5],
      ['be\u00ADginnt', 55.7],
    ],
    ketosis_start: [
      ['Keto\u00ADse', 49.8],
      ['be\u00ADginnt', 55.7],
    ],
    ketosis: [['Ketose\u00ADzustand', 107.1]],
    autophagy: [['Au\u00ADto\u00ADpha\u00ADgie', 84.9]],
    growth_hormone: [
      ['Wachstums\u00ADhormon', 142.6],
      ['steigt', 41.2],
    ],
  },
  fr: {
    blood_sugar: [
      ['La', 17.4],
      ['gly\u00ADcé\u00ADmie', 64.6],
      ['monte', 46.5],
    ],
    sugar_falls: [
      ['La', 17.4],
      ['gly\u00ADcé\u00ADmie', 64.6],
      ['baisse', 46.0],
    ],
    glycogen: [
      ['Épui\u00ADse\u00ADment', 85.7],
      ['du', 18.6],
      ['gly\u00ADco\u00ADgène', 74.6],
    ],
    fat_burning: [
      ['Dé\u00ADbut', 45.0],
      ['de', 18.0],
      ['la', 13.5],
      ['com\u00ADbus\u00ADtion', 84.6],
      ['des', 25.8],
      ['graisses', 59.7],
    ],
    ketosis_start: [
      ['Dé\u00ADbut', 45.0],
      ['de', 18.0],
      ['la', 13.5],
      ['cé\u00ADtose', 47.0],
    ],
    ketosis: [
      ['État', 29.6],
      ['de', 18.0],
      ['cé\u00ADtose', 47.0],
    ],
    autophagy: [['Au\u00ADto\u00ADpha\u00ADgie', 84.9]],
    growth_hormone: [
      ['Hausse', 54.0],
      ['de', 18.0],
      ["l'hor\u00ADmone", 72.9],
      ['de', 18.0],
      ['crois\u00ADsance', 75.5],
    ],
  },
  it: {
    blood_sugar: [
      ['La', 17.4],
      ['gli\u00ADce\u00ADmia', 60.5],
      ['sale', 29.7],
    ],
    sugar_falls: [
      ['La', 17.4],
      ['gli\u00ADce\u00ADmia', 60.5],
      ['scen\u00ADde', 50.9],
    ],
    glycogen: [
      ['Esau\u00ADri\u00ADmen\u00ADto', 91.1],
      ['del', 22.9],
      ['gli\u00ADco\u00ADge\u00ADno', 71.0],
    ],
    fat_burning: [
      ['Ini\u00ADzia', 37.4],
      ['la', 13.5],
      ['com\u00ADbu\u00ADstio\u00ADne', 93.2],
      ['dei', 21.9],
      ['gras\u00ADsi', 43.4],
    ],
    ketosis_start: [
      ['Ini\u00ADzia', 37.4],
      ['la', 13.5],
      ['che\u00ADto\u00ADsi', 51.7],
    ],
    ketosis: [
      ['Sta\u00ADto', 39.1],
      ['di', 13.3],
      ['che\u00ADto\u00ADsi', 51.7],
    ],
    autophagy: [['Au\u00ADto\u00ADfa\u00ADgia', 71.6]],
    growth_hormone: [
      ['Au\u00ADmen\u00ADto', 67.3],
      ["dell'or\u00ADmo\u00ADne", 86.6],
      ['del\u00ADla', 36.4],
      ['cre\u00ADsci\u00ADta', 55.5],
    ],
  },
  tr: {
    blood_sugar: [
      ['Kan', 28.1],
      ['şe\u00ADke\u00ADri', 42.9],
      ['yük\u00ADse\u00ADlir', 56.6],
    ],
    sugar_falls: [
      ['Kan', 28.1],
      ['şe\u00ADke\u00ADri', 42.9],
      ['dü\u00ADşer', 40.9],
    ],
    glycogen: [
      ['Gli\u00ADko\u00ADjen', 59.3],
      ['tü\u00ADken\u00ADme\u00ADsi', 74.9],
    ],
    fat_burning: [
      ['Yağ', 26.6],
      ['ya\u00ADkı\u00ADmı', 46.6],
      ['baş\u00ADlar', 45.2],
    ],
    ketosis_start: [
      ['Ke\u00ADto\u00ADzis', 52.5],
      ['baş\u00ADlar', 45.2],
    ],
    ketosis: [
      ['Ke\u00ADto\u00ADzis', 52.5],
      ['du\u00ADru\u00ADmu', 56.6],
    ],
    autophagy: [['Oto\u00ADfa\u00ADji', 49.0]],
    growth_hormone: [
      ['Bü\u00ADyü\u00ADme', 59.9],
      ['hor\u00ADmo\u00ADnu', 65.4],
      ['ar\u00ADtı\u00ADşı', 36.4],
    ],
  },
};

/** The stage card's text line: the card less its border and inner spacing on both sides. */
export const STAGE_NAME_LINE = STAGE_CARD_WIDTH - 2 * STAGE_CARD_BORDER - 2 * space.md;

/**
 * The stage name as the card draws it: a word gets its soft hyphens only when, at the system's
 * font scale, it is wider than the card's line, since a line breaker takes any soft hyphen that
 * fills its line. A name the table does not hold as written is drawn as it is.
 */
export function stageNameShown(
  key: BodyStageKey,
  title: string,
  locale: string,
  fontScale: number,
): string {
  const words = STAGE_NAME_WORDS[locale as ShippedLocale]?.[key];
  if (!words) return title;
  const plain = words.map(([word]) => word.replaceAll(SOFT_HYPHEN, ''));
  if (plain.join(' ') !== title) return title;
  return words
    .map(([word, width], at) => (width * fontScale > STAGE_NAME_LINE ? word : plain[at]))
    .join(' ');
}
