// Stand-in until the meal scanner is built: the frame with a way back.
import { Screen } from '@/core/ui';

export function ScannerScreen() {
  return <Screen title="—" back />;
}
