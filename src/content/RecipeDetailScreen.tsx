// Stand-in until the recipe screen is built: the frame with a way back.
import { Screen } from '@/core/ui';

export function RecipeDetailScreen() {
  return <Screen title="—" back />;
}
