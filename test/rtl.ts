// What a reader sees of a text drawn in a right-to-left language. The app draws a text holding an
// Arabic letter with invisible direction marks around it and its figures; tests look texts up by
// what shows, so they hold whichever marks the drawing needs.

const MARK = '[\\u200E\\u200F]*';
const escaped = (ch: string) => ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a drawn text that reads `text`, whatever direction marks it is drawn with. */
export function reads(text: string): RegExp {
  return new RegExp(`^${MARK}${Array.from(text).map(escaped).join(MARK)}${MARK}$`);
}

/** The text as the reader sees it: without its invisible direction marks. */
export const seen = (drawn: string): string => drawn.replace(/[\u200E\u200F]/g, '');

/** Each layout direction with the glyphs that point back (to its start) and onwards in it. */
export const LAYOUT_GLYPHS = [
  { rtl: false, back: '←', onwards: '›' },
  { rtl: true, back: '→', onwards: '‹' },
] as const;
