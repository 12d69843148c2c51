/*
 * Turns a camera still or a product barcode into a scan result the user can correct and save as a
 * meal. ScannerScreen picks its view in order: the permission card, the result editor once the
 * scanner store holds a result, otherwise the camera. CameraPane feeds that store through
 * scanPhoto and the barcode handler, and the store's change brings the editor up. The store lives
 * outside the screen, so unmounting resets it. Refs hold what callbacks must read at once, without
 * waiting for a redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '@/core/analytics/analytics';
import { AppText, Button, Card, Chip, radius, Screen, space, useTheme } from '@/core/ui';
import { useTrackerStore } from '@/tracking/store';

import { CameraPreview, scanBarcodeInImage, useCameraAccess } from './camera';
import type { CameraMode, CameraPreviewHandle } from './cameraTypes';
import { mealFromScan } from './meal';
import { deletePhoto, encodeJpeg } from './photoFile';
import { ScanResultEditor } from './ScanResultEditor';
import { useScannerStore } from './store';

/** The photo sent for an estimate: this wide, its height in proportion. */
export const SCAN_IMAGE_WIDTH = 1024;
export const SCAN_JPEG_QUALITY = 0.8;

/**
 * The photo as base64 JPEG text, or null when it cannot be converted. The still and its resized
 * copy are removed from the cache as soon as the text is in hand.
 */
async function photoForUpload(uri: string): Promise<string | null> {
  // Stays undefined when encodeJpeg rejects, so the cleanup below then has only the still to
  // delete.
  let resized: string | undefined;
  try {
    const encoded = await encodeJpeg(uri, SCAN_IMAGE_WIDTH, SCAN_JPEG_QUALITY);
    resized = encoded.uri;
    // An empty string counts as no photo, just like a missing one.
    return encoded.base64 || null;
  } catch {
    return null;
  } finally {
    // Runs after a return as well as after a failure, so the caller cannot use `uri` again.
    // deletePhoto swallows its own errors and cannot replace the value being returned.
    deletePhoto(uri);
    if (resized !== undefined) deletePhoto(resized);
  }
}

/** The meal scanner: permission, camera, then the estimate to correct and save. */
export function ScannerScreen() {
  const { t, i18n } = useTranslation('scanner');
  const { granted, request } = useCameraAccess();
  const result = useScannerStore((s) => s.result);
  const [mode, setMode] = useState<CameraMode>('photo');
  // The code last handed to the store. The live reader repeats a code while it stays in view: A,
  // A, B, A leads to lookups of A, B and A when the store is not busy.
  const lastBarcode = useRef<string | null>(null);
  // A ref rather than state, so a second press before the next redraw already sees it and cannot
  // store the meal twice.
  const saving = useRef(false);
  const mounted = useRef(true);
  const [saveFailed, setSaveFailed] = useState(false);

  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it again on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      useScannerStore.getState().reset();
    };
  }, []);

  const handleBarcode = useCallback((code: string) => {
    // Reading the store at call time lets the callback keep an empty dependency list and one
    // identity.
    const store = useScannerStore.getState();
    // A code dropped while the store is busy is not remembered, so a later frame of it can still
    // start a lookup.
    if (code === lastBarcode.current || store.busy) return;
    lastBarcode.current = code;
    void store.scanBarcode(code);
  }, []);

  // Waits for the write: a meal that could not be stored keeps the result here to save again.
  const save = async () => {
    const current = useScannerStore.getState().result;
    if (!current || saving.current) return;
    saving.current = true;
    setSaveFailed(false);
    try {
      await useTrackerStore.getState().addMeal(mealFromScan(current, t('title'), new Date()));
    } catch {
      if (mounted.current) setSaveFailed(true);
      return;
    } finally {
      // Cleared after a failure too, otherwise the result kept on screen could not be saved again.
      saving.current = false;
    }
    // A scanner closed during the write has reset itself already, and must not step back again.
    if (!mounted.current) return;
    useScannerStore.getState().reset();
    router.back();
  };

  if (!granted) {
    return (
      <Screen title={t('permission.title')} back>
        <Card style={styles.permission}>
          <AppText>{t('permission.body')}</AppText>
          <Button label={t('permission.grant')} onPress={() => void request()} />
        </Card>
      </Screen>
    );
  }

  if (result) {
    // Taken without subscribing; only `result` needs to redraw this screen.
    const { updateItemGrams, removeItem } = useScannerStore.getState();
    return (
      <Screen title={t('result.title')} back>
        <ScanResultEditor
          result={result}
          locale={i18n.language}
          onChangeGrams={updateItemGrams}
          onRemove={removeItem}
          onSave={() => void save()}
          saveFailed={saveFailed}
        />
      </Screen>
    );
  }

  // `mode` is kept in this component, so the choice survives CameraPane being unmounted.
  return (
    <CameraPane mode={mode} onMode={setMode} onBarcode={handleBarcode} locale={i18n.language} />
  );
}

