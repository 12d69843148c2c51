/*
 * Draws the settings page from the profile, session, sync and fasting stores and turns presses
 * into store writes, sheets, exports or a deletion. Store selectors feed the rows, and edits go
 * back through one `update` helper as partial profile patches, so a changed value reaches the page
 * by way of the store. A single state value decides which sheet is visible. Export and deletion
 * are asynchronous, and each holds a ref as a lock for as long as it runs. The helpers above the
 * component turn stored numbers and timestamps into row text.
 */
import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { PRIVACY_POLICY_URL } from '@/core/config';
import { normaliseIsoTime } from '@/core/db';
import { localeNames, type ShippedLocale } from '@/core/i18n';
import { type NotificationSettings, type Profile, useProfileStore } from '@/core/profile/store';
import { type AuthStatus, useAuthStore } from '@/core/session/session';
import { useSyncStore } from '@/core/session/syncStore';
import { cachedFormatter } from '@/core/time';
import { AppText, Card, Chip, Screen, SettingsRow, space } from '@/core/ui';
import { cmToFeetInches, formatWeight, type UnitSystem, weightUnitKey } from '@/core/units';
import { PlanSheet } from '@/fasting/PlanSheet';
import type { PlanId } from '@/fasting/rules';
import { selectHistoryDays, useFastingStore } from '@/fasting/store';
import { sanitiseMetrics } from '@/fasting/widgetMetrics';
import { HealthSyncCard } from '@/tracking/health/HealthSyncCard';
import { GoalWeightSheet } from '@/tracking/weight/GoalWeightSheet';

import { deleteUserData } from './deleteUserData';
import { DeleteConfirmSheet } from './DeleteConfirmSheet';
import { DisclaimerSheet } from './DisclaimerSheet';
import { type ExportFormat, exportUserData } from './export';
import { LanguageSheet } from './LanguageSheet';
import { ScreeningSheet } from './ScreeningSheet';
import { showSystemAlert } from './systemAlert';
import { WidgetSheet } from './WidgetSheet';

/**
 * A new sheet needs its name here, a row that sets it, and an element at the end of the screen
 * that compares against it. The closed state is null and is not a name.
 */
type SheetName = 'goal' | 'plan' | 'screening' | 'disclaimer' | 'delete' | 'language' | 'widget';

const DEFAULT_VERSION = '1.0.0';
/**
 * The order here is the order of the chips. Each entry also completes a `units.` translation key,
 * so an added system needs a matching text.
 */
const UNIT_SYSTEMS: readonly UnitSystem[] = ['METRIC', 'IMPERIAL'];

/**
 * Zero counts as unset just like null, so a birth year or height of 0 reads as not set rather than
 * as a figure. Being a type guard, it also lets the formatting calls after it take the value as a
 * plain number.
 */
const present = (value: number | null): value is number => value !== null && value !== 0;

function heightText(cm: number, system: UnitSystem, cmUnit: string): string {
  // Stays null for metric, so the branch below is skipped and the centimetre text is used.
  const imperial = system === 'IMPERIAL' ? cmToFeetInches(cm) : null;
  if (imperial) return `${imperial.feet}' ${imperial.inches}"`;
  // Rounds for display only: 172.6 shows as 173 followed by the translated unit.
  return `${Math.round(cm)} ${cmUnit}`;
}

/**
 * Expects a time that parses, since Intl throws a RangeError when given an invalid date;
 * `syncHint` normalises the stored text before calling. With no time zone option set, the result
 * is in the device's local time.
 */
