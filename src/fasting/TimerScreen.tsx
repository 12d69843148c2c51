/*
 * Draws the fasting timer tab and turns its presses into store actions. TimerScreen reads the
 * fasting and profile stores, works out the current plan and target, and hands them down as props;
 * the parts that show time combine those props with a one-second clock. Presses either open a
 * sheet, through a flag held by the screen, or call an action whose result comes back down as new
 * store state. The running fast decides the layout: with one, its times, the extended notice and
 * the end button can show; without one, the start button and the eating window.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useProfileStore } from '@/core/profile/store';
import { formatDuration, formatHoursMinutes, formatTime, startOfDay } from '@/core/time';
import {
  AppText,
  Button,
  Card,
  Chip,
  radius,
  Screen,
  Sheet,
  space,
  useTheme,
  useTouchSlop,
} from '@/core/ui';

import { PlanSheet } from './PlanSheet';
import { RingTimer } from './RingTimer';
import { computeProgress, currentStreak, type FastTiming, type PlanId } from './rules';
import { StartTimeSheet } from './StartTimeSheet';
import { selectHistoryDays, useFastingStore } from './store';
import {
  currentPlanId,
  currentTargetSeconds,
  lastEndedFast,
  planPillLabel,
  timerDisplayState,
  timerEatingWindow,
  timerProgress,
  timerWeek,
  type TimerFast,
  wholeHours,
} from './timerDisplay';
import { useNow } from './useNow';
import { WeekStrip } from './WeekStrip';

/**
 * Passed to every useNow call here, so all the ticking parts ask for the same interval.
 */
const TICK_MS = 1000;

/**
 * Handles the rejection of a promise nobody waits for, which would otherwise surface as an
 * unhandled one.
 */
const ignoreFailure = () => {};

// The screen itself never reads the clock: only the small parts below that show time do, so a
// tick re-renders them and leaves the rest of the tab, the week's past days and the sheets alone.
export function TimerScreen() {
  const { t, i18n } = useTranslation('timer');
  // Goes down as a plain string, so a memoised part formats its times again when the language
  // changes and is not disturbed otherwise.
  const locale = i18n.language;

  const active = useFastingStore((state) => state.active);
  const recent = useFastingStore((state) => state.recent);
  const streakFasts = useFastingStore((state) => state.streakFasts);
  const historyDays = useFastingStore((state) => selectHistoryDays(state));
  const start = useFastingStore((state) => state.start);
  const end = useFastingStore((state) => state.end);
  const setStartAt = useFastingStore((state) => state.setStartAt);
  const changePlan = useFastingStore((state) => state.changePlan);
  const defaultPlanId = useProfileStore((state) => state.profile.defaultPlanId);
  const customFastHours = useProfileStore((state) => state.profile.customFastHours);

  // The flags live above the sheets because the controls that open them sit elsewhere in the tree:
  // the plan pill, the start cell and the end button.
  const [planOpen, setPlanOpen] = useState(false);
  const [startOpen, setStartOpen] = useState(false);
  const [endOpen, setEndOpen] = useState(false);

  // Needed without a running fast too: the pill, the dial and the eating window take the plan from
  // here, and the target below is worked out from it.
  const planId = currentPlanId(active, defaultPlanId);
  const targetSeconds = currentTargetSeconds(active, planId, customFastHours);
  // Null until a fast has ended. The start sheet uses it as the bound for a start moved earlier,
  // and its preview is recomputed when this value changes identity.
  const previousEndAt = useMemo(() => lastEndedFast(recent)?.endAt ?? null, [recent]);

  // These callbacks keep their identity between renders. The pill, the times row, the button and
  // the sheets are memoised, so a fresh function each time would render them again for nothing.
  const openPlan = useCallback(() => setPlanOpen(true), []);
  const closePlan = useCallback(() => setPlanOpen(false), []);
  const openStart = useCallback(() => setStartOpen(true), []);
  const closeStart = useCallback(() => setStartOpen(false), []);
  const openEnd = useCallback(() => setEndOpen(true), []);
  const closeEnd = useCallback(() => setEndOpen(false), []);
  // The actions are not waited for: a failed one leaves the tab as it was, with no message.
  const startFast = useCallback(() => start().catch(ignoreFailure), [start]);
  // The sheet closes before the store answers. If ending fails, the confirmation is already gone
  // and the person has to open it again.
  const confirmEnd = useCallback(() => {
    setEndOpen(false);
    end().catch(ignoreFailure);
  }, [end]);
  // Only stores the start: the sheet calls onSave and then its own onClose, without waiting for
  // this promise.
  const saveStart = useCallback(
    (startAt: Date) => setStartAt(startAt).catch(ignoreFailure),
    [setStartAt],
  );
  // The answer goes back to PlanSheet, which closes on true and stays open on false. A rejection
  // is turned into true here, so it closes the sheet as well.
  const selectPlan = useCallback(
    // Only the profile's plan decides whether the sheet closes: it is stored before a running
    // fast is updated, so a failure of that update leaves the choice made.
    (id: PlanId, hours?: number) => changePlan(id, hours).catch(() => true),
    [changePlan],
  );

  // The start sheet needs a fast's start and target, so it is mounted only while one runs. The end
  // sheet stays mounted and accepts a null fast. FastTimes and the start sheet read the target
  // from the fast itself, the pill and the dial the one derived above.
  return (
    <>
      <Screen title={t('title')} headerRight={<StreakChip fasts={streakFasts} />}>
        <PlanPill planId={planId} targetSeconds={targetSeconds} onPress={openPlan} />
        <TimerDial
          active={active}
          recent={recent}
          planId={planId}
          targetSeconds={targetSeconds}
          locale={locale}
        />
        {active ? (
          <FastTimes
            startAt={active.startAt}
            targetSeconds={active.targetSeconds}
            locale={locale}
            onEdit={openStart}
          />
        ) : null}
        {active ? <ExtendedCard fast={active} /> : null}
        <StartEndButton running={active !== null} onStart={startFast} onEnd={openEnd} />
        {active ? null : <EatingWindowCard recent={recent} planId={planId} locale={locale} />}
        <WeekCard recent={recent} locale={locale} />
      </Screen>
      <PlanSheet
        visible={planOpen}
        currentPlanId={planId}
        currentCustomHours={customFastHours}
        historyDays={historyDays}
        onClose={closePlan}
        onSelect={selectPlan}
      />
      {active ? (
        <StartTimeSheet
          visible={startOpen}
          startAt={active.startAt}
          targetSeconds={active.targetSeconds}
          locale={locale}
          previousEndAt={previousEndAt}
          onClose={closeStart}
          onSave={saveStart}
        />
      ) : null}
      <EndConfirmSheet
        visible={endOpen}
        fast={active}
        locale={locale}
        onCancel={closeEnd}
        onConfirm={confirmEnd}
      />
    </>
  );
}

