import * as z from 'zod/mini';

import { absentWhenWrong, nonNegative } from '@/core/schema';

// A total the server left out, or sent as no finite number, is missing here.
const totalsSchema = z.object({
  kcal: absentWhenWrong(z.number()),
  carbsG: absentWhenWrong(z.number()),
  proteinG: absentWhenWrong(z.number()),
  fatG: absentWhenWrong(z.number()),
});

const scanItemSchema = z.object({
  name: z.string(),
  /** Grams; an item edited in the app holds a whole number of at least 0. */
  estimatedGrams: nonNegative(),
  /** The server's confidence in the item; carried along, read by no view. */
  confidence: absentWhenWrong(z.number()),
});

// The items must all be sound; the editor copes with a missing dish name, totals or flag.
const scanResultSchema = z.object({
  dishName: absentWhenWrong(z.string()),
  items: z.array(scanItemSchema),
  totals: z.catch(totalsSchema, () => ({})),
  /** Shows the low-confidence warning; anything but true reads as false. */
  uncertain: z.catch(z.boolean(), false),
});

/** The app reads only the answer's `result`. */
const scanAnswerSchema = z.object({ result: scanResultSchema });

/** The nutrition of a whole plate; a total the server left out is missing. */
export type NutritionTotals = z.output<typeof totalsSchema>;
/** One food recognised on the plate. */
export type ScanItem = z.output<typeof scanItemSchema>;
/** The server's estimate for one meal photo, as the scanner holds it. */
export type ScanResult = z.output<typeof scanResultSchema>;

/**
 * The estimate in a scan answer's `result`, or null when the answer holds none. Each call builds
 * a fresh copy, sharing nothing with the answer.
 */
export function parseScanAnswer(answer: unknown): ScanResult | null {
  const checked = z.safeParse(scanAnswerSchema, answer);
  return checked.success ? checked.data.result : null;
}

/** A copy that shares no list or record with `result`, so edits of one never reach the other. */
export function copyScanResult(result: ScanResult): ScanResult {
  return {
    ...result,
    items: result.items.map((item) => ({ ...item })),
    totals: { ...result.totals },
  };
}
