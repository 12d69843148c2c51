// The scanner's platform edge under Jest: a camera permission the test answers, a fake preview
// behind the camera module's interface, a still-photo barcode reader and the photo files.
// `jest.mock('@/scanner/camera', () => jest.requireActual('<path>/test/fakeCamera').fakeCameraModule());`
// `jest.mock('@/scanner/photoFile', () => jest.requireActual('<path>/test/fakeCamera').fakePhotoFileModule());`
import { useEffect, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraAccess, CameraMode, CameraPreviewProps } from '@/scanner/cameraTypes';
import type { EncodedPhoto } from '@/scanner/photoFile';

export type FakeCamera = {
  granted: boolean;
  /** What the system dialog answers a request with. */
  answer: boolean;
  requests: number;
  /** The addresses the next captures give, in turn; a capture past the end gives null. */
  photos: (string | null)[];
  captures: number;
  /** The barcode a still holds, by address; a still not listed holds none. */
  stillBarcodes: Map<string, string>;
  /** Stills the reader was asked about, in order. */
  readStills: string[];
  /** Encoding fails for these addresses; `withoutBase64` ones come back with no text. */
  encodeFails: Set<string>;
  withoutBase64: Set<string>;
  /** Every encode call, and every file removed, in order ("encode:…", "delete:…"). */
  fileLog: string[];
  /** The mounted preview's mode, or null while none is mounted. */
  mode: CameraMode | null;
  /** A frame showing this code; the live reader reports it only in barcode mode. */
  showCode(value: string): void;
  reset(): void;
};

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
let onCode: ((value: string) => void) | null = null;

export const fakeCamera: FakeCamera = {
  granted: true,
  answer: true,
  requests: 0,
  photos: [],
  captures: 0,
  stillBarcodes: new Map(),
  readStills: [],
  encodeFails: new Set(),
  withoutBase64: new Set(),
  fileLog: [],
  mode: null,
  showCode(value) {
    if (fakeCamera.mode === 'barcode') onCode?.(value);
  },
  reset() {
    Object.assign(fakeCamera, {
      granted: true,
      answer: true,
      requests: 0,
      photos: [],
      captures: 0,
      stillBarcodes: new Map(),
      readStills: [],
      encodeFails: new Set(),
      withoutBase64: new Set(),
      fileLog: [],
    });
    notify();
  },
};

/** The resized copy's address for a still's. */
export const resizedUri = (uri: string) => `${uri}.resized.jpg`;
/** The base64 text the fake encoder gives for a still. */
export const base64Of = (uri: string) => `b64:${uri}`;

function useCameraAccess(): CameraAccess {
  const granted = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => fakeCamera.granted,
  );
  return {
    granted,
    request: async () => {
      fakeCamera.requests += 1;
      await Promise.resolve();
      fakeCamera.granted = fakeCamera.answer;
      notify();
    },
  };
}

function CameraPreview({ mode, onBarcode, style, ref }: CameraPreviewProps) {
  // Effects without a dependency list: the fake follows the latest mode and handler after
  // every draw, as the camera follows its properties.
  useEffect(() => {
    fakeCamera.mode = mode;
    onCode = onBarcode;
  });
  useEffect(
    () => () => {
      fakeCamera.mode = null;
      onCode = null;
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      capture: async () => {
        fakeCamera.captures += 1;
        return fakeCamera.photos.shift() ?? null;
      },
    }),
    [],
  );
  return <View testID="camera-preview" style={style} />;
}

async function scanBarcodeInImage(uri: string): Promise<string | null> {
  fakeCamera.readStills.push(uri);
  return fakeCamera.stillBarcodes.get(uri) ?? null;
}

export function fakeCameraModule() {
  return { useCameraAccess, CameraPreview, scanBarcodeInImage };
}

export function fakePhotoFileModule() {
  return {
    encodeJpeg: async (uri: string, width: number, quality: number): Promise<EncodedPhoto> => {
      fakeCamera.fileLog.push(`encode:${uri}:${width}:${quality}`);
      if (fakeCamera.encodeFails.has(uri)) throw new Error('cannot decode');
      const resized = resizedUri(uri);
      return fakeCamera.withoutBase64.has(uri)
        ? { uri: resized }
        : { uri: resized, base64: base64Of(uri) };
    },
    deletePhoto: (uri: string) => {
      fakeCamera.fileLog.push(`delete:${uri}`);
    },
  };
}
