/*
 * Renders translated text in a sheet whose visibility the caller owns: the button and the sheet
 * itself both report through onClose, and no state is kept here.
 */
import { useTranslation } from 'react-i18next';

import { AppText, Button, Sheet } from '@/core/ui';

export type DisclaimerSheetProps = { visible: boolean; onClose: () => void };

/** The medical disclaimer in full; reading it records nothing. */
export function DisclaimerSheet({ visible, onClose }: DisclaimerSheetProps) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('disclaimer.title')}>
      <AppText>{t('disclaimer.full')}</AppText>
      <Button label={t('action.gotIt')} onPress={onClose} />
    </Sheet>
  );
}
