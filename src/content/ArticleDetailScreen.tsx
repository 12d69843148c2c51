// Stand-in until the article screen is built: the frame with a way back.
import { Screen } from '@/core/ui';

export function ArticleDetailScreen() {
  return <Screen title="—" back />;
}
