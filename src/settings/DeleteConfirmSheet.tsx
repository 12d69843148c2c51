import { useTranslation } from 'react-i18next';

import { AppText, Button, Sheet } from '@/core/ui';

export type DeleteConfirmSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Starts the deletion; the screen hides the sheet once it has finished. */
  onConfirm: () => void;
};

/** The last question before everything is deleted; its backdrop does not close it. */
export function DeleteConfirmSheet({ visible, onClose, onConfirm }: DeleteConfirmSheetProps) {
  const { t } = useTranslation('settings');
  const { t: tc } = useTranslation();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('data.deleteConfirm.title')}
      dismissOnBackdrop={false}
    >
      <AppText>{t('data.deleteConfirm.body')}</AppText>
      <Button variant="danger" label={t('data.deleteConfirm.confirm')} onPress={onConfirm} />
      <Button variant="ghost" label={tc('action.cancel')} onPress={onClose} />
    </Sheet>
  );
}
