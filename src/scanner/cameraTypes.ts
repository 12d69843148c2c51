import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraMode = 'photo' | 'barcode';

export type CameraAccess = {
  /** Whether the app holds the camera permission; the screen draws again when it changes. */
  granted: boolean;
  /** Asks for the permission (the system's dialog, where it still shows one); never rejects. */
  request: () => Promise<void>;
};

export type CameraPreviewHandle = {
  /** Takes a still with the flash off; its file address, or null when none could be taken. */
  capture: () => Promise<string | null>;
};

export type CameraPreviewProps = {
  /** Barcodes are read from the live picture only in "barcode" mode. */
  mode: CameraMode;
  /** A product barcode's value; called again for as long as the code stays in view. */
  onBarcode: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
};
