/*
 * Shows a weight field labelled with the display unit and, when given, a hint below it; the value
 * stays text throughout, so a half-typed "72." is not lost to number parsing, and neither
 * conversion nor range checks happen here.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, NumberField, space } from '@/core/ui';
import { type UnitSystem, weightUnitKey } from '@/core/units';

export type WeightStepProps = {
  unitSystem: UnitSystem;
  /** The typed text, in the display unit. */
  value: string;
  /** Receives the filtered text. */
  onChangeText: (text: string) => void;
  /**
   * An empty text draws nothing, the same as an absent hint.
   */
  hint?: string;
};

export function WeightStep({ unitSystem, value, onChangeText, hint }: WeightStepProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.step}>
      <NumberField
        value={value}
        onChangeText={onChangeText}
        unit={t(weightUnitKey(unitSystem))}
        placeholder="0.0"
      />
      {hint ? (
        <AppText variant="caption" tone="muted">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: space.xs },
});
