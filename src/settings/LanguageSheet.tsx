import { useTranslation } from 'react-i18next';

import { localeNames, setLocale, SHIPPED_LOCALES, type ShippedLocale } from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';
import { OptionRow, Sheet } from '@/core/ui';

import { showSystemAlert } from './systemAlert';

export type LanguageSheetProps = { visible: boolean; onClose: () => void };

/** The UI language; a stored choice switches it at once and closes the sheet. */
export function LanguageSheet({ visible, onClose }: LanguageSheetProps) {
  const { t, i18n } = useTranslation('settings');

  const choose = (code: ShippedLocale) => {
    const { stored, restartNeeded } = setLocale(code);
    // A choice that cannot be stored leaves the language as it was, and the sheet shows it.
    if (!stored) return;
    useProfileStore.getState().update({ locale: code });
    onClose();
    if (restartNeeded) {
      // Read after the switch, so the alert speaks the language just chosen.
      const ts = i18n.getFixedT(code, 'settings');
      showSystemAlert(ts('language.restartTitle'), ts('language.restartBody'));
    }
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={t('language.label')}>
      {SHIPPED_LOCALES.map((code) => (
        <OptionRow
          key={code}
          label={localeNames[code]}
          selected={i18n.language === code}
          onPress={() => choose(code)}
        />
      ))}
    </Sheet>
  );
}
