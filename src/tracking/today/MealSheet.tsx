/*
 * Shows a sheet in which a meal is typed in and stored. While the user types, every field stays
 * plain text in one form object; mealFromForm turns it into a record only at the press on Save,
 * and canSaveMeal decides whether that button is enabled. The record then goes through
 * useSheetSave to the caller's onSave.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { NewMealLog } from '@/core/db';
import { AppText, Button, NumberField, Sheet, space, TextField, useSheetSave } from '@/core/ui';

import { canSaveMeal, EMPTY_MEAL_FORM, mealFromForm, type MealFormTexts } from './mealForm';

export type MealSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Stores the meal; the sheet closes once it resolves, and stays with the form when it rejects. */
  onSave: (meal: NewMealLog) => Promise<void>;
};

/**
 * The key changes with visible, so each opening mounts a new form that starts from
 * EMPTY_MEAL_FORM.
 */
export function MealSheet({ visible, onClose, onSave }: MealSheetProps) {
  const { t } = useTranslation('tracker');
  return (
    <Sheet visible={visible} onClose={onClose} title={t('meals.add')}>
      <MealForm key={visible ? 'open' : 'closed'} onClose={onClose} onSave={onSave} />
    </Sheet>
  );
}

function MealForm({ onClose, onSave }: Omit<MealSheetProps, 'visible'>) {
  const { t } = useTranslation('tracker');
  const [form, setForm] = useState<MealFormTexts>(EMPTY_MEAL_FORM);
  // Called with a field name, it returns that field's change handler. The update works on the
  // current form and not on the rendered one, so two changes before the next render both survive.
  const edit = (field: keyof MealFormTexts) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // A rejected save sets failed, which shows the error line while the typed texts stay in place.
  const { save: store, failed } = useSheetSave(onSave, onClose);
  // The clock is read at the press, not when the sheet opened, so a form left open past midnight
  // passes on the new day's time.
  const save = () => store(mealFromForm(form, new Date()));

  return (
    <View style={styles.form}>
      <TextField label={t('meals.title')} value={form.name} onChangeText={edit('name')} autoFocus />
      <NumberField label="kcal" unit="kcal" integer value={form.kcal} onChangeText={edit('kcal')} />
      <View style={styles.macros}>
        {(
          [
            ['C', 'carbs'],
            ['P', 'protein'],
            ['F', 'fat'],
          ] as const
        ).map(([label, field]) => (
          <View key={field} style={styles.macro}>
            <NumberField label={label} unit="g" value={form[field]} onChangeText={edit(field)} />
          </View>
        ))}
      </View>
      <AppText variant="caption" tone="muted">
        {t('meals.estimate')}
      </AppText>
      <Button
        label={t('action.save', { ns: 'common' })}
        disabled={!canSaveMeal(form)}
        onPress={() => void save()}
      />
      {failed ? (
        <AppText variant="caption" tone="danger">
          {t('meals.saveFailed')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.md },
  macros: { flexDirection: 'row', gap: space.sm },
  macro: { flex: 1 },
});
