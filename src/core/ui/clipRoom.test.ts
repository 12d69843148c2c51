/*
 * Checks that the padding `clipRoom` adds inside a clipping view is cancelled by its negative
 * margins, leaving just the requested distance to the neighbours, and that sides not asked for
 * stay unset.
 */
import { clipRoom, type Margins, type Room } from './clipRoom';

describe('clipRoom', () => {
  it.each<[string, Room, Margins]>([
    ['room above and below', { top: 10, bottom: 26 }, { top: 8, bottom: 8 }],
    ['room on every side, no margins', { top: 6, bottom: 6, horizontal: 16 }, {}],
    ['room below only, a margin above', { bottom: 6 }, { top: 16 }],
  ])('gives back all the room it pads: %s', (_, room, margins) => {
    // In the first case the margin is 8 - 10 = -2 and the padding 10, which add up to the
    // requested 8.
    const { style, contentContainerStyle: content } = clipRoom(room, margins);
    // Where the content's first and last child stand from the neighbours around the view.
    expect(Number(style.marginTop ?? 0) + Number(content.paddingTop ?? 0)).toBe(margins.top ?? 0);
    expect(Number(style.marginBottom ?? 0) + Number(content.paddingBottom ?? 0)).toBe(
      margins.bottom ?? 0,
    );
    expect(Number(style.marginHorizontal ?? 0) + Number(content.paddingHorizontal ?? 0)).toBe(0);
  });

  it('sets no side it was not given, so a padding of its own beside it stands', () => {
    // An explicit `paddingHorizontal: 0` would fail here; spread after a caller's own padding, it
    // would wipe that out.
    expect(clipRoom({ top: 6, bottom: 6 }).contentContainerStyle).toEqual({
      paddingTop: 6,
      paddingBottom: 6,
    });
  });
});
