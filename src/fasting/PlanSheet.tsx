import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, OptionRow, radius, Sheet, space, StepButton, useTheme } from '@/core/ui';

import {
  ADVANCED_PLAN_HISTORY_DAYS,
  clampCustomHours,
  FASTING_PLANS,
  isPlanUnlocked,
  MAX_CUSTOM_FAST_HOURS,
  MIN_CUSTOM_FAST_HOURS,
  planLabel,
  type PlanId,
} from './rules';

/** Custom fasts stay this short until the longer plans unlock. */
const LOCKED_MAX_CUSTOM_FAST_HOURS = 17;

export type PlanSheetProps = {
  visible: boolean;
  /** The plan marked as current. */
  currentPlanId: PlanId;
  /** The profile's custom hours; they seed the stepper once, when the sheet is created. */
  currentCustomHours: number | null;
  /** Days of fasting history, which unlock the longer plans. */
  historyDays: number;
  onClose: () => void;
  /**
   * A plan of the table comes alone; "custom" comes with the stepper's hours. Answers whether the
   * choice was stored; the sheet closes only then.
   */
  onSelect: (planId: PlanId, customHours?: number) => boolean | Promise<boolean>;
};

export const PlanSheet = memo(function PlanSheet({
  visible,
  currentPlanId,
  currentCustomHours,
  historyDays,
  onClose,
  onSelect,
}: PlanSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation('timer');
  const [hours, setHours] = useState(() =>
    clampCustomHours(currentCustomHours ?? MIN_CUSTOM_FAST_HOURS),
  );

  const advanced = historyDays >= ADVANCED_PLAN_HISTORY_DAYS;
  const upper = advanced ? MAX_CUSTOM_FAST_HOURS : LOCKED_MAX_CUSTOM_FAST_HOURS;
  // Hours the profile already holds stand as they are, as on the timer tab; only a step is held
  // to the bound, so the first step from above it lands on the bound.
  const step = (delta: number) =>
    setHours(Math.min(upper, Math.max(MIN_CUSTOM_FAST_HOURS, hours + delta)));

  const choose = (planId: PlanId, customHours?: number) => {
    const stored = customHours === undefined ? onSelect(planId) : onSelect(planId, customHours);
    if (typeof stored === 'boolean') {
      if (stored) onClose();
      return;
    }
    void stored.then((done) => {
      if (done) onClose();
    });
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('plan.title')}
      subtitle={t('plan.subtitle')}
    >
      {FASTING_PLANS.map((plan) => {
        const unlocked = isPlanUnlocked(plan, historyDays);
        return (
          <OptionRow
            key={plan.id}
            label={t(`plan.${plan.id}.name`)}
            description={
              unlocked
                ? t(`plan.${plan.id}.detail`)
                : t('plan.locked', { days: plan.requiresHistoryDays })
            }
            selected={currentPlanId === plan.id}
            disabled={!unlocked}
            onPress={() => choose(plan.id)}
            leading={
              <View style={[styles.badge, { backgroundColor: theme.bgSunken }]}>
                <AppText variant="caption">{planLabel(plan)}</AppText>
              </View>
            }
            trailing={
              unlocked ? undefined : (
                <AppText variant="caption" tone="muted">
                  🔒
                </AppText>
              )
            }
          />
        );
      })}
      <OptionRow
        label={t('plan.custom.name')}
        description={t('plan.custom.detail', { hours })}
        selected={currentPlanId === 'custom'}
        onPress={() => choose('custom', hours)}
        trailing={
          <View style={styles.stepper}>
            <StepButton mark="−" label={t('plan.decrease')} onPress={() => step(-1)} />
            {/* Spoken as counted hours, and again after each step. */}
            <AppText
              variant="bodyStrong"
              accessibilityLabel={t('unit.hoursLong', { ns: 'common', count: hours })}
              accessibilityLiveRegion="polite"
              style={{ color: currentPlanId === 'custom' ? theme.textOnDark : theme.text }}
            >
              {hours}
            </AppText>
            <StepButton mark="+" label={t('plan.increase')} onPress={() => step(1)} />
          </View>
        }
      />
      {advanced ? null : (
        <AppText variant="caption" tone="muted">
          {t('plan.lockedHint', { days: ADVANCED_PLAN_HISTORY_DAYS })}
        </AppText>
      )}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  badge: {
    minWidth: 52,
    borderRadius: radius.chip,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
