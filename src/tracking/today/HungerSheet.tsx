/*
 * Shows a sheet in which the user records one feeling of hunger: its type, an intensity from 1 to
 * 5 and an optional note. The outer component supplies the frame and decides when the form is
 * replaced; the inner one keeps the input in local state. On Save the input becomes a draft that
 * goes through useSheetSave to the caller's onSave, and the outcome either closes the sheet or
 * shows an error line under the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { HungerType } from '@/core/db';
import {
  AppText,
  Button,
  OptionRow,
  radius,
  Sheet,
  space,
  TextField,
  useSheetSave,
  useTheme,
} from '@/core/ui';

/**
 * The note is null when nothing but white space was typed, so onSave never gets an empty string
 * from this form.
 */
export type HungerDraft = { type: HungerType; intensity: number; note: string | null };

export type HungerSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Stores the form's entry; the caller stamps the time. The sheet closes once it resolves, and
   * stays with the form when it rejects.
   */
  onSave: (entry: HungerDraft) => Promise<void>;
};

/**
 * The order here is the order on screen. Each value also completes the translation keys for its
 * label and its hint, so a further type needs both texts.
 */
const TYPES: readonly HungerType[] = ['PHYSICAL', 'EMOTIONAL'];
const INTENSITIES = [1, 2, 3, 4, 5] as const;

/**
 * The form's state must stay in the child: the changing key resets only what lives below it, and
 * state kept here would outlast a closing.
 */
export function HungerSheet({ visible, onClose, onSave }: HungerSheetProps) {
  const { t } = useTranslation('tracker');
  return (
    <Sheet visible={visible} onClose={onClose} title={t('hunger.sheetTitle')}>
      {/* A new form on every opening and closing, so nothing typed survives. */}
      <HungerForm key={visible ? 'open' : 'closed'} onClose={onClose} onSave={onSave} />
    </Sheet>
  );
}

function HungerForm({ onClose, onSave }: Omit<HungerSheetProps, 'visible'>) {
  const { t } = useTranslation('tracker');
  const theme = useTheme();
  // Type and intensity start with valid values, so an untouched form can be saved as PHYSICAL with
  // 3.
  const [type, setType] = useState<HungerType>('PHYSICAL');
  const [intensity, setIntensity] = useState(3);
  const [note, setNote] = useState('');

  // The button stays enabled during a save, so this form relies on useSheetSave to keep a second
  // quick press from storing the entry twice.
  const { save: store, failed } = useSheetSave(onSave, onClose);
  const save = () => {
    // Text such as "  tired " is saved as "tired", and "   " becomes null.
    const trimmed = note.trim();
    return store({ type, intensity, note: trimmed === '' ? null : trimmed });
  };

  return (
    <View style={styles.form}>
      {TYPES.map((option) => (
        <OptionRow
          key={option}
          label={t(`hunger.type.${option}`)}
          description={t(`hunger.typeHint.${option}`)}
          selected={type === option}
          onPress={() => setType(option)}
        />
      ))}
      <AppText variant="caption" tone="muted">
        {t('hunger.intensity')}
      </AppText>
      <View style={styles.cells}>
        {INTENSITIES.map((value) => {
          // The cells fill like a scale: with 3 chosen, cells 1 to 3 are coloured and 4 and 5 are
          // plain. Only cell 3 is announced as selected.
          const filled = value <= intensity;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={t('hunger.intensityValue', { value })}
              accessibilityState={{ selected: value === intensity }}
              onPress={() => setIntensity(value)}
              style={[
                styles.cell,
                filled
                  ? { backgroundColor: theme.warn, borderColor: theme.warn }
                  : { backgroundColor: theme.surface, borderColor: theme.border },
              ]}
            >
              <AppText variant="bodyStrong" style={{ color: filled ? theme.surface : theme.text }}>
                {value}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <TextField
        label={t('hunger.note')}
        placeholder={t('hunger.notePlaceholder')}
        value={note}
        onChangeText={setNote}
        multiline
      />
      <Button label={t('action.save', { ns: 'common' })} onPress={() => void save()} />
      {failed ? (
        <AppText variant="caption" tone="danger">
          {t('hunger.saveFailed')}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Every cell has flex 1, so the five share the row's width equally.
 */
const styles = StyleSheet.create({
  form: { gap: space.md },
  cells: { flexDirection: 'row', gap: space.sm },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingVertical: space.md,
  },
});
