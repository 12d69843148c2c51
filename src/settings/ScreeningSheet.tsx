import { useTranslation } from 'react-i18next';

import { useProfileStore } from '@/core/profile/store';
import { SCREENING_FLAGS, type ScreeningFlag } from '@/core/rules/safety';
import { OptionRow, Sheet } from '@/core/ui';

export type ScreeningSheetProps = { visible: boolean; onClose: () => void };

function toggleFlag(flag: ScreeningFlag): void {
  const store = useProfileStore.getState();
  const flags = store.profile.screeningFlags;
  const next = flags.includes(flag) ? flags.filter((f) => f !== flag) : [...flags, flag];
  // Only the eating-disorder answer decides calorie features; other answers leave a switch the
  // user set by hand as it is. A refused write leaves the rows on the stored answers.
  if (flag === 'eating_disorder') store.setScreeningFlags(next);
  else store.update({ screeningFlags: next });
}

/** The health screening answers, each press stored at once; closed by the backdrop or back. */
export function ScreeningSheet({ visible, onClose }: ScreeningSheetProps) {
  const { t } = useTranslation('onboarding');
  const flags = useProfileStore((s) => s.profile.screeningFlags);
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('screening.title')}
      subtitle={t('screening.subtitle')}
    >
      {SCREENING_FLAGS.map((flag) => (
        <OptionRow
          key={flag}
          multiSelect
          label={t(`screening.${flag}`)}
          selected={flags.includes(flag)}
          onPress={() => toggleFlag(flag)}
        />
      ))}
    </Sheet>
  );
}
