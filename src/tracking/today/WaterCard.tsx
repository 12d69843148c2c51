/*
 * Shows the day's water against the goal, with a glass, one chip per preset and an undo chip.
 * Entries are summed and turned into a fraction, which picks the header text and fills the glass.
 * The card keeps no total of its own: presses only reach the callbacks, and the display changes
 * when the caller passes new entries.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { WaterEntry } from '@/core/db';
import { totalMl, WATER_PRESETS_ML, waterProgress } from '@/core/rules/water';
import { AppText, Card, Chip, chipWrap, space } from '@/core/ui';
import type { UnitSystem } from '@/core/units';

import { waterDisplayNumber } from './format';
import { WaterGlass } from './WaterGlass';

export type WaterCardProps = {
  /** The day's water entries. */
  entries: readonly WaterEntry[];
  goalMl: number;
  unitSystem: UnitSystem;
  locale: string;
  /** Called with the chosen amount in millilitres, whatever the display unit. */
  onAdd: (ml: number) => void;
  /**
   * Offered only while there are entries. It passes no id, so the caller decides which drink
   * counts as the last.
   */
  onUndo: () => void;
};

export function WaterCard({ entries, goalMl, unitSystem, locale, onAdd, onUndo }: WaterCardProps) {
  const { t } = useTranslation('tracker');
  // The unit names live in the 'common' namespace, so this call overrides the 'tracker' default.
  const unit = t(unitSystem === 'IMPERIAL' ? 'unit.floz' : 'unit.ml', { ns: 'common' });
  // For display only: the imperial number is rounded, so it must not find its way back into onAdd.
  const amount = (ml: number) => `${waterDisplayNumber(ml, unitSystem, locale)} ${unit}`;
  const total = totalMl(entries);
  // At 1 or more, as with 2000 ml of 2000, the goal text replaces the amounts, so the header and a
  // full glass appear together.
  const fill = waterProgress(total, goalMl);

  return (
    <Card>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <AppText variant="subtitle">{t('water.title')}</AppText>
          {fill >= 1 ? (
            <AppText variant="caption" tone="accent">
              {t('water.goalReached')}
            </AppText>
          ) : (
            <AppText variant="caption" tone="muted">
              {t('water.progress', { current: amount(total), goal: amount(goalMl) })}
            </AppText>
          )}
        </View>
        <WaterGlass progress={fill} width={72} />
      </View>
      <View style={styles.chips}>
        {WATER_PRESETS_ML.map((ml, index) => (
          <Chip
            key={ml}
            label={`+${amount(ml)}`}
            tone="accent"
            selected={index === 0}
            onPress={() => onAdd(ml)}
          />
        ))}
        {entries.length > 0 ? <Chip label={t('water.undo')} onPress={onUndo} /> : null}
      </View>
      {entries.length === 0 ? (
        <AppText variant="caption" tone="muted" style={styles.empty}>
          {t('water.empty')}
        </AppText>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: space.xs },
  chips: { ...chipWrap, marginTop: space.md },
  empty: { marginTop: space.md },
});