type CameraPaneProps = {
  mode: CameraMode;
  onMode: (mode: CameraMode) => void;
  onBarcode: (code: string) => void;
  locale: string;
};

function CameraPane({ mode, onMode, onBarcode, locale }: CameraPaneProps) {
  const { t } = useTranslation('scanner');
  const theme = useTheme();
  const busy = useScannerStore((s) => s.busy);
  const error = useScannerStore((s) => s.error);
  const preview = useRef<CameraPreviewHandle>(null);

  // A preview that is not attached gives undefined, turned into null here.
  const capture = async () => (await preview.current?.capture()) ?? null;

  // Not busy until the upload starts: a second press meanwhile starts a second attempt.
  const scanPhoto = async () => {
    const uri = await capture();
    if (!uri) return;
    const image = await photoForUpload(uri);
    if (!image) return;
    // Counted only once an image is ready; a still that failed or could not be converted is no
    // started scan.
    track('scan_started', { mode: 'photo' });
    if (await useScannerStore.getState().scanPhoto(image, locale)) {
      track('scan_completed', { mode: 'photo' });
    }
  };

  const barcodeFromPhoto = async () => {
    const uri = await capture();
    if (!uri) return;
    // The file must be read before it is deleted. scanBarcodeInImage gives null instead of
    // rejecting, so the deletion is still reached.
    const code = await scanBarcodeInImage(uri);
    deletePhoto(uri);
    // Goes through the same handler as live frames, so the repeat and busy checks apply here too.
    if (code) onBarcode(code);
    else useScannerStore.getState().setError('barcode_not_found');
  };

  // Both modes share one CameraPreview, so changing mode updates its props without mounting the
  // camera again.
  return (
    <Screen title={t('title')} back scroll={false} contentStyle={styles.camera}>
      <View style={styles.modes}>
        <Chip
          label={t('modes.photo')}
          selected={mode === 'photo'}
          onPress={() => onMode('photo')}
        />
        <Chip
          label={t('modes.barcode')}
          selected={mode === 'barcode'}
          onPress={() => onMode('barcode')}
        />
      </View>
      <View style={[styles.frame, { borderColor: theme.border }]}>
        <CameraPreview
          ref={preview}
          mode={mode}
          onBarcode={onBarcode}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {mode === 'photo' ? (
        <Button
          label={busy ? t('analysing') : t('capture')}
          loading={busy}
          onPress={() => void scanPhoto()}
        />
      ) : (
        <>
          <AppText variant="caption" tone="muted" align="center">
            {t('barcodeHint')}
          </AppText>
          <Button
            label={t('barcodeFromPhoto')}
            variant="secondary"
            size="md"
            loading={busy}
            onPress={() => void barcodeFromPhoto()}
          />
        </>
      )}
      {error ? (
        <AppText variant="caption" tone="danger" align="center">
          {error === 'barcode_not_found' ? t('barcodeNotFound') : t('error')}
        </AppText>
      ) : null}
      <AppText variant="caption" tone="muted" align="center">
        {t('result.estimate')}
      </AppText>
    </Screen>
  );
}

/**
 * The preview fills its frame absolutely; `overflow: 'hidden'` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  permission: { gap: space.lg },
  camera: { gap: space.md },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  frame: {
    flex: 1,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
});
