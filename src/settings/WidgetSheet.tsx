import { useTranslation } from 'react-i18next';

import { useProfileStore } from '@/core/profile/store';
import { OptionRow, Sheet } from '@/core/ui';
import { publishWidgetState } from '@/fasting/widget';
import {
  MAX_WIDGET_METRICS,
  sanitiseMetrics,
  toggleMetric,
  WIDGET_METRICS,
  type WidgetMetric,
} from '@/fasting/widgetMetrics';

export type WidgetSheetProps = { visible: boolean; onClose: () => void };

function pressMetric(metric: WidgetMetric): void {
  const store = useProfileStore.getState();
  const stored = store.update({
    widgetMetrics: toggleMetric(sanitiseMetrics(store.profile.widgetMetrics), metric),
  });
  // After the profile is stored, so the snapshot carries the new choice.
  if (stored) void publishWidgetState();
}

/** The home-screen widget's metrics, from one to four; every press is stored and published. */
export function WidgetSheet({ visible, onClose }: WidgetSheetProps) {
  const { t } = useTranslation('settings');
  const stored = useProfileStore((s) => s.profile.widgetMetrics);
  // What the widget shows is the sanitised list, so the sheet shows and limits that one too.
  const chosen = sanitiseMetrics(stored);
  const full = chosen.length >= MAX_WIDGET_METRICS;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('widget.title')}
      subtitle={t('widget.count', { count: chosen.length, max: MAX_WIDGET_METRICS })}
    >
      {WIDGET_METRICS.map((metric) => {
        const selected = chosen.includes(metric);
        return (
          <OptionRow
            key={metric}
            multiSelect
            label={t(`widget.metric.${metric}`)}
            selected={selected}
            disabled={!selected && full}
            onPress={() => pressMetric(metric)}
          />
        );
      })}
    </Sheet>
  );
}
