/*
 * Draws the body of a questionnaire screen, choosing the component by the screen's type. The
 * bodies keep no answer of their own: they show the value passed in and report changes through
 * onChange, so the parent must store the answer and pass it back along with its validation.
 * Choices and typed text are handed on as they are, while the warning on a low goal weight can
 * replace the typed text with a suggested figure.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, Button, Card, NumberField, OptionRow, radius, space, useTheme } from '@/core/ui';
import { type UnitSystem, weightUnitKey } from '@/core/units';
import { FASTING_PLANS, isPlanUnlocked, planLabel, type PlanId } from '@/fasting/rules';

import {
  type AnswerValue,
  type FlowScreen,
  isGuidanceScreen,
  optionLabelKey,
  screenTexts,
} from './flow';
import { HeightStep } from './HeightStep';
import { type AnswerValidation, readNumber } from './rules';
import { useFlowText } from './useFlowText';
import { WeightStep } from './WeightStep';
import { suggestedWeightText } from './weightAnswers';

export type ScreenRendererProps = {
  screen: FlowScreen;
  /** The stored answer; weights in the display unit. */
  value: AnswerValue;
  /**
   * Gets the whole new answer and not a change to it: a multi-select passes its complete list, a
   * cleared height null.
   */
  onChange: (value: AnswerValue) => void;
  validation: AnswerValidation;
  /** The finish read the birth year as no year: said on the field until the answer changes. */
  invalidYear?: boolean;
  unitSystem: UnitSystem;
  onUnitChange: (unitSystem: UnitSystem) => void;
  suggestedPlanId: PlanId | null;
  /** The flags the user's answers raise. */
  screeningFlags: readonly string[];
  /** The height answer in centimetres, for the suggested goal figure in pounds. */
  heightCm?: number | null;
};

/** The body of one questionnaire screen, by its type. */
export function ScreenRenderer(props: ScreenRendererProps) {
  // Screening shares the multi-select body, and date_input the year field, so a change to either
  // body affects both types. An unknown type draws nothing.
  switch (props.screen.type) {
    case 'single_select':
      return <SingleSelect {...props} />;
    case 'multi_select':
    case 'screening':
      return <MultiSelect {...props} />;
    case 'number_input':
    case 'date_input':
      return <YearInput {...props} />;
    case 'height_input':
      return <HeightInput {...props} />;
    case 'weight_input':
      return <WeightInput {...props} />;
    case 'info':
      return <Info {...props} />;
    case 'plan_suggestion':
      return <PlanChoice {...props} />;
    default:
      return null;
  }
}

/**
 * Missing options give an empty list. The index in the key keeps rows distinct even if a flow
 * repeats an option value.
 */
