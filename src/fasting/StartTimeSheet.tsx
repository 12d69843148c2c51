import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatDateTime, formatDuration } from '@/core/time';
import {
  AppText,
  Button,
  Chip,
  chipWrap,
  DateTimePicker,
  isDateTimePickerAvailable,
  radius,
  Sheet,
  space,
  typography,
  useTheme,
} from '@/core/ui';

import { MAX_RETROACTIVE_HOURS } from './rules';
import {
  earliestStartAt,
  initialProposal,
  propose,
  QUICK_STEPS_MINUTES,
  quickStepLabel,
  startPreview,
  stepBack,
  type StartWarning,
} from './startTime';

export type StartTimeSheetProps = {
  visible: boolean;
  /** The running fast's current start. */
  startAt: Date;
  /** The running fast's target, for the elapsed-time preview. */
  targetSeconds: number;
  /** Language of the date and time texts. */
  locale: string;
  /** End of the last ended fast: a start moved earlier stops there. */
  previousEndAt?: Date | null;
  onClose: () => void;
  /** Receives the chosen start; the sheet writes nothing itself. */
  onSave: (startAt: Date) => void;
};

export const StartTimeSheet = memo(function StartTimeSheet(props: StartTimeSheetProps) {
  const { t } = useTranslation('timer');
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={t('editStart.title')}
      subtitle={t('editStart.help')}
    >
      {/* A new identity at every opening and closing: each opening starts from the fast's start. */}
      <StartTimeForm key={props.visible ? 'open' : 'closed'} {...props} />
    </Sheet>
  );
});

function StartTimeForm({
  startAt,
  targetSeconds,
  locale,
  previousEndAt = null,
  onClose,
  onSave,
}: StartTimeSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation('timer');
  const [proposal, setProposal] = useState(() => initialProposal(startAt));
  const [picking, setPicking] = useState(false);

  // Now is read only when something on the form changes: the preview does not count on while
  // the sheet stays open, and Save passes what was last shown.
  const view = useMemo(() => {
    const now = new Date();
    return {
      now,
      earliest: earliestStartAt(now, previousEndAt),
      ...startPreview(proposal, targetSeconds, now, previousEndAt),
    };
    // The picker and the language count as changes of the form too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [proposal, picking, locale, targetSeconds, previousEndAt]);

  const warning = warningText(view.warning, t);

  return (
    <>
      <View style={[styles.preview, { backgroundColor: theme.surfaceInverse }]}>
        <AppText variant="caption" tone="onDark" align="center">
          {formatDateTime(view.shown, locale)}
        </AppText>
        <AppText variant="display" tone="onDark" align="center" style={styles.figures}>
          {formatDuration(view.elapsedSeconds)}
        </AppText>
      </View>
      <View style={styles.steps}>
        {QUICK_STEPS_MINUTES.map((minutes) => (
          <Chip
            key={minutes}
            label={quickStepLabel(minutes)}
            onPress={() =>
              setProposal((current) => stepBack(current, minutes, new Date(), previousEndAt))
            }
          />
        ))}
      </View>
      {isDateTimePickerAvailable ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPicking(true)}
          style={[styles.pickerButton, { borderColor: theme.border }]}
        >
          <AppText variant="bodyStrong">{formatDateTime(view.shown, locale)}</AppText>
          <AppText variant="caption" tone="muted">
            {t('editStart.title')}
          </AppText>
        </Pressable>
      ) : null}
      {picking ? (
        <DateTimePicker
          mode="datetime"
          value={view.shown}
          maximumDate={view.now}
          minimumDate={view.earliest}
          onRequestClose={() => setPicking(false)}
          onChange={(picked) => {
            if (picked) setProposal(propose(picked, new Date(), previousEndAt));
          }}
        />
      ) : null}
      {warning ? (
        <AppText variant="caption" tone="warn">
          {warning}
        </AppText>
      ) : null}
      <Button
        label={t('action.save', { ns: 'common' })}
        onPress={() => {
          onSave(view.shown);
          onClose();
        }}
      />
    </>
  );
}

type Translate = ReturnType<typeof useTranslation<'timer'>>['t'];

function warningText(warning: StartWarning, t: Translate): string | null {
  switch (warning) {
    case 'future':
      return t('editStart.future');
    case 'tooOld':
      return t('editStart.tooOld', { hours: MAX_RETROACTIVE_HOURS });
    case 'overlap':
      return t('editStart.overlap');
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  preview: {
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.xs,
  },
  figures: { ...typography.display, fontVariant: ['tabular-nums'] },
  steps: chipWrap,
  pickerButton: {
    borderWidth: 1.5,
    borderRadius: radius.chip,
    padding: space.md,
    gap: space.xs,
  },
});