/**
 * Shows nothing while the streak is 0, as the label is then null.
 */
const StreakChip = memo(function StreakChip({ fasts }: { fasts: readonly FastTiming[] }) {
  const { t } = useTranslation('timer');
  // The streak moves only with the local day, so it is counted once a day rather than each tick.
  const today = startOfDay(useNow(TICK_MS)).getTime();
  // The day is kept as a number because dependencies are compared by identity: a new Date on each
  // tick would count as a change, while the same midnight in milliseconds does not. The streak is
  // therefore judged from the start of the day, not from the current second.
  const streak = useMemo(() => currentStreak(fasts, new Date(today)), [fasts, today]);
  const label = streak > 0 ? `🔥 ${t('streak.value', { count: streak })}` : null;
  // The same element from tick to tick, so the chip itself renders only when the streak moves.
  return useMemo(() => (label ? <Chip label={label} tone="warn" selected /> : null), [label]);
});

type PlanPillProps = { planId: PlanId; targetSeconds: number; onPress: () => void };

const PlanPill = memo(function PlanPill({ planId, targetSeconds, onPress }: PlanPillProps) {
  const theme = useTheme();
  const { t } = useTranslation('timer');
  // The hook supplies both the touch margin and the layout handler, so both belong on the same
  // Pressable.
  const touch = useTouchSlop();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('plan.subtitle')}
      hitSlop={touch.hitSlop}
      onLayout={touch.onLayout}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: theme.surfaceInverse },
        pressed && styles.pillPressed,
      ]}
    >
      <AppText variant="bodyStrong" tone="onDark">
        {planPillLabel(planId, targetSeconds)}
      </AppText>
      <AppText variant="bodyStrong" tone="onDark" style={styles.pillShort}>
        {t(`plan.${planId}.short`)}
      </AppText>
      <AppText variant="bodyStrong" tone="onDark" style={styles.pillCaret}>
        ⌄
      </AppText>
    </Pressable>
  );
});

