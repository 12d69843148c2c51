/*
 * Shows one chip per unit system and reports the pressed one; the highlighted chip follows the
 * unitSystem prop, so it moves only once the parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Chip, chipWrap } from '@/core/ui';
import type { UnitSystem } from '@/core/units';

export type UnitToggleProps = {
  unitSystem: UnitSystem;
  /** Called on every press, also for the chip already selected. */
  onChange: (unitSystem: UnitSystem) => void;
};

/**
 * The order here is the order on screen, and each entry needs a text under "units" in the settings
 * namespace.
 */
const SYSTEMS: readonly UnitSystem[] = ['METRIC', 'IMPERIAL'];

export function UnitToggle({ unitSystem, onChange }: UnitToggleProps) {
  const { t } = useTranslation('settings');
  return (
    <View style={styles.row}>
      {SYSTEMS.map((system) => (
        <Chip
          key={system}
          label={t(`units.${system}`)}
          selected={unitSystem === system}
          onPress={() => onChange(system)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: chipWrap,
});
