import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HEALTH_DATA_TYPES, type HealthDataType } from '@/core/health';
import { AppText, Button, SettingsRow, space } from '@/core/ui';

import { useHealthSyncStore } from './store';

/** The data types that get a switch, in their order on the card. */
export const HEALTH_SYNC_TYPES: readonly HealthDataType[] = [
  'steps',
  'weight',
  'hydration',
  'sleep',
  'body_composition',
  'height',
];

/** The time as a local date and time with seconds; null when the text is no time. */
function formatSyncTime(iso: string | null, locale: string): string | null {
  const time = new Date(iso ?? Number.NaN);
  if (Number.isNaN(time.getTime())) return null;
  const options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  };
  try {
    return new Intl.DateTimeFormat(locale, options).format(time);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(time);
  }
}

/** Health sync settings: one switch per data type, and either the connect button or an import row. */
export function HealthSyncCard() {
  const { t, i18n } = useTranslation('settings');
  const available = useHealthSyncStore((s) => s.available);
  const permissions = useHealthSyncStore((s) => s.permissions);
  const enabled = useHealthSyncStore((s) => s.enabled);
  const lastSyncedAt = useHealthSyncStore((s) => s.lastSyncedAt);
  const lastSyncTime = formatSyncTime(lastSyncedAt, i18n.language);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void useHealthSyncStore.getState().initialise();
  }, []);

  // The busy state ends however the import or the request ends.
  const whileBusy = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      // A failed import shows nothing here; the switches and the last import time stay as they were.
    } finally {
      setBusy(false);
    }
  };

  const onToggle = (type: HealthDataType, value: boolean) => {
    const store = useHealthSyncStore.getState();
    if (!value || store.permissions[type]) {
      store.setEnabled(type, value);
      return;
    }
    void whileBusy(() => store.connect([type]));
  };

  if (!available) {
    return (
      <AppText variant="caption" tone="muted">
        {t('health.unavailable')}
      </AppText>
    );
  }

  const anyGranted = HEALTH_DATA_TYPES.some((type) => permissions[type]);

  return (
    <View>
      {HEALTH_SYNC_TYPES.map((type) => (
        <SettingsRow
          key={type}
          label={t(`health.types.${type}`)}
          hint={t(`health.typeHint.${type}`)}
          toggle={{ value: enabled[type] === true, onChange: (value) => onToggle(type, value) }}
        />
      ))}
      {anyGranted ? (
        <SettingsRow
          label={t('health.syncNow')}
          hint={
            lastSyncTime ? t('health.lastSync', { time: lastSyncTime }) : t('health.neverSynced')
          }
          disabled={busy}
          onPress={() => void whileBusy(() => useHealthSyncStore.getState().syncNow())}
        />
      ) : (
        <View style={styles.connect}>
          <AppText variant="caption" tone="muted">
            {t('health.connectHint')}
          </AppText>
          <Button
            label={t('health.connect')}
            loading={busy}
            onPress={() => void whileBusy(() => useHealthSyncStore.getState().connect())}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  connect: { gap: space.md, paddingTop: space.md },
});
