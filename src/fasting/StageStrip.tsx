import { memo, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, clipRoom, radius, shadow, shadowReach, space, useTheme } from '@/core/ui';

import {
  STAGE_CARD_BORDER,
  STAGE_CARD_GAP,
  STAGE_CARD_WIDTH,
  STAGE_STRIP_INSET,
  stageStripOffset,
} from './bodyView';
import { stageNameShown } from './stageNameBreaks';
import { BODY_STAGES, type BodyStage } from './stages';

export type StageStripProps = {
  /** Level of the stage the fast has reached. */
  activeLevel: number;
  /** Level of the stage shown in the detail card. */
  selectedLevel: number;
  onSelect: (stage: BodyStage) => void;
};

export const StageStrip = memo(function StageStrip({
  activeLevel,
  selectedLevel,
  onSelect,
}: StageStripProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const laidOut = useRef(false);
  // Depends on activeLevel alone: a change of selection must not pull the strip away from the card
  // the user has just pressed.
  useEffect(() => {
    scroller.current?.scrollTo({ x: stageStripOffset(activeLevel), animated: true });
  }, [activeLevel]);
  // A scroll asked for before the first layout can be dropped; repeat it once the cards stand.
  const onContentSizeChange = () => {
    // Only the first layout repeats the scroll. Later size changes, such as a title wrapping onto
    // another line, would otherwise undo the user's own scrolling.
    if (laidOut.current) return;
    laidOut.current = true;
    scroller.current?.scrollTo({ x: stageStripOffset(activeLevel), animated: true });
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      onContentSizeChange={onContentSizeChange}
    >
      {BODY_STAGES.map((stage) => (
        <StageCard
          key={stage.key}
          stage={stage}
          current={stage.level === activeLevel}
          selected={stage.level === selectedLevel}
          dimmed={stage.level > activeLevel && stage.level !== selectedLevel}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

type StageCardProps = {
  stage: BodyStage;
  current: boolean;
  selected: boolean;
  /**
   * True for a stage not yet reached, unless it is selected: with level 3 active and 5 selected,
   * level 4 is dimmed and 5 is not.
   */
  dimmed: boolean;
  onSelect: (stage: BodyStage) => void;
};

const StageCard = memo(function StageCard({
  stage,
  current,
  selected,
  dimmed,
  onSelect,
}: StageCardProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation('body');
  const { fontScale } = useWindowDimensions();
  const title = t(`stages.${stage.key}.title`);
  // A word too wide for the narrow card breaks at a syllable, with a hyphen, not at any letter.
  const shownTitle = stageNameShown(stage.key, title, i18n.language, fontScale);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={() => onSelect(stage)}
      style={({ pressed }) => [
        styles.card,
        current ? shadow.lifted : shadow.card,
        {
          backgroundColor: selected ? theme.surfaceInverse : theme.surface,
          borderColor: current ? theme[stage.accent] : 'transparent',
          opacity: dimmed ? 0.62 : 1,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <AppText variant="caption" tone={selected ? 'onDark' : 'muted'}>
          {t('hourMark', { hours: stage.fromHours })}
        </AppText>
        <AppText variant="caption">{stage.emoji}</AppText>
      </View>
      <AppText
        variant="bodyStrong"
        tone={selected ? 'onDark' : 'default'}
        numberOfLines={3}
        // "none" makes Android ignore soft hyphens. "normal" takes them, and only where a word
        // carries none may it use the device language's own patterns, which need not be the app's:
        // every word too wide for the line carries its soft hyphens.
        android_hyphenationFrequency="normal"
      >
        {shownTitle}
      </AppText>
    </Pressable>
  );
});

// The strip clips what it scrolls, so it leaves room for the lifted card's shadow above and below
// the cards.
const liftedShadow = shadowReach(shadow.lifted);
const stripRoom = clipRoom(
  { top: liftedShadow.above, bottom: liftedShadow.below },
  { top: space.sm, bottom: space.sm },
);

const styles = StyleSheet.create({
  strip: stripRoom.style,
  row: {
    gap: STAGE_CARD_GAP,
    paddingHorizontal: STAGE_STRIP_INSET,
    ...stripRoom.contentContainerStyle,
  },
  card: {
    width: STAGE_CARD_WIDTH,
    minHeight: 116,
    borderRadius: radius.card,
    borderWidth: STAGE_CARD_BORDER,
    padding: space.md,
    justifyContent: 'space-between',
    gap: space.sm,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pressed: { transform: [{ scale: 0.98 }] },
});
