import type { ViewStyle } from 'react-native';

/** What children reach past their boxes by, their shadows or their touch areas. */
export type Room = { top?: number; bottom?: number; horizontal?: number };

/** How far the clipping view stands from its neighbours above and below. */
export type Margins = { top?: number; bottom?: number };

/**
 * The two styles of a view that clips what it holds (a scroll view, a list): its content is
 * padded by `room`, so that what reaches past its children stays inside, and the view gives that
 * room back with negative margins, so it stands `margins` from its neighbours as if it had none.
 */
export function clipRoom(
  { top, bottom, horizontal }: Room,
  margins: Margins = {},
): { style: ViewStyle; contentContainerStyle: ViewStyle } {
  const above = top !== undefined || margins.top !== undefined;
  const below = bottom !== undefined || margins.bottom !== undefined;
  return {
    style: {
      ...(above && { marginTop: (margins.top ?? 0) - (top ?? 0) }),
      ...(below && { marginBottom: (margins.bottom ?? 0) - (bottom ?? 0) }),
      ...(horizontal !== undefined && { marginHorizontal: -horizontal }),
    },
    contentContainerStyle: {
      ...(top !== undefined && { paddingTop: top }),
      ...(bottom !== undefined && { paddingBottom: bottom }),
      ...(horizontal !== undefined && { paddingHorizontal: horizontal }),
    },
  };
}
