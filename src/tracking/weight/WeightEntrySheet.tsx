/*
 * Lets the user type a weight and pick a day, then hands both to the caller. The form is mounted
 * only while the sheet is visible, so each opening starts from a fresh text and the current time.
 * The text stays in the display unit until Save, when it is converted to kilograms and passed to
 * onSave through useSheetSave, which closes the sheet on success and reports a failure for the
 * form to show.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatDate } from '@/core/time';
import {
  AppText,
  Button,
  DateTimePicker,
  isDateTimePickerAvailable,
  NumberField,
  radius,
  Sheet,
  space,
  useSheetSave,
  useTheme,
} from '@/core/ui';
import { fromDisplayWeight, weightUnitKey, type UnitSystem } from '@/core/units';

import { readWeightText, weightFieldText } from './weightText';

export type WeightEntrySheetProps = {
  visible: boolean;
  onClose: () => void;
  unitSystem: UnitSystem;
  /** Language code for the date. */
  locale: string;
  /** The weight the field starts from, in kilograms. */
  initialKg: number | null;
  /**
   * Stores the typed weight in kilograms, not rounded, and the entry's time. The sheet closes once
   * it resolves, and stays with what was typed when it rejects.
   */
  onSave: (kg: number, recordedAt: Date) => Promise<void>;
};

/** Adds a weight entry with its date; the caller stores it. */
export function WeightEntrySheet(props: WeightEntrySheetProps) {
  const { t } = useTranslation('weight');
  return (
    <Sheet visible={props.visible} onClose={props.onClose} title={t('entry.title')}>
      {/* Mounted per opening, so nothing typed survives a closing. */}
      {props.visible ? <WeightEntryForm {...props} /> : null}
    </Sheet>
  );
}

function WeightEntryForm({
  onClose,
  unitSystem,
  locale,
  initialKg,
  onSave,
}: WeightEntrySheetProps) {
  const { t } = useTranslation('weight');
  const theme = useTheme();
  // Filled once at mounting; a later change of initialKg does not overwrite what is being typed.
  const [text, setText] = useState(() => weightFieldText(initialKg, unitSystem));
  // Taken when the form mounts, so an untouched date saves the time of opening, not that of
  // pressing Save.
  const [recordedAt, setRecordedAt] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null while the text is not a readable weight, which also disables Save. Otherwise it is in the
  // display unit: 176.4 in the imperial system means pounds, about 80 kg.
  const value = readWeightText(text);
  const { save: store, failed } = useSheetSave(onSave, onClose);
  // Without a readable weight this stores nothing; otherwise the kilograms go on unrounded,
  // together with the chosen time.
  const save = async () => {
    const kg = value === null ? null : fromDisplayWeight(value, unitSystem);
    if (kg !== null) await store(kg, recordedAt);
  };

  return (
    <>
      <NumberField
        label={t('entry.weight')}
        value={text}
        onChangeText={setText}
        unit={t(weightUnitKey(unitSystem), { ns: 'common' })}
        placeholder="0.0"
        autoFocus
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('entry.date')}
        accessibilityState={{ disabled: !isDateTimePickerAvailable }}
        disabled={!isDateTimePickerAvailable}
        onPress={() => setPickerOpen(true)}
        style={[styles.date, { borderColor: theme.border, backgroundColor: theme.surface }]}
      >
        <AppText variant="caption" tone="muted">
          {t('entry.date')}
        </AppText>
        <AppText variant="bodyStrong">{formatDate(recordedAt, locale)}</AppText>
      </Pressable>
      {pickerOpen ? (
        <DateTimePicker
          value={recordedAt}
          mode="date"
          maximumDate={new Date()}
          onRequestClose={() => setPickerOpen(false)}
          onChange={(picked) => {
            // The picker can report no date, and then the earlier one stays.
            if (picked) setRecordedAt(picked);
          }}
        />
      ) : null}
      <Button
        label={t('action.save', { ns: 'common' })}
        disabled={value === null}
        onPress={() => void save()}
      />
      {failed ? (
        <AppText variant="caption" tone="danger">
          {t('entry.saveFailed')}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  date: {
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.xs,
  },
});
