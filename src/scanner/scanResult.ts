/** The nutrition of a whole plate. */
export type NutritionTotals = {
  kcal: number;
  carbsG: number;
  proteinG: number;
  fatG: number;
};

/** One food recognised on the plate. */
export type ScanItem = {
  name: string;
  /** Grams; an item edited in the app holds a whole number of at least 0. */
  estimatedGrams: number;
  /** The server's confidence in the item; carried along, read by no view. */
  confidence?: number;
};

/** The server's estimate for one meal photo, as the scanner holds it. */
export type ScanResult = {
  dishName?: string;
  items: ScanItem[];
  /** A total the server left out, or sent as no finite number, is missing here. */
  totals: Partial<NutritionTotals>;
  /** Shows the low-confidence warning. */
  uncertain: boolean;
};

const TOTAL_KEYS = ['kcal', 'carbsG', 'proteinG', 'fatG'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function parseItem(value: unknown): ScanItem | null {
  if (!isRecord(value)) return null;
  const { name, estimatedGrams, confidence } = value;
  if (typeof name !== 'string' || !isFiniteNumber(estimatedGrams) || estimatedGrams < 0) {
    return null;
  }
  const item: ScanItem = { name, estimatedGrams };
  if (isFiniteNumber(confidence)) item.confidence = confidence;
  return item;
}

/**
 * The estimate in a scan answer's `result`, or null when it is none: the items must all be
 * records with a text name and a finite weight of at least 0 g. Missing or unusable totals,
 * dish name and flag are left out (the flag reads as false), since the editor copes with those.
 * Each call builds a fresh copy, sharing nothing with the answer.
 */
export function parseScanResult(value: unknown): ScanResult | null {
  if (!isRecord(value) || !Array.isArray(value.items)) return null;
  const items: ScanItem[] = [];
  for (const entry of value.items) {
    const item = parseItem(entry);
    if (!item) return null;
    items.push(item);
  }
  const totals: Partial<NutritionTotals> = {};
  if (isRecord(value.totals)) {
    for (const key of TOTAL_KEYS) {
      const total = value.totals[key];
      if (isFiniteNumber(total)) totals[key] = total;
    }
  }
  const result: ScanResult = { items, totals, uncertain: value.uncertain === true };
  if (typeof value.dishName === 'string') result.dishName = value.dishName;
  return result;
}

/** A copy that shares no list or record with `result`, so edits of one never reach the other. */
export function copyScanResult(result: ScanResult): ScanResult {
  return {
    ...result,
    items: result.items.map((item) => ({ ...item })),
    totals: { ...result.totals },
  };
}
