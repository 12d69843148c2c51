// Web build; Android uses camera.native.tsx. The browser build offers the scanner no camera, so
// the permission never counts as granted and the screen stays on its permission view.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraAccess, CameraPreviewProps } from './cameraTypes';

const noAccess: CameraAccess = { granted: false, request: async () => {} };

export function useCameraAccess(): CameraAccess {
  return noAccess;
}

export function CameraPreview({ style, ref }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ capture: async () => null }), []);
  return <View style={style} />;
}

export async function scanBarcodeInImage(_uri: string): Promise<string | null> {
  return null;
}
