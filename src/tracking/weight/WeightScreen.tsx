/*
 * Shows the weight log and turns taps on it into calls on two stores: weight entries live in the
 * weight store, while start weight, goal, height and unit system live in the profile store.
 * Current, start and goal weights feed the progress summary, the chosen range narrows the entries
 * for the chart, and the history reads the entries directly. Local state holds only the range, the
 * moment of opening and which sheet is up. Each sheet reports back through a callback that writes
 * to a store, and the subscriptions then redraw the screen.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import type { EntrySource } from '@/core/db';
import { useProfileStore } from '@/core/profile/store';
import { formatDate } from '@/core/time';
import {
  AppText,
  Button,
  Card,
  Chip,
  chipWrap,
  ProgressBar,
  Screen,
  Sheet,
  space,
  useTheme,
  useTouchSlop,
} from '@/core/ui';
import { formatWeight, weightUnitKey } from '@/core/units';

import {
  filterByRange,
  goalProgress,
  remainingToGoal,
  WEIGHT_RANGES,
  type WeightRange,
} from './chart';
import { GoalWeightSheet } from './GoalWeightSheet';
import { selectCurrentWeight, useWeightStore, type WeightHealthSync } from './store';
import { WeightChart } from './WeightChart';
import { WeightEntrySheet } from './WeightEntrySheet';

/**
 * This limit applies to the list alone; the chart draws every entry that its range keeps.
 */
const HISTORY_ROWS = 10;
// The progress track on the dark summary card: white at low opacity, not a theme surface.
const INVERSE_TRACK = 'rgba(255,255,255,0.18)';

/**
 * Builds a translation key, so a source of MANUAL gives source.manual. The cast is needed because
 * toLowerCase returns a plain string; a new source therefore needs its translation and its place
 * in this union added by hand.
 */
const sourceKey = (source: EntrySource) =>
  `source.${source.toLowerCase()}` as
    'source.manual' | 'source.health_connect' | 'source.healthkit' | 'source.scale';

/**
 * States without an entry here, such as running, show no line under the button. The const
 * assertion keeps each key and tone a literal type for t and AppText, while satisfies rejects a
 * key that is no sync state.
 */
const statusText = {
  imported: { key: 'healthSync.imported', tone: 'muted' },
  up_to_date: { key: 'healthSync.upToDate', tone: 'muted' },
  unavailable: { key: 'healthSync.unavailable', tone: 'warn' },
  failed: { key: 'healthSync.failed', tone: 'danger' },
} as const satisfies Partial<
  Record<WeightHealthSync, { key: string; tone: 'muted' | 'warn' | 'danger' }>
>;

