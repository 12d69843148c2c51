/*
 * Runs the camera wrapper against a fake expo-camera and checks what it passes to the library and
 * what it makes of the answers. The mock factory builds one fake object, shared by the mocked
 * module and the tests: a test sets its answers, renders, then reads the recorded props or sends
 * frames through them. Because that object outlives a single test, it is put back to its empty
 * state before each one. The address conversion is tested directly, without the fake.
 */
import { createRef } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { CameraPreview, scanBarcodeInImage, useCameraAccess } from './camera';
import type { CameraPreviewHandle } from './cameraTypes';
import { toFileUri } from './capture';

/**
 * State shared between the mocked library and the tests; the tests change it in place, so the
 * object itself must never be replaced.
 */
type CameraFake = {
  /** The properties of the camera view drawn last. */
  props: Record<string, unknown> | null;
  takePicture: jest.Mock;
  scanFromUrl: jest.Mock;
  /**
   * Null stands for a permission the library has not reported yet.
   */
  permission: { granted: boolean } | null;
  requestPermission: jest.Mock;
};

// The camera library at the platform edge: a view that records its properties, and readers the
// test answers.
jest.mock('expo-camera', () => {
  // Jest lifts jest.mock above the imports, so the factory loads React and View itself instead of
  // using the file's imported bindings.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const fake: CameraFake = {
    props: null,
    takePicture: jest.fn(),
    scanFromUrl: jest.fn(),
    permission: null,
    requestPermission: jest.fn(),
  };
  // A class, because the preview calls takePictureAsync through a ref, and a ref to a class
  // component gives its instance.
  class CameraView extends React.Component<Record<string, unknown>> {
    takePictureAsync(options?: unknown) {
      return fake.takePicture(options);
    }
    render() {
      // Recorded on each render, so after a mode switch the tests see the new handler and not the
      // first one.
      fake.props = this.props;
      return React.createElement(View, { testID: 'live-camera' });
    }
  }
  return {
    CameraView,
    scanFromURLAsync: (...args: unknown[]) => fake.scanFromUrl(...args),
    // Read when the hook runs: a test must set the permission before it renders.
    useCameraPermissions: () => [fake.permission, fake.requestPermission],
    cameraFake: fake,
  };
});

/**
 * The same mocked module the code under test imports, so changes made here reach it.
 */
const camera = (jest.requireMock('expo-camera') as { cameraFake: CameraFake }).cameraFake;

beforeEach(() => {
  camera.props = null;
  // mockReset drops prepared answers as well as recorded calls; without it the call counts below
  // would include earlier tests.
  camera.takePicture.mockReset();
  camera.scanFromUrl.mockReset();
  camera.requestPermission.mockReset();
  camera.permission = null;
});

/** Reports one frame's code to the live reader, as the library calls its handler. */
const frame = (type: string, data: string) =>
  act(() =>
    (camera.props?.onBarcodeScanned as ((r: unknown) => void) | undefined)?.({ type, data }),
  );

/**
 * Draws the preview with a handler and a ref that stay the same across switchTo. That call redraws
 * the mounted component, so its state, such as a camera found missing, carries over.
 */
function showPreview(mode: 'photo' | 'barcode') {
  const onBarcode = jest.fn();
  const ref = createRef<CameraPreviewHandle>();
  const view = render(<CameraPreview ref={ref} mode={mode} onBarcode={onBarcode} />);
  return {
    onBarcode,
    ref,
    switchTo: (next: 'photo' | 'barcode') =>
      view.rerender(<CameraPreview ref={ref} mode={next} onBarcode={onBarcode} />),
  };
}