type TimerDialProps = {
  /**
   * Null while no fast runs; the caption and the state label then follow the idle branch.
   */
  active: TimerFast | null;
  recent: readonly TimerFast[];
  planId: PlanId;
  targetSeconds: number;
  locale: string;
};

/**
 * Renders on every tick and passes plain strings, numbers and a boolean to RingTimer, which is
 * memoised and keeps the drawing and outer lines that did not change.
 */
const TimerDial = memo(function TimerDial({
  active,
  recent,
  planId,
  targetSeconds,
  locale,
}: TimerDialProps) {
  const { t } = useTranslation('timer');
  const now = useNow(TICK_MS);
  const progress = timerProgress(active, targetSeconds, now);
  // Looked up only without a running fast, so a fast in progress is not labelled from an eating
  // window.
  const window = active ? null : timerEatingWindow(recent, planId, now);
  // At most one argument is non-null: a running fast gives its progress and no window, an idle tab
  // gives null and the window, if there is one.
  const state = timerDisplayState(active ? progress : null, window);
  let caption: string;
  // The order matters: without a fast the caption names the target whatever the progress says, and
  // the remaining time appears only while a running fast is short of its goal.
  if (!active) caption = t('target', { hours: wholeHours(targetSeconds) });
  else if (progress.goalReached) caption = t('over');
  else caption = `${t('remaining')} ${formatHoursMinutes(progress.remainingSeconds, locale)}`;
  return (
    <RingTimer
      progress={progress.progress}
      goalReached={progress.goalReached}
      label={t(`state.${state}`)}
      value={formatDuration(progress.elapsedSeconds)}
      caption={caption}
    />
  );
});

type FastTimesProps = {
  startAt: Date;
  targetSeconds: number;
  locale: string;
  onEdit: () => void;
};

/**
 * Passes startAt as the current time as well, which is enough because targetEndAt is the one
 * result used. The row therefore needs no clock and stays still between ticks.
 */