function SingleSelect({ screen, value, onChange }: ScreenRendererProps) {
  const text = useFlowText();
  return (
    <View style={styles.list}>
      {(screen.options ?? []).map((option, i) => (
        <OptionRow
          key={`${i}-${option.value}`}
          label={text(option.labelKey)}
          selected={value === option.value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

function MultiSelect({ screen, value, onChange }: ScreenRendererProps) {
  const text = useFlowText();
  // Any answer that is not a list, such as null before the first tick, counts as nothing selected.
  const current = Array.isArray(value) ? value : [];
  // Builds a new array both ways and leaves the stored answer untouched. With pregnancy ticked,
  // pressing medication gives both in that order, and pressing pregnancy again leaves only
  // medication.
  const toggle = (option: string) =>
    onChange(current.includes(option) ? current.filter((v) => v !== option) : [...current, option]);
  return (
    <View style={styles.list}>
      {(screen.options ?? []).map((option, i) => (
        <OptionRow
          key={`${i}-${option.value}`}
          multiSelect
          label={text(optionLabelKey(screen, option))}
          selected={current.includes(option.value)}
          onPress={() => toggle(option.value)}
        />
      ))}
      {screen.type === 'screening' ? (
        <OptionRow
          multiSelect
          label={text('screening.none')}
          selected={current.length === 0}
          onPress={() => onChange([])}
        />
      ) : null}
    </View>
  );
}

/**
 * Null becomes an empty field, where String(null) would show the word null.
 */
const fieldText = (value: AnswerValue) => (value === null ? '' : String(value));

/**
 * The typed text is stored unparsed, so a half-typed year such as 199 survives the round trip
 * through the parent.
 */
function YearInput({ value, onChange, validation, invalidYear }: ScreenRendererProps) {
  const { t } = useTranslation('onboarding');
  let error: string | undefined;
  // A range error comes before the refused year, as it tells the user which values are accepted;
  // the refusal shows only when the range check raised nothing.
  if (validation.status === 'out_of_range') {
    // A bound the screen does not set is filled with an empty string in the message.
    error = t('validation.outOfRange', { min: validation.min ?? '', max: validation.max ?? '' });
  } else if (invalidYear) {
    error = t('age.invalid');
  }
  return (
    <NumberField
      integer
      maxLength={4}
      value={fieldText(value)}
      onChangeText={onChange}
      placeholder={t('age.placeholder')}
      error={error}
    />
  );
}

/**
 * The answer may be a number or text. Either way HeightStep gets centimetres or null, whatever
 * unit system is displayed.
 */
function HeightInput({ value, onChange, unitSystem, onUnitChange }: ScreenRendererProps) {
  const read = typeof value === 'number' ? value : readNumber(value);
  // Text that is no finite number, and 0, count as no height, so the step shows empty fields
  // instead of NaN or 0.
  const heightCm = read !== null && Number.isFinite(read) && read !== 0 ? read : null;
  return (
    <HeightStep
      unitSystem={unitSystem}
      heightCm={heightCm}
      onChange={onChange}
      onUnitChange={onUnitChange}
    />
  );
}

function WeightInput({ value, onChange, validation, unitSystem, heightCm }: ScreenRendererProps) {
  const { t } = useTranslation('weight');
  // The warning appears for a goal below the healthy range only; a weight that is out of range
  // gets no message here.
  let warning = null;
  if (validation.status === 'below_healthy_bmi') {
    // The suggestion is made in the display unit, since it goes both into the text and back
    // through onChange as the new answer. At 170 cm it is 53.5 in kilograms and 117.9 in pounds.
    const suggested = suggestedWeightText(validation.suggestedKg, heightCm ?? null, unitSystem);
    const unit = t(weightUnitKey(unitSystem), { ns: 'common' });
    warning = (
      <Card tone="accent" style={styles.list}>
        <AppText variant="bodyStrong" tone="warn">
          {t('goalWarning.title')}
        </AppText>
        <AppText variant="caption">{t('goalWarning.body', { suggested, unit })}</AppText>
        <Button
          size="md"
          label={t('goalWarning.useSuggested', { suggested, unit })}
          onPress={() => onChange(suggested)}
        />
      </Card>
    );
  }
  return (
    <>
      <WeightStep unitSystem={unitSystem} value={fieldText(value)} onChangeText={onChange} />
      {warning}
    </>
  );
}

/**
 * The eating disorder card needs both a guidance screen and the raised flag, so an ordinary
 * information screen does not show it even to a flagged user.
 */
function Info({ screen, screeningFlags }: ScreenRendererProps) {
  const text = useFlowText();
  return (
    <>
      {screenTexts(screen).bodyKeys.map((key, i) => (
        <Card key={`${i}-${key}`} tone="accent">
          <AppText>{text(key)}</AppText>
        </Card>
      ))}
      {isGuidanceScreen(screen) && screeningFlags.includes('eating_disorder') ? (
        <Card>
          <AppText>{text('medicalGuidance.eatingDisorder')}</AppText>
        </Card>
      ) : null}
    </>
  );
}

/**
 * Computed once when the module loads, as it depends on no props. The list is fixed from then on
 * and does not grow with what a user unlocks.
 */
const STARTER_PLANS = FASTING_PLANS.filter((plan) => isPlanUnlocked(plan, 0));

/**
 * The suggestion changes only the row's description and the card on top; selection follows the
 * stored value alone, so a recommended plan still has to be pressed.
 */
function PlanChoice({ value, onChange, suggestedPlanId }: ScreenRendererProps) {
  const theme = useTheme();
  const { t } = useTranslation('onboarding');
  return (
    <>
      {suggestedPlanId === null ? (
        <Card tone="accent">
          <AppText>{t('plan.noRecommendation')}</AppText>
        </Card>
      ) : null}
      <View style={styles.list}>
        {STARTER_PLANS.map((plan) => (
          <OptionRow
            key={plan.id}
            label={t(`plan.${plan.id}.name`, { ns: 'timer' })}
            description={
              plan.id === suggestedPlanId
                ? t('plan.recommended')
                : t(`plan.${plan.id}.detail`, { ns: 'timer' })
            }
            selected={value === plan.id}
            onPress={() => onChange(plan.id)}
            leading={
              <View style={[styles.badge, { backgroundColor: theme.bgSunken }]}>
                <AppText variant="caption" align="center">
                  {planLabel(plan)}
                </AppText>
              </View>
            }
          />
        ))}
      </View>
      <Card tone="sunken" style={styles.disclaimer}>
        <AppText variant="bodyStrong">{t('disclaimer.title')}</AppText>
        <AppText variant="caption">{t('disclaimer.full', { ns: 'common' })}</AppText>
      </Card>
    </>
  );
}

/**
 * The badge's minimum width keeps short and long plan labels in one column, so the names beside
 * them line up.
 */
const styles = StyleSheet.create({
  list: { gap: space.sm },
  badge: {
    minWidth: 52,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.chip,
    alignItems: 'center',
  },
  disclaimer: { gap: space.xs },
});
