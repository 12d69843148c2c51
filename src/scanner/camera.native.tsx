// Android: the device camera through expo-camera. The web build uses camera.tsx.
import { useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import {
  type BarcodeScanningResult,
  CameraView,
  scanFromURLAsync,
  useCameraPermissions,
} from 'expo-camera';

import { firstProductBarcode, PRODUCT_BARCODE_TYPES, toFileUri } from './capture';
import type { CameraAccess, CameraPreviewProps } from './cameraTypes';

const barcodeSettings = { barcodeTypes: [...PRODUCT_BARCODE_TYPES] };

export function useCameraAccess(): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  return {
    granted: permission?.granted === true,
    request: async () => {
      try {
        await requestPermission();
      } catch {
        // A request that could not be made leaves the permission as it was.
      }
    },
  };
}

/** The back camera's live picture, reading product barcodes in "barcode" mode. */
export function CameraPreview({ mode, onBarcode, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  // The camera library reports a device without a back camera as a failure to start the preview.
  const [hasCamera, setHasCamera] = useState(true);

  useImperativeHandle(
    ref,
    () => ({
      capture: async () => {
        if (!hasCamera || !camera.current) return null;
        try {
          const photo = await camera.current.takePictureAsync();
          return photo?.uri ? toFileUri(photo.uri) : null;
        } catch {
          return null;
        }
      },
    }),
    [hasCamera],
  );

  if (!hasCamera) return <View style={style} />;

  const readBarcode = ({ data }: BarcodeScanningResult) => {
    if (data) onBarcode(data);
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="off"
      mode="picture"
      active
      barcodeScannerSettings={barcodeSettings}
      // Without a handler the library reads no codes at all.
      onBarcodeScanned={mode === 'barcode' ? readBarcode : undefined}
      onMountError={() => setHasCamera(false)}
    />
  );
}

/** The first product barcode in a still photo, or null; a failing reader finds none. */
export async function scanBarcodeInImage(uri: string): Promise<string | null> {
  try {
    return firstProductBarcode(await scanFromURLAsync(uri, [...PRODUCT_BARCODE_TYPES]));
  } catch {
    return null;
  }
}