function syncTimeText(iso: string, locale: string): string {
  return cachedFormatter(
    'syncedAt',
    locale,
    (l) =>
      new Intl.DateTimeFormat(l, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
  ).format(new Date(iso));
}

/** The last sync time when it reads as a time, else whether the device is signed in at all. */
function syncHint(
  t: TFunction<'settings'>,
  lastSyncedAt: string | null,
  status: AuthStatus,
  locale: string,
): string {
  // Null here means either that no sync was recorded or that the stored text could not be read as
  // a time. Both fall through to the status texts.
  const syncedAt = lastSyncedAt === null ? null : normaliseIsoTime(lastSyncedAt);
  // Checked before the status, so a recorded time is shown even when the device is no longer
  // signed in.
  if (syncedAt !== null) return t('data.syncedAt', { time: syncTimeText(syncedAt, locale) });
  // Any status other than `signed_in` gets the offline text, including any in-between state.
  return status === 'signed_in' ? t('data.syncPending') : t('data.syncOffline');
}

/** The profile values, preferences, health, data and about cards, and the sheets they open. */
export function SettingsScreen() {
  const { t, i18n } = useTranslation('settings');
  // Without a namespace this reads the default one, which holds the unit labels; plan names come
  // from `timer` through `tt`.
  const { t: tc } = useTranslation();
  const { t: tt } = useTranslation('timer');
  const router = useRouter();
  const profile = useProfileStore((s) => s.profile);
  const historyDays = useFastingStore((s) => selectHistoryDays(s));
  const status = useAuthStore((s) => s.status);
  const lastSyncedAt = useSyncStore((s) => s.lastSyncedAt);
  // One value for all sheets means at most one can be visible, and opening another replaces it.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  // Refs rather than state: the change is seen at once, so a second press before the next render
  // already finds the lock taken, and no render is spent on it.
  const exporting = useRef(false);
  const deleting = useRef(false);

  const locale = i18n.language;
  // A refused write leaves the profile as stored, which the rows and switches go on showing.
  const update = (patch: Partial<Profile>) => useProfileStore.getState().update(patch);
  const close = () => setSheet(null);
  const notify = (field: keyof NotificationSettings) => ({
    value: profile.notifications[field],
    // The patch carries the whole notifications object, so the other switches are copied from the
    // store at press time. Copying from the rendered profile could undo a switch flipped just
    // before, if the screen had not rendered again yet.
    onChange: (value: boolean) =>
      update({
        notifications: { ...useProfileStore.getState().profile.notifications, [field]: value },
      }),
  });

  // A press while an export or the deletion still runs would start a second pass: ignored.
  const runExport = async (format: ExportFormat) => {
    // Both formats share this lock, so pressing JSON while a CSV export runs does nothing.
    if (exporting.current) return;
    exporting.current = true;
    try {
      const { recordCount } = await exportUserData(format);
      // i18next uses `count` to pick the plural form as well as to fill in the number.
      showSystemAlert(t('data.export'), t('data.exportDone', { count: recordCount }));
    } catch {
      showSystemAlert(t('data.export'), t('data.exportFailed'));
    } finally {
      // Released on failure too; otherwise one failed export would block further ones until the
      // screen is mounted again.
      exporting.current = false;
    }
  };

  const confirmDelete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await deleteUserData();
      // Reached only once the deletion has resolved. A rejection jumps to the catch, leaving the
      // sheet open and the user on this screen.
      setSheet(null);
      // Replaces this screen instead of pushing, so going back from onboarding does not return to
      // the settings.
      router.replace('/onboarding');
    } catch {
      // The deletion stopped at the failed step; the confirmation stays open to try again.
    } finally {
      deleting.current = false;
    }
  };

  const notSet = t('profile.notSet');
  const goalKg = profile.goalWeightKg;
  // Uses `||` so that an empty version falls back as well as a missing config or field.
  const version = Constants.expoConfig?.version || DEFAULT_VERSION;

  // Birth year and height have no press handler, so they are read-only here. Choosing a plan
  // always writes `customFastHours` with it: custom with 18 stores 18, custom without hours stores
  // null, and any other plan clears it to null, so old custom hours never stay behind a fixed
  // plan.
  return (
    <Screen title={t('title')} back>
      <Card style={styles.card}>
        <AppText variant="subtitle">{t('sections.profile')}</AppText>
        <SettingsRow
          label={t('profile.birthYear')}
          value={present(profile.birthYear) ? String(profile.birthYear) : notSet}
        />
        <SettingsRow
          label={t('profile.height')}
          value={
            present(profile.heightCm)
              ? heightText(profile.heightCm, profile.unitSystem, tc('unit.cm'))
              : notSet
          }
        />
        <SettingsRow
          label={t('profile.goalWeight')}
          value={
            present(goalKg)
              ? `${formatWeight(goalKg, profile.unitSystem, locale)} ${tc(weightUnitKey(profile.unitSystem))}`
              : notSet
          }
          onPress={() => setSheet('goal')}
        />
        <SettingsRow
          label={t('profile.plan')}
          value={tt(`plan.${profile.defaultPlanId}.name`)}
          onPress={() => setSheet('plan')}
        />
      </Card>

      <Card style={styles.card}>
        <AppText variant="subtitle">{t('sections.preferences')}</AppText>
        <View style={styles.chips}>
          {UNIT_SYSTEMS.map((system) => (
            <Chip
              key={system}
              label={t(`units.${system}`)}
              selected={profile.unitSystem === system}
              onPress={() => update({ unitSystem: system })}
            />
          ))}
        </View>
        <SettingsRow
          label={t('language.label')}
          value={localeNames[locale as ShippedLocale] ?? locale}
          onPress={() => setSheet('language')}
        />
        <SettingsRow
          label={t('notifications.fastComplete')}
          hint={t('notifications.fastCompleteHint')}
          toggle={notify('fastComplete')}
        />
        <SettingsRow
          label={t('notifications.eatingWindow')}
          hint={t('notifications.eatingWindowHint')}
          toggle={notify('eatingWindowClosing')}
        />
        <SettingsRow
          label={t('widget.title')}
          hint={t('widget.hint')}
          value={String(sanitiseMetrics(profile.widgetMetrics).length)}
          onPress={() => setSheet('widget')}
        />
        <SettingsRow
          label={t('notifications.water')}
          hint={t('notifications.waterHint')}
          toggle={notify('waterHourly')}
        />
      </Card>

      <Card style={styles.card}>
        <AppText variant="subtitle">{t('sections.health')}</AppText>
        <SettingsRow
          label={t('health.screening')}
          hint={t('health.screeningHint')}
          value={String(profile.screeningFlags.length)}
          onPress={() => setSheet('screening')}
        />
        <SettingsRow
          label={t('health.calorieFeatures')}
          hint={t('health.calorieFeaturesHint')}
          toggle={{
            value: profile.calorieFeaturesEnabled,
            // A single top-level field, so the patch needs no copy of its neighbours, unlike the
            // notification switches.
            onChange: (value) => update({ calorieFeaturesEnabled: value }),
          }}
        />
        <HealthSyncCard />
      </Card>

      <Card style={styles.card}>
        <AppText variant="subtitle">{t('sections.data')}</AppText>
        <SettingsRow
          label={t('data.sync')}
          hint={syncHint(t, lastSyncedAt, status, locale)}
          onPress={() => void useSyncStore.getState().run({ force: true })}
        />
        <SettingsRow
          label={t('data.exportCsv')}
          hint={t('data.exportHint')}
          onPress={() => void runExport('csv')}
        />
        <SettingsRow label={t('data.exportJson')} onPress={() => void runExport('json')} />
        <SettingsRow
          label={t('data.deleteAccount')}
          hint={t('data.deleteHint')}
          destructive
          onPress={() => setSheet('delete')}
        />
      </Card>

      <Card style={styles.card}>
        <AppText variant="subtitle">{t('sections.about')}</AppText>
        <SettingsRow label={t('about.version')} value={version} />
        <SettingsRow label={t('about.disclaimer')} onPress={() => setSheet('disclaimer')} />
        <SettingsRow
          label={t('about.privacy')}
          onPress={() => {
            // With no address configured the web's opener would open the app again in a new tab.
            if (PRIVACY_POLICY_URL) Linking.openURL(PRIVACY_POLICY_URL).catch(() => {});
          }}
        />
      </Card>

      <GoalWeightSheet
        visible={sheet === 'goal'}
        onClose={close}
        unitSystem={profile.unitSystem}
        heightCm={profile.heightCm}
        initialKg={profile.goalWeightKg}
        onSave={(kg) => update({ goalWeightKg: kg })}
      />
      <PlanSheet
        visible={sheet === 'plan'}
        currentPlanId={profile.defaultPlanId}
        currentCustomHours={profile.customFastHours}
        historyDays={historyDays}
        onClose={close}
        onSelect={(planId: PlanId, hours?: number) =>
          update({
            defaultPlanId: planId,
            customFastHours: planId === 'custom' ? (hours ?? null) : null,
          })
        }
      />
      <ScreeningSheet visible={sheet === 'screening'} onClose={close} />
      <DisclaimerSheet visible={sheet === 'disclaimer'} onClose={close} />
      <DeleteConfirmSheet
        visible={sheet === 'delete'}
        onClose={close}
        onConfirm={() => void confirmDelete()}
      />
      <LanguageSheet visible={sheet === 'language'} onClose={close} />
      <WidgetSheet visible={sheet === 'widget'} onClose={close} />
    </Screen>
  );
}

/**
 * React Native stacks children in a column by default, so only the chips set a direction. Using
 * `gap` puts space between children without adding any after the last one.
 */
const styles = StyleSheet.create({
  card: { gap: space.xs },
  chips: { flexDirection: 'row', gap: space.sm },
});