describe('toFileUri', () => {
  it.each([
    [
      '/data/user/0/app.vellorine/cache/Camera/a.jpg',
      'file:///data/user/0/app.vellorine/cache/Camera/a.jpg',
    ],
    ['file:///data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['cache/a.jpg', 'file://cache/a.jpg'],
  ])('%s → %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });
});

/**
 * A code as the library's Android still reader resolves it: ML Kit's format number as `type`
 * (QR 256, Code 128 1, EAN-13 32, EAN-8 64, UPC-A 512, UPC-E 1024), with raw text and geometry.
 */
const stillCode = (type: number, data: string) => ({
  data,
  raw: data,
  type,
  extra: {},
  cornerPoints: [
    { x: 10, y: 10 },
    { x: 90, y: 10 },
    { x: 90, y: 40 },
    { x: 10, y: 40 },
  ],
  bounds: { origin: { x: 10, y: 10 }, size: { width: 80, height: 30 } },
});

describe('scanBarcodeInImage', () => {
  // Each row holds the reader's list and the expected value. In the first, 256 is not among the
  // product types, so the search moves on to 64 and returns '96385074'. An empty value is passed
  // over in the same way, even when its type fits.
  it.each([
    [
      'a QR code before an EAN-8 code gives the EAN-8 value',
      [stillCode(256, 'https://x.test'), stillCode(64, '96385074')],
      '96385074',
    ],
    ['only a QR code gives none', [stillCode(256, 'https://x.test')], null],
    ['a Code 128 code gives none', [stillCode(1, 'ABC-123')], null],
    [
      'an empty EAN-13 before a UPC-A gives the UPC-A value',
      [stillCode(32, ''), stillCode(512, '036000291452')],
      '036000291452',
    ],
    [
      'two product codes gives the first',
      [stillCode(1024, '01234565'), stillCode(32, '4006381333931')],
      '01234565',
    ],
    ['an EAN-13 alone gives its value', [stillCode(32, '4006381333931')], '4006381333931'],
    [
      'codes named as the live reader names them give the first product value',
      [
        { type: 'qr', data: 'https://x.test' },
        { type: 'upc_e', data: '01234565' },
      ],
      '01234565',
    ],
    ['nothing gives none', [], null],
  ])('a still with %s', async (_, found, value) => {
    // The fake ignores the types it is asked for and returns the whole list, so the wrapper's own
    // filter has to drop the other codes.
    camera.scanFromUrl.mockResolvedValue(found);
    await expect(scanBarcodeInImage('file:///data/cache/a.jpg')).resolves.toBe(value);
    expect(camera.scanFromUrl).toHaveBeenCalledWith('file:///data/cache/a.jpg', [
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
    ]);
  });

  it('a failing reader finds no barcode', async () => {
    // The rejection has to become null, since the screen awaits this call without a catch of its
    // own.
    camera.scanFromUrl.mockRejectedValue(new Error('decoder unavailable'));
    await expect(scanBarcodeInImage('file:///data/cache/a.jpg')).resolves.toBeNull();
  });
});

describe('CameraPreview', () => {
  it('shows the back camera with still photos and the flash off, reading the four product types', () => {
    showPreview('photo');
    // A partial match: the two handlers are passed as well and are left out here.
    expect(camera.props).toMatchObject({
      facing: 'back',
      flash: 'off',
      mode: 'picture',
      active: true,
      barcodeScannerSettings: { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e'] },
    });
  });

  it('reads codes only in barcode mode, every frame that holds a value, and stops at once in photo mode', () => {
    const { onBarcode, switchTo } = showPreview('barcode');
    frame('ean13', '4006381333931');
    // The repeated frame is expected to arrive twice, as the preview does not filter repeats; the
    // screen does that.
    frame('ean13', '4006381333931');
    // An empty value is dropped before the handler, so the list below stays at two entries.
    frame('ean8', '');
    expect(onBarcode.mock.calls).toEqual([['4006381333931'], ['4006381333931']]);

    switchTo('photo');
    // Must be undefined and not a handler that does nothing, because the presence of a handler is
    // what turns reading on.
    expect(camera.props?.onBarcodeScanned).toBeUndefined();
    // With no handler this frame goes nowhere. The last check confirms it: two earlier values plus
    // the UPC-E one make three, not four.
    frame('ean13', '4006381333931');
    switchTo('barcode');
    frame('upc_e', '01234565');
    expect(onBarcode.mock.calls).toEqual([['4006381333931'], ['4006381333931'], ['01234565']]);
  });

  it.each([
    [
      'a path gives its file address',
      { uri: '/data/cache/Camera/b.jpg' },
      'file:///data/cache/Camera/b.jpg',
    ],
    [
      'a file address gives it unchanged',
      { uri: 'file:///data/cache/Camera/b.jpg' },
      'file:///data/cache/Camera/b.jpg',
    ],
    ['no address gives null', {}, null],
  ])('capture of a still with %s', async (_, photo, uri) => {
    // The `{}` row resolves without a `uri`, which must give null and not an address built from
    // undefined.
    camera.takePicture.mockResolvedValue(photo);
    const { ref } = showPreview('photo');
    await expect(ref.current!.capture()).resolves.toBe(uri);
    expect(camera.takePicture).toHaveBeenCalledTimes(1);
  });

  it('a still that cannot be taken gives null', async () => {
    // The screen treats null as no photo, so the rejection must not get through capture.
    camera.takePicture.mockRejectedValue(new Error('Camera is not running'));
    const { ref } = showPreview('photo');
    await expect(ref.current!.capture()).resolves.toBeNull();
  });

  it('without a back camera draws an empty frame, reads nothing and captures nothing', async () => {
    const { ref, onBarcode, switchTo } = showPreview('barcode');
    // Wrapped in act so that the state change is drawn before the query below looks for the
    // camera.
    act(() => (camera.props?.onMountError as (e: unknown) => void)({ message: 'No camera' }));
    expect(screen.queryByTestId('live-camera')).toBeNull();
    // Cleared so that any later drawing of the camera would show up as recorded props; the two
    // switches must leave it null.
    camera.props = null;
    switchTo('photo');
    switchTo('barcode');
    expect(camera.props).toBeNull();
    await expect(ref.current!.capture()).resolves.toBeNull();
    // Shows that capture returned early, and did not get its null from a failed attempt.
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(onBarcode).not.toHaveBeenCalled();
  });
});

describe('useCameraAccess', () => {
  it.each([
    ['not yet known is not granted', null, false],
    ['refused is not granted', { granted: false }, false],
    ['granted is granted', { granted: true }, true],
  ])('a permission %s', (_, permission, granted) => {
    // Set before renderHook, since the fake hook reads it while rendering.
    camera.permission = permission;
    const { result } = renderHook(() => useCameraAccess());
    expect(result.current.granted).toBe(granted);
  });

  it('asks the library, and a request that fails resolves all the same', async () => {
    camera.requestPermission.mockResolvedValueOnce({ granted: true });
    // The two prepared answers are used in order: the first request succeeds, the second rejects.
    // Both must resolve to undefined, as the wrapper passes on neither the library's answer nor
    // its error.
    camera.requestPermission.mockRejectedValueOnce(new Error('Activity is gone'));
    const { result } = renderHook(() => useCameraAccess());
    await expect(result.current.request()).resolves.toBeUndefined();
    await expect(result.current.request()).resolves.toBeUndefined();
    expect(camera.requestPermission).toHaveBeenCalledTimes(2);
  });
});
