import { create } from 'zustand';

import { lookupBarcode, scanMealPhoto } from './api';
import { copyScanResult, type ScanResult } from './scanResult';
import { totalsForItems } from './totals';

export type ScannerState = {
  /** A photo scan or a barcode lookup is running. */
  busy: boolean;
  /** The last failure: the error's message, or "scan_failed", "not_found", "barcode_not_found". */
  error: string | null;
  /** The estimate being edited. */
  result: ScanResult | null;
  /** The estimate as the server sent it, which every edit recomputes the totals from. */
  baseline: ScanResult | null;
  /** The last successful barcode answer, whole. */
  barcodeProduct: unknown;
  /** Sends a photo (base64 JPEG); true once its estimate is held. */
  scanPhoto: (image: string, locale: string) => Promise<boolean>;
  /** Looks a barcode up; true once its answer is held. */
  scanBarcode: (code: string) => Promise<boolean>;
  /** Sets an item's weight, in whole grams of at least 0. */
  updateItemGrams: (index: number, grams: number) => void;
  removeItem: (index: number) => void;
  setError: (error: string) => void;
  /** Clears the result, baseline, barcode answer and error; a running request stays busy. */
  reset: () => void;
  /**
   * Clears everything, busy included, and drops the answers of requests already sent, which
   * belong to data being deleted.
   */
  discard: () => void;
};

/** An error's own message, or the call's code when the failure is no error object. */
const errorText = (error: unknown, code: string) => (error instanceof Error ? error.message : code);

export const useScannerStore = create<ScannerState>((set, get) => {
  // Bumped by `discard`: an answer to a request sent before it is not shown.
  let generation = 0;

  /** Replaces the items of the result and recomputes its totals from the baseline. */
  const editItems = (edit: (items: ScanResult['items']) => ScanResult['items']) => {
    const { result, baseline } = get();
    if (!result || !baseline) return;
    const items = edit(result.items);
    set({
      result: {
        ...result,
        items,
        totals: totalsForItems(baseline.totals, baseline.items, items),
      },
    });
  };

  return {
    busy: false,
    error: null,
    result: null,
    baseline: null,
    barcodeProduct: null,

    scanPhoto: async (image, locale) => {
      const sentIn = generation;
      set({ busy: true, error: null });
      try {
        const result = await scanMealPhoto(image, locale);
        if (sentIn !== generation) return false;
        set({ result: copyScanResult(result), baseline: copyScanResult(result), busy: false });
        return true;
      } catch (error) {
        if (sentIn === generation) set({ busy: false, error: errorText(error, 'scan_failed') });
        return false;
      }
    },

    scanBarcode: async (code) => {
      const sentIn = generation;
      set({ busy: true, error: null });
      try {
        const barcodeProduct = await lookupBarcode(code);
        if (sentIn !== generation) return false;
        set({ barcodeProduct, busy: false });
        return true;
      } catch (error) {
        if (sentIn === generation) set({ busy: false, error: errorText(error, 'not_found') });
        return false;
      }
    },

    updateItemGrams: (index, grams) =>
      editItems((items) =>
        items.map((item, i) =>
          i === index ? { ...item, estimatedGrams: Math.max(0, Math.round(grams)) } : item,
        ),
      ),

    removeItem: (index) => editItems((items) => items.filter((_, i) => i !== index)),

    setError: (error) => set({ error, busy: false }),

    reset: () => set({ result: null, baseline: null, barcodeProduct: null, error: null }),

    discard: () => {
      generation += 1;
      set({ busy: false, result: null, baseline: null, barcodeProduct: null, error: null });
    },
  };
});
