import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { validateGoalWeight } from '@/core/rules/safety';
import { AppText, Button, NumberField, Sheet } from '@/core/ui';
import { fromDisplayWeight, weightUnitKey, type UnitSystem } from '@/core/units';

import { readWeightText, suggestedGoalText, weightFieldText } from './weightText';

export type GoalWeightSheetProps = {
  visible: boolean;
  onClose: () => void;
  unitSystem: UnitSystem;
  /** The goal check needs a height above 0. */
  heightCm: number | null;
  /** The present goal in kilograms. */
  initialKg: number | null;
  /**
   * The goal in kilograms, not rounded, or null for no goal. Answers whether it was stored; the
   * sheet stays open on a refused one.
   */
  onSave: (kg: number | null) => boolean;
};

/** Sets or clears the goal weight, refusing one below a healthy body-mass index. */
export function GoalWeightSheet(props: GoalWeightSheetProps) {
  const { t } = useTranslation('weight');
  return (
    <Sheet visible={props.visible} onClose={props.onClose} title={t('setGoal')}>
      {/* Mounted per opening, so nothing typed survives a closing. */}
      {props.visible ? <GoalWeightForm {...props} /> : null}
    </Sheet>
  );
}

function GoalWeightForm({
  onClose,
  unitSystem,
  heightCm,
  initialKg,
  onSave,
}: GoalWeightSheetProps) {
  const { t } = useTranslation('weight');
  const [text, setText] = useState(() => weightFieldText(initialKg, unitSystem));
  const [failed, setFailed] = useState(false);
  const unit = t(weightUnitKey(unitSystem), { ns: 'common' });
  const value = readWeightText(text);
  const kg = value === null ? null : fromDisplayWeight(value, unitSystem);
  const check = kg === null ? null : validateGoalWeight(kg, heightCm);

  const finish = (goal: number | null) => {
    if (onSave(goal)) onClose();
    else setFailed(true);
  };

  let body;
  if (check && !check.ok && check.reason === 'below_healthy_range') {
    const suggested = suggestedGoalText(check.suggestedKg, unitSystem);
    body = (
      <>
        <AppText variant="bodyStrong" tone="warn">
          {t('goalWarning.title')}
        </AppText>
        <AppText variant="caption">{t('goalWarning.body', { suggested, unit })}</AppText>
        <Button
          label={t('goalWarning.useSuggested', { suggested, unit })}
          onPress={() => setText(suggested)}
        />
        <Button label={t('goalWarning.skip')} variant="ghost" onPress={() => finish(null)} />
      </>
    );
  } else if (check && !check.ok) {
    body = (
      <AppText variant="caption" tone="warn">
        {t('goalWarning.needHeight')}
      </AppText>
    );
  } else {
    body = (
      <Button
        label={t('action.save', { ns: 'common' })}
        disabled={kg === null || check === null || !check.ok}
        onPress={() => {
          if (kg !== null && check?.ok) finish(kg);
        }}
      />
    );
  }

  return (
    <>
      <NumberField label={t('goal')} value={text} onChangeText={setText} unit={unit} autoFocus />
      {body}
      {failed ? (
        <AppText variant="caption" tone="danger">
          {t('entry.saveFailed')}
        </AppText>
      ) : null}
    </>
  );
}
