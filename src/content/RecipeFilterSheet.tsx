/*
 * Draws the recipe filters as three rows of chips in a sheet, with a Done button that carries the
 * match count. Every press builds a new record from the `filters` prop and hands it to `onChange`;
 * the selection on screen changes only once the caller passes that record back. Closing is a
 * separate path that carries no data, because each change has been handed over by then.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, Button, Chip, chipWrap, Sheet } from '@/core/ui';

import {
  CALORIE_FILTERS,
  type CalorieFilter,
  DIET_TAGS,
  EMPTY_FILTERS,
  isFiltered,
  type RecipeFilters,
  TIME_FILTERS,
  type TimeFilter,
  toggleDietTag,
} from './filters';

export type RecipeFilterSheetProps = {
  visible: boolean;
  filters: RecipeFilters;
  /** Recipes of the chosen category that pass `filters`. */
  matchCount: number;
  /** Gets a whole new record at every change; the grid behind follows at once. */
  onChange: (filters: RecipeFilters) => void;
  onClose: () => void;
};

/**
 * Time and calories overwrite one field, so a row cannot have two choices; diet goes through
 * `toggleDietTag`, which adds or removes. The clear button shows only while some filter is set. It
 * hands over a fresh `diet` array because the freeze on `EMPTY_FILTERS` is shallow: its own array
 * could still be changed by whoever received it.
 */
export function RecipeFilterSheet({
  visible,
  filters,
  matchCount,
  onChange,
  onClose,
}: RecipeFilterSheetProps) {
  const { t } = useTranslation(['recipes', 'common']);
  // Both rows use the value 'any' but word it differently, so it needs a text key per row. The
  // other values double as keys: 'under15' reads `filters.under15`.
  const timeLabel = (choice: TimeFilter) =>
    choice === 'any' ? t('filters.anyTime') : t(`filters.${choice}`);
  const calorieLabel = (choice: CalorieFilter) =>
    choice === 'any' ? t('filters.anyCalories') : t(`filters.${choice}`);

  return (
    <Sheet visible={visible} onClose={onClose} title={t('filters.title')}>
      <AppText variant="caption" tone="muted">
        {t('filters.time')}
      </AppText>
      <View style={styles.row}>
        {TIME_FILTERS.map((choice) => (
          <Chip
            key={choice}
            label={timeLabel(choice)}
            selected={filters.time === choice}
            onPress={() => onChange({ ...filters, time: choice })}
          />
        ))}
      </View>

      <AppText variant="caption" tone="muted">
        {t('filters.calories')}
      </AppText>
      <View style={styles.row}>
        {CALORIE_FILTERS.map((choice) => (
          <Chip
            key={choice}
            label={calorieLabel(choice)}
            selected={filters.calories === choice}
            onPress={() => onChange({ ...filters, calories: choice })}
          />
        ))}
      </View>

      <AppText variant="caption" tone="muted">
        {t('filters.diet')}
      </AppText>
      <View style={styles.row}>
        {DIET_TAGS.map((tag) => (
          <Chip
            key={tag}
            tone="accent"
            label={t(`diet.${tag}`)}
            selected={filters.diet.includes(tag)}
            onPress={() => onChange(toggleDietTag(filters, tag))}
          />
        ))}
      </View>

      <Button label={`${t('common:action.done')} · ${matchCount}`} onPress={onClose} />
      {isFiltered(filters) ? (
        <Button
          variant="ghost"
          label={t('filters.clear')}
          onPress={() => onChange({ ...EMPTY_FILTERS, diet: [] })}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: chipWrap,
});
