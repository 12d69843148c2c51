import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cachedFormatter } from '@/core/time';
import { AppText, Button, Card, space, StepButton, useTheme, useTouchSlop } from '@/core/ui';

import type { ScanResult } from './scanResult';

/** Grams one press of "−" or "+" takes off or adds. */
export const GRAMS_STEP = 10;

export type ScanResultEditorProps = {
  result: ScanResult;
  /** The language the numbers are written for. */
  locale: string;
  /** An item's position and its new weight in grams. */
  onChangeGrams: (index: number, grams: number) => void;
  onRemove: (index: number) => void;
  onSave: () => void;
  /** The last save could not store the meal; shown under the save button. */
  saveFailed?: boolean;
};

// A total the server left out shows as the app's blank mark.
const BLANK = '—';

const formatTenth = (value: number | undefined, locale: string) =>
  value === undefined
    ? BLANK
    : cachedFormatter(
        'tenth',
        locale,
        (l) => new Intl.NumberFormat(l, { maximumFractionDigits: 1 }),
      ).format(value);

/** The scan's totals, its warning, its items with their weights, and the save button. */
export function ScanResultEditor({
  result,
  locale,
  onChangeGrams,
  onRemove,
  onSave,
  saveFailed = false,
}: ScanResultEditorProps) {
  const { t } = useTranslation('scanner');
  const theme = useTheme();
  const number = (value: number | undefined) => formatTenth(value, locale);
  const { totals } = result;
  const removeTouch = useTouchSlop();

  return (
    <>
      <Card tone="inverse" style={styles.totals}>
        <AppText variant="caption" tone="onDark">
          {result.dishName ?? ' '}
        </AppText>
        <AppText variant="display" tone="onDark">{`${number(totals.kcal)} kcal`}</AppText>
        <View style={styles.macros}>
          <AppText variant="caption" tone="onDark">{`C ${number(totals.carbsG)} g`}</AppText>
          <AppText variant="caption" tone="onDark">{`P ${number(totals.proteinG)} g`}</AppText>
          <AppText variant="caption" tone="onDark">{`F ${number(totals.fatG)} g`}</AppText>
        </View>
      </Card>
      {result.uncertain ? (
        <Card tone="accent">
          <AppText variant="bodyStrong" tone="warn">
            {t('result.uncertain')}
          </AppText>
        </Card>
      ) : null}
      <Card>
        {result.items.map((item, index) => (
          <View
            // Items have no id of their own; a row stands for a position in the list.
            key={index}
            style={[
              styles.item,
              index > 0 && {
                borderTopWidth: StyleSheet.hairlineWidth,
                borderTopColor: theme.border,
              },
            ]}
          >
            <View style={styles.itemText}>
              <AppText variant="bodyStrong">{item.name}</AppText>
              <AppText variant="caption" tone="muted">
                {t('result.grams', { value: number(item.estimatedGrams) })}
              </AppText>
            </View>
            <StepButton
              mark="−"
              label={`- ${item.name}`}
              onPress={() => onChangeGrams(index, item.estimatedGrams - GRAMS_STEP)}
            />
            <StepButton
              mark="+"
              label={`+ ${item.name}`}
              onPress={() => onChangeGrams(index, item.estimatedGrams + GRAMS_STEP)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('result.removeItem')}
              hitSlop={removeTouch.hitSlop}
              onLayout={removeTouch.onLayout}
              onPress={() => onRemove(index)}
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            >
              <AppText variant="caption" tone="muted">
                ✕
              </AppText>
            </Pressable>
          </View>
        ))}
      </Card>
      <AppText variant="caption" tone="muted">
        {t('result.estimate')}
      </AppText>
      <Button label={t('result.save')} onPress={onSave} />
      {saveFailed ? (
        <AppText variant="caption" tone="danger">
          {t('meals.saveFailed', { ns: 'tracker' })}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  totals: { gap: space.xs },
  macros: { flexDirection: 'row', gap: space.lg },
  // The step buttons' touch areas reach 8 beyond them: this far apart they do not overlap.
  item: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.sm },
  itemText: { flex: 1 },
  // Wide enough that its touch area, 48 across, ends where the "+" button's begins.
  remove: { paddingHorizontal: space.md, paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
});