const FastTimes = memo(function FastTimes({
  startAt,
  targetSeconds,
  locale,
  onEdit,
}: FastTimesProps) {
  const theme = useTheme();
  const { t } = useTranslation('timer');
  // The target end does not move with the clock, so neither cell needs it.
  const { targetEndAt } = computeProgress({ startAt, targetSeconds }, startAt);
  return (
    <View style={[styles.times, { borderColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('editStart.title')}
        onPress={onEdit}
        style={({ pressed }) => [
          styles.timeCell,
          { borderEndColor: theme.border },
          styles.startCell,
          pressed && styles.startPressed,
        ]}
      >
        <AppText variant="caption" tone="muted">
          {t('startedAt', { time: formatTime(startAt, locale) })}
        </AppText>
        <AppText variant="bodyStrong" tone="accent">
          {t('action.edit', { ns: 'common' })}
        </AppText>
      </Pressable>
      <View style={styles.timeCell}>
        <AppText variant="caption" tone="muted">
          {t('endsAt', { time: formatTime(targetEndAt, locale) })}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Ticks each second but usually returns the same element, because the memo depends on the extended
 * flag rather than on the time. React then skips the card until the flag, language or theme
 * changes.
 */
const ExtendedCard = memo(function ExtendedCard({ fast }: { fast: FastTiming }) {
  const theme = useTheme();
  const { t } = useTranslation('timer');
  const now = useNow(TICK_MS);
  const { extended } = computeProgress(fast, now);
  return useMemo(
    () =>
      extended ? (
        <Card tone="accent" style={[styles.extended, { borderColor: theme.warn }]}>
          <AppText variant="bodyStrong" tone="warn">
            {t('extended.title')}
          </AppText>
          <AppText variant="caption">{t('extended.body')}</AppText>
        </Card>
      ) : null,
    [extended, t, theme],
  );
});

/**
 * The two presses differ in weight: onStart begins a fast at once, while onEnd merely opens the
 * confirmation.
 */
type StartEndButtonProps = { running: boolean; onStart: () => void; onEnd: () => void };

const StartEndButton = memo(function StartEndButton({
  running,
  onStart,
  onEnd,
}: StartEndButtonProps) {
  const { t } = useTranslation('timer');
  return running ? (
    <Button label={t('end')} variant="secondary" onPress={onEnd} />
  ) : (
    <Button label={t('start')} variant="primary" onPress={onStart} />
  );
});

type EatingWindowCardProps = { recent: readonly TimerFast[]; planId: PlanId; locale: string };

const EatingWindowCard = memo(function EatingWindowCard({
  recent,
  planId,
  locale,
}: EatingWindowCardProps) {
  const { t } = useTranslation('timer');
  const now = useNow(TICK_MS);
  const window = timerEatingWindow(recent, planId, now);
  // Covers two cases at once: no window at all and a window that is not open both give null, and
  // the card disappears.
  const closesIn = window?.isOpen
    ? t('eatingWindow.closesIn', { duration: formatHoursMinutes(window.secondsLeft, locale) })
    : null;
  // The text moves once a minute; the card renders only then.
  return useMemo(
    () =>
      closesIn ? (
        <Card tone="sunken" elevated={false} style={styles.eating}>
          <AppText variant="caption" tone="muted">
            {t('state.eating')}
          </AppText>
          <AppText variant="bodyStrong">{closesIn}</AppText>
        </Card>
      ) : null,
    [closesIn, t],
  );
});

type WeekCardProps = { recent: readonly TimerFast[]; locale: string };

/**
 * Holds the title and frame apart from the clock, so a tick renders ThisWeek and not the whole
 * card.
 */
const WeekCard = memo(function WeekCard({ recent, locale }: WeekCardProps) {
  const { t } = useTranslation('timer');
  return (
    <Card>
      <AppText variant="subtitle">{t('week.title')}</AppText>
      <View style={styles.week}>
        <ThisWeek recent={recent} locale={locale} />
      </View>
    </Card>
  );
});

/**
 * One reading of the clock serves both the day list and the strip, so around midnight they cannot
 * disagree about which day is today.
 */
function ThisWeek({ recent, locale }: WeekCardProps) {
  const now = useNow(TICK_MS);
  return <WeekStrip days={timerWeek(recent, now)} locale={locale} now={now} />;
}

type EndConfirmSheetProps = {
  visible: boolean;
  /**
   * Null once the fast has ended, which can happen while this sheet is still mounted.
   */
  fast: TimerFast | null;
  locale: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * The clock sits in EndConfirmBody because a hook cannot be called conditionally. The body is
 * mounted only while the sheet is visible and a fast exists, so a closed sheet does not tick.
 */
const EndConfirmSheet = memo(function EndConfirmSheet({
  visible,
  fast,
  locale,
  onCancel,
  onConfirm,
}: EndConfirmSheetProps) {
  const { t } = useTranslation('timer');
  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={t('endConfirm.title')}
      dismissOnBackdrop={false}
    >
      {visible && fast ? <EndConfirmBody fast={fast} locale={locale} /> : null}
      <Button label={t('endConfirm.confirm')} variant="primary" onPress={onConfirm} />
      <Button label={t('action.cancel', { ns: 'common' })} variant="ghost" onPress={onCancel} />
    </Sheet>
  );
});

// Follows the clock while the confirmation is open, so it switches at the moment of the goal.
function EndConfirmBody({ fast, locale }: { fast: TimerFast; locale: string }) {
  const { t } = useTranslation('timer');
  const now = useNow(TICK_MS);
  // Decides which sentence is shown. With targetSeconds at 57600, which is 16 hours, a fast 15
  // hours old gets the text that names both the elapsed time and the target; past the goal only
  // the elapsed time is given.
  const progress = computeProgress(fast, now);
  const elapsed = formatHoursMinutes(progress.elapsedSeconds, locale);
  return (
    <AppText>
      {progress.goalReached
        ? t('endConfirm.bodyAfter', { elapsed })
        : t('endConfirm.bodyBefore', {
            elapsed,
            target: formatHoursMinutes(fast.targetSeconds, locale),
          })}
    </AppText>
  );
}

/**
 * Holds just what does not depend on the theme; colours are added inline where the theme is at
 * hand. The two time cells share the row equally through flex 1, and the divider uses the end
 * edge, so it stays between them in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  pillPressed: { opacity: 0.85 },
  pillShort: { opacity: 0.8 },
  pillCaret: { opacity: 0.6 },
  times: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.chip,
    overflow: 'hidden',
  },
  timeCell: { flex: 1, padding: space.md, gap: space.xs, justifyContent: 'center' },
  startCell: { borderEndWidth: 1 },
  startPressed: { opacity: 0.7 },
  extended: { borderWidth: 1.5, gap: space.xs },
  eating: { gap: space.xs },
  week: { marginTop: space.md },
});