/** The weight log: current weight against the goal, a chart of a chosen range and the history. */
export function WeightScreen() {
  const { t, i18n } = useTranslation('weight');
  const theme = useTheme();
  const locale = i18n.language;
  const entries = useWeightStore((s) => s.entries);
  const healthSync = useWeightStore((s) => s.healthSync);
  const current = useWeightStore(selectCurrentWeight);
  // The selector builds a new object on each call, so the shallow comparison is what keeps the
  // screen from rendering again when some other part of the profile store changes.
  const { unitSystem, startWeightKg, goalWeightKg, heightCm } = useProfileStore(
    useShallow((s) => ({
      unitSystem: s.profile.unitSystem,
      startWeightKg: s.profile.startWeightKg,
      goalWeightKg: s.profile.goalWeightKg,
      heightCm: s.profile.heightCm,
    })),
  );

  const [range, setRange] = useState<WeightRange>(30);
  const [entryOpen, setEntryOpen] = useState(false);
  const [goalOpen, setGoalOpen] = useState(false);
  // The id of the entry awaiting confirmation. It also drives the delete sheet, which is open
  // exactly while this is not null.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  // The range filter's present moment, fixed while the screen is open.
  const [openedAt] = useState(() => new Date());

  // Weights stay in kilograms throughout this component; the unit system matters only where a
  // number is formatted or handed to a sheet.
  const unit = t(weightUnitKey(unitSystem), { ns: 'common' });
  // A start weight in the profile wins over the first entry. With neither a current entry nor a
  // start, both values are null and the summary shows a dash.
  const startKg = startWeightKg ?? entries[0]?.weightKg ?? null;
  const currentKg = current?.weightKg ?? startKg;
  // Needs all three weights. Start 80, current 75 and goal 70 give (80 - 75) / (80 - 70) = 0.5;
  // current 68 would give 1.2, which goalProgress caps at 1. Gaining works too, since both
  // differences turn negative: 60, 62 and 65 give 0.4.
  const progress =
    startKg !== null && currentKg !== null && goalWeightKg !== null
      ? goalProgress(startKg, currentKg, goalWeightKg)
      : null;
  const goalText =
    goalWeightKg === null
      ? t('setGoal')
      : `${formatWeight(goalWeightKg, unitSystem, locale)} ${unit}`;
  // A progress of 1 covers both reaching and passing the goal, so no distance is shown then.
  // Otherwise start 80, current 76 and goal 70 leave 6 kg. The checks on the two weights repeat
  // what a non-null progress implies, but the compiler needs them to narrow the types.
  const toGoal =
    progress === null || currentKg === null || goalWeightKg === null
      ? null
      : progress >= 1
        ? t('atGoal')
        : t('toGoal', {
            value: formatWeight(remainingToGoal(currentKg, goalWeightKg), unitSystem, locale),
            unit,
          });
  const goalTouch = useTouchSlop();

  // Because openedAt keeps its identity, this runs again only when the entries or the range
  // change. The filter has a lower bound only, so a weight recorded after the screen opened still
  // appears.
  const kept = useMemo(() => filterByRange(entries, range, openedAt), [entries, range, openedAt]);
  // slice makes a copy, which matters because reverse works in place and would otherwise reorder
  // the store's own array. Of 12 entries, this keeps indexes 2 to 11 and lists index 11 first.
  const history = useMemo(() => entries.slice(-HISTORY_ROWS).reverse(), [entries]);
  const status =
    healthSync in statusText ? statusText[healthSync as keyof typeof statusText] : null;

  // The sheet waits: a refused write keeps it open, and only a stored weight becomes the start.
  const saveEntry = async (kg: number, recordedAt: Date) => {
    await useWeightStore.getState().add(kg, recordedAt);
    // Read after the await, so the check sees the profile as it stands once the weight is stored,
    // not as it was at the last render. A start weight already set is left alone.
    const profile = useProfileStore.getState();
    // Should the profile refuse it, the summary starts from the oldest entry.
    if (profile.profile.startWeightKg === null) profile.update({ startWeightKg: kg });
  };

  // The sheet closes at once, without waiting for the removal. The empty catch keeps a rejected
  // removal from surfacing as an unhandled rejection.
  const confirmDelete = () => {
    if (pendingDelete !== null) {
      useWeightStore
        .getState()
        .remove(pendingDelete)
        .catch(() => undefined);
    }
    setPendingDelete(null);
  };

  // The empty text depends on the filtered entries and the history on all of them, so a short
  // range can show both together. The sheets stay mounted and are switched by their visible prop.
  // The goal sheet gets the result of the profile update back from onSave, so that call must keep
  // returning it.
  return (
    <Screen
      title={t('title')}
      back
      headerRight={<Button label={t('add')} size="md" onPress={() => setEntryOpen(true)} />}
    >
      <Card tone="inverse" style={styles.summary}>
        <View style={styles.columns}>
          <View>
            <AppText variant="caption" tone="onDark">
              {t('current')}
            </AppText>
            <AppText variant="display" tone="onDark">
              {currentKg === null ? '—' : formatWeight(currentKg, unitSystem, locale)}
              <AppText variant="subtitle" tone="onDark">{` ${unit}`}</AppText>
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('goal')} ${goalText}`}
            hitSlop={goalTouch.hitSlop}
            onLayout={goalTouch.onLayout}
            onPress={() => setGoalOpen(true)}
            style={styles.goal}
          >
            <AppText variant="caption" tone="onDark">
              {t('goal')}
            </AppText>
            <AppText variant="subtitle" tone="onDark">
              {goalText}
            </AppText>
          </Pressable>
        </View>
        {progress !== null && toGoal !== null ? (
          <View style={styles.progress}>
            <ProgressBar
              value={progress}
              color={theme.accent}
              trackColor={INVERSE_TRACK}
              accessibilityLabel={toGoal}
            />
            <AppText variant="caption" tone="onDark">
              {toGoal}
            </AppText>
          </View>
        ) : null}
      </Card>

      <Card style={styles.stack}>
        <Button
          label={t('healthSync.action')}
          variant="secondary"
          size="md"
          loading={healthSync === 'running'}
          onPress={() => void useWeightStore.getState().importFromHealth()}
        />
        {status ? (
          <AppText variant="caption" tone={status.tone}>
            {t(status.key)}
          </AppText>
        ) : null}
        <View style={styles.chips}>
          {WEIGHT_RANGES.map((value) => (
            <Chip
              key={value}
              label={t(`range.${value}`)}
              selected={value === range}
              onPress={() => setRange(value)}
            />
          ))}
        </View>
        {kept.length > 0 ? (
          <WeightChart entries={kept} locale={locale} goalKg={goalWeightKg} />
        ) : (
          <View style={styles.empty}>
            <AppText variant="bodyStrong" align="center">
              {t('empty.title')}
            </AppText>
            <AppText variant="caption" tone="muted" align="center">
              {t('empty.body')}
            </AppText>
          </View>
        )}
      </Card>

      {history.length > 0 ? (
        <Card style={styles.stack}>
          <AppText variant="subtitle">{t('history')}</AppText>
          {history.map((entry) => (
            <View key={entry.id} style={styles.row}>
              <View style={styles.rowText}>
                <AppText variant="bodyStrong">
                  {`${formatWeight(entry.weightKg, unitSystem, locale)} ${unit}`}
                </AppText>
                <AppText variant="caption" tone="muted">
                  {`${formatDate(entry.recordedAt, locale)} · ${t(sourceKey(entry.source))}`}
                </AppText>
              </View>
              <RemoveMark
                label={t('action.delete', { ns: 'common' })}
                onPress={() => setPendingDelete(entry.id)}
              />
            </View>
          ))}
        </Card>
      ) : null}

      <WeightEntrySheet
        visible={entryOpen}
        onClose={() => setEntryOpen(false)}
        unitSystem={unitSystem}
        locale={locale}
        initialKg={currentKg}
        onSave={saveEntry}
      />
      <Sheet
        visible={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        title={t('delete.title')}
        dismissOnBackdrop={false}
      >
        <AppText>{t('delete.body')}</AppText>
        <Button
          label={t('action.delete', { ns: 'common' })}
          variant="danger"
          onPress={confirmDelete}
        />
        <Button
          label={t('action.cancel', { ns: 'common' })}
          variant="ghost"
          onPress={() => setPendingDelete(null)}
        />
      </Sheet>
      <GoalWeightSheet
        visible={goalOpen}
        onClose={() => setGoalOpen(false)}
        unitSystem={unitSystem}
        heightCm={heightCm}
        initialKg={goalWeightKg}
        onSave={(kg) => useProfileStore.getState().update({ goalWeightKg: kg })}
      />
    </Screen>
  );
}

/** The ✕ of a history row, pressable across at least the minimum touch size. */
function RemoveMark({ label, onPress }: { label: string; onPress: () => void }) {
  // A component of its own lets each row call this hook and keep its own layout measurement; a
  // hook cannot be called inside the history's map.
  const touch = useTouchSlop();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={touch.hitSlop}
      onLayout={touch.onLayout}
      onPress={onPress}
      style={styles.remove}
    >
      <AppText variant="caption" tone="muted">
        ✕
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  summary: { gap: space.lg },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  goal: { alignItems: 'flex-end' },
  progress: { gap: space.sm },
  stack: { gap: space.md },
  chips: chipWrap,
  empty: { alignItems: 'center', gap: space.xs, paddingVertical: space.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  rowText: { flex: 1 },
  // Drawn wider than the mark, so that its touch area stays inside the card, which clips it.
  remove: { paddingHorizontal: space.sm },
});
