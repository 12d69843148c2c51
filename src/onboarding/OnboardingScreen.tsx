// Stand-in until the questionnaire is built: the frame with the app's name.
import { useTranslation } from 'react-i18next';

import { Screen } from '@/core/ui';

export function OnboardingScreen() {
  const { t } = useTranslation();
  return <Screen title={t('app.name')} />;
}
