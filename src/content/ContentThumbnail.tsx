import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppText, radius } from '@/core/ui';

import { placeholderLayout } from './placeholder';

export type ContentThumbnailProps = {
  /** The item's picture; empty or absent draws the placeholder. */
  imageUrl?: string | null;
  /** The item's slug: the same slug always gives the same placeholder. */
  seed: string;
  /** The emoji of the item's category or tag, drawn on the placeholder. */
  emoji?: string;
  /** Default 132. */
  height?: number;
  /** Without it the thumbnail takes its parent's full width. */
  width?: number;
  /** Corner radius; default radius.card, and 0 is kept. */
  radiusOverride?: number;
};

const WHITE = '#FFFFFF';
const FADE_IN_MS = 200;

export function ContentThumbnail({
  imageUrl,
  seed,
  emoji,
  height = 132,
  width,
  radiusOverride,
}: ContentThumbnailProps) {
  const frame = {
    height,
    width: width ?? ('100%' as const),
    borderRadius: radiusOverride ?? radius.card,
  };
  // Placeholders side by side must never share one gradient definition.
  const gradientId = `tile-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  if (imageUrl) {
    return (
      <Image
        source={{ uri: imageUrl }}
        contentFit="cover"
        transition={FADE_IN_MS}
        style={[styles.frame, frame]}
        testID="content-image"
      />
    );
  }

  const { colors, large, small } = placeholderLayout(seed);
  return (
    <View style={[styles.frame, frame]} testID="content-placeholder">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        <Circle
          cx={`${large.cx}%`}
          cy={`${large.cy}%`}
          r={46}
          fill={WHITE}
          opacity={0.25}
          testID="placeholder-circle-large"
        />
        <Circle
          cx={`${small.cx}%`}
          cy={`${small.cy}%`}
          r={30}
          fill={WHITE}
          opacity={0.18}
          testID="placeholder-circle-small"
        />
      </Svg>
      {emoji ? (
        <View style={styles.centre}>
          <AppText style={styles.emoji}>{emoji}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  emoji: { fontSize: 40, lineHeight: 46 },
});
