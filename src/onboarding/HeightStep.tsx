/*
 * Asks for a height in centimetres or in feet and inches while the caller holds it in centimetres.
 * The component keeps no state: the fields are worked out from heightCm on each render, and a
 * keystroke is converted and handed to onChange.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { NumberField, space } from '@/core/ui';
import { cmToFeetInches, feetInchesToCm, type UnitSystem } from '@/core/units';

import { UnitToggle } from './UnitToggle';

export type HeightStepProps = {
  unitSystem: UnitSystem;
  /** Always centimetres, whatever the unit shown. */
  heightCm: number | null;
  /** Centimetres, not rounded, or null once cleared. */
  onChange: (heightCm: number | null) => void;
  onUnitChange: (unitSystem: UnitSystem) => void;
};

/**
 * Number('') is 0 as well; the case is spelled out so that a cleared field plainly counts as zero.
 */
const digits = (text: string) => (text === '' ? 0 : Number(text));

export function HeightStep({ unitSystem, heightCm, onChange, onUnitChange }: HeightStepProps) {
  const { t } = useTranslation('common');
  // Zero counts as no height, so the fields show empty instead of 0.
  const known = heightCm !== null && heightCm !== 0 ? heightCm : null;

  let fields;
  if (unitSystem === 'IMPERIAL') {
    const shown = known === null ? null : cmToFeetInches(known);
    // Either field reports the whole height, taking the other part from what is shown: 9 typed
    // beside 5 ft gives 175.26 cm. Once both parts are zero, null goes out.
    const store = (feet: number, inches: number) => {
      const cm = feetInchesToCm(feet, inches);
      onChange(cm ? cm : null);
    };
    fields = (
      <View style={styles.pair}>
        <View style={styles.half}>
          <NumberField
            integer
            label={t('unit.ft')}
            unit={t('unit.ft')}
            maxLength={1}
            value={shown ? String(shown.feet) : ''}
            onChangeText={(text) => store(digits(text), shown?.inches ?? 0)}
          />
        </View>
        <View style={styles.half}>
          <NumberField
            integer
            label={t('unit.in')}
            unit={t('unit.in')}
            maxLength={2}
            value={shown ? String(shown.inches) : ''}
            onChangeText={(text) => store(shown?.feet ?? 0, digits(text))}
          />
        </View>
      </View>
    );
  } else {
    // Rounding is for display alone: a stored 175.26 shows as 175 and stays as it is until the
    // user types.
    fields = (
      <NumberField
        integer
        unit={t('unit.cm')}
        placeholder="170"
        maxLength={3}
        value={known === null ? '' : String(Math.round(known))}
        onChangeText={(text) => onChange(text === '' ? null : Number(text))}
      />
    );
  }

  return (
    <View style={styles.step}>
      <UnitToggle unitSystem={unitSystem} onChange={onUnitChange} />
      {fields}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: space.lg },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
