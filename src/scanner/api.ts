import { apiRequest } from '@/core/api';

import { parseScanAnswer, type ScanResult } from './scanResult';

/** A meal photo takes the server a while to read. */
export const SCAN_TIMEOUT_MS = 45_000;

/** A 2xx answer that holds no usable estimate. */
export class ScanAnswerError extends Error {
  constructor() {
    super('scan_failed');
    this.name = 'ScanAnswerError';
  }
}

/**
 * Sends a meal photo (JPEG as base64 text, no prefix) for a nutrition estimate. Rejects with
 * `ApiError` for an answer outside 2xx, with the HTTP client's error when none comes in time,
 * and with `ScanAnswerError` when the answer's `result` is no estimate.
 */
export async function scanMealPhoto(image: string, locale: string): Promise<ScanResult> {
  const answer = await apiRequest<unknown>('/nutrition/scan', {
    method: 'POST',
    body: { image, locale },
    timeoutMs: SCAN_TIMEOUT_MS,
  });
  const result = parseScanAnswer(answer);
  if (!result) throw new ScanAnswerError();
  return result;
}

/** Looks a product barcode up; the answer is kept whole, whatever its form. */
export function lookupBarcode(code: string): Promise<unknown> {
  return apiRequest<unknown>(`/nutrition/barcode/${encodeURIComponent(code)}`);
}
