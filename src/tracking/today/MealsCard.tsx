/*
 * Shows the meals of a day as a card: a calorie total in the header, one removable row per meal,
 * and buttons to scan or add. It keeps no state and stores nothing; the list comes in through
 * props and every action goes out through a callback, so a row disappears only when the parent
 * passes a new list.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { MealLog } from '@/core/db';
import { formatNumber, formatTime } from '@/core/time';
import { AppText, Button, Card, shadow, shadowReach, space } from '@/core/ui';

import { EntryRow } from './EntryRow';

export type MealsCardProps = {
  /** The day's meals, newest first. */
  meals: readonly MealLog[];
  /**
   * Used to format numbers and times; the card's texts come from the translations.
   */
  locale: string;
  onAdd: () => void;
  onScan: () => void;
  /**
   * Gets the meal's id straight from the row's delete button, with no question asked in between.
   */
  onRemove: (id: string) => void;
};

/**
 * Keyed by plain string, so a source outside these four can be looked up too and simply finds
 * nothing.
 */
const sourceKeys: Record<string, `meals.source.${'manual' | 'recipe' | 'scan' | 'barcode'}`> = {
  MANUAL: 'meals.source.manual',
  RECIPE: 'meals.source.recipe',
  SCAN: 'meals.source.scan',
  BARCODE: 'meals.source.barcode',
};

export function MealsCard({ meals, locale, onAdd, onScan, onRemove }: MealsCardProps) {
  const { t } = useTranslation('tracker');
  // A pulled record may carry a source this build does not write; show it as it came.
  const sourceText = (source: string) => {
    // SCAN gives its translated label; a value without an entry is returned unchanged.
    const key = sourceKeys[source];
    return key ? t(key) : source;
  };
  // Meals of 300 and 450 give 750. Two figures of 1e308 add up to Infinity, which the check below
  // shows as a dash.
  const kcal = meals.reduce((sum, meal) => sum + meal.kcal, 0);
  // Pulled meals can hold figures whose sum is too large to be a number.
  const total = Number.isFinite(kcal) ? formatNumber(kcal, locale) : '—';

  // An empty list sums to 0, but the header then leaves the total out and the empty text takes the
  // place of the rows.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <AppText variant="subtitle">{t('meals.title')}</AppText>
        {meals.length > 0 ? (
          <AppText variant="caption" tone="muted">
            {t('meals.total', { kcal: total })}
          </AppText>
        ) : null}
      </View>
      {meals.length === 0 ? (
        <AppText variant="caption" tone="muted">
          {t('meals.empty')}
        </AppText>
      ) : (
        <View>
          {meals.map((meal, index) => (
            <EntryRow
              key={meal.id}
              title={meal.name}
              detail={`${formatNumber(meal.kcal, locale)} kcal · ${sourceText(meal.source)} · ${formatTime(meal.recordedAt, locale)}`}
              divided={index > 0}
              onRemove={() => onRemove(meal.id)}
            />
          ))}
        </View>
      )}
      <AppText variant="caption" tone="muted">
        {t('meals.estimate')}
      </AppText>
      <View style={styles.buttons}>
        <Button label={t('meals.scan')} size="md" onPress={onScan} style={styles.button} />
        <Button
          label={t('meals.add')}
          size="md"
          variant="secondary"
          onPress={onAdd}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

/**
 * The bottom padding is the larger of two values, so it stays at least space.lg when the shadow
 * reaches less far.
 */
const styles = StyleSheet.create({
  // The card clips: below the primary button it pads as far as the button's shadow reaches.
  card: { gap: space.md, paddingBottom: Math.max(space.lg, shadowReach(shadow.card).below) },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { flex: 1 },
});
