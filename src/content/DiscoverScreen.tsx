// Stand-in until this screen is built: its frame and title only.
import { useTranslation } from 'react-i18next';

import { Screen } from '@/core/ui';

export function DiscoverScreen() {
  const { t } = useTranslation();
  return <Screen title={t('tabs.discover')} />;
}
