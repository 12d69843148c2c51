import { type FastSession, getDatabase, storedTimeText, type WeightEntry } from '@/core/db';
import { type Profile, useProfileStore } from '@/core/profile/store';

import { exportPlatform } from './exportPlatform';
import type { ExportPlatform } from './exportPlatformTypes';

export type ExportFormat = 'csv' | 'json';

export type ExportResult = {
  /** Fasts plus weight entries written; the profile is not counted. */
  recordCount: number;
  /** The written file's address as the platform gives it. */
  uri: string;
};

/** The cache folder that holds every export file. */
export const EXPORT_FOLDER = 'exports';

const MEDIA_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv',
  json: 'application/json',
};

const CSV_HEADER =
  'type,id,plan_or_source,target_seconds,start_or_recorded_at,end_at,completed_at,weight_kg';

let platform: ExportPlatform = exportPlatform;

/** Swaps the file system and share sheet (tests pass a fake; no argument restores the real one). */
export function setExportPlatform(next?: ExportPlatform): void {
  platform = next ?? exportPlatform;
}

type Instant = { iso: string } | { stored: string };

// A stored time that does not read as one is handed on as the text it was stored as, so one bad
// row cannot make every export fail.
function instant(time: Date): Instant {
  if (!Number.isNaN(time.getTime())) return { iso: time.toISOString() };
  return { stored: storedTimeText(time) ?? '' };
}

const instantText = (time: Date): string => {
  const value = instant(time);
  return 'iso' in value ? value.iso : value.stored;
};

// A leading tab or carriage return is dropped by spreadsheets, and a formula behind it runs.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A text cell: a leading character that a spreadsheet reads as the start of a formula is
 * neutralised with an apostrophe, and a cell holding a comma, a quote or a line break is quoted
 * with its quotes doubled. The app's own ids, plan ids and sources need neither.
 */
function textCell(value: string | null): string {
  if (value === null) return '';
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function instantCell(time: Date | null): string {
  if (time === null) return '';
  const value = instant(time);
  return 'iso' in value ? value.iso : textCell(value.stored);
}

// String() gives the shortest text that reads back as the same double: 80, 72.5.
const numberCell = (value: number | null): string => (value === null ? '' : String(value));

function toCsv(fasts: readonly FastSession[], weights: readonly WeightEntry[]): string {
  const lines = [CSV_HEADER];
  for (const fast of fasts) {
    lines.push(
      [
        'fast',
        textCell(fast.id),
        textCell(fast.planId),
        numberCell(fast.targetSeconds),
        instantCell(fast.startAt),
        instantCell(fast.endAt),
        instantCell(fast.completedAt),
        '',
      ].join(','),
    );
  }
  for (const weight of weights) {
    lines.push(
      [
        'weight',
        textCell(weight.id),
        textCell(weight.source),
        '',
        instantCell(weight.recordedAt),
        '',
        '',
        numberCell(weight.weightKg),
      ].join(','),
    );
  }
  return lines.join('\n');
}

const orNull = (time: Date | null): string | null => (time === null ? null : instantText(time));

function toJson(
  exportedAt: Date,
  profile: Profile,
  fasts: readonly FastSession[],
  weights: readonly WeightEntry[],
): string {
  const document = {
    exportedAt: instantText(exportedAt),
    profile,
    fasts: fasts.map((fast) => ({
      id: fast.id,
      planId: fast.planId,
      targetSeconds: fast.targetSeconds,
      startAt: instantText(fast.startAt),
      endAt: orNull(fast.endAt),
      completedAt: orNull(fast.completedAt),
      note: fast.note,
      mood: fast.mood,
    })),
    weights: weights.map((weight) => ({
      id: weight.id,
      weightKg: weight.weightKg,
      bodyFatPct: weight.bodyFatPct,
      leanMassKg: weight.leanMassKg,
      bodyWaterPct: weight.bodyWaterPct,
      boneMassKg: weight.boneMassKg,
      recordedAt: instantText(weight.recordedAt),
      source: weight.source,
      externalId: weight.externalId,
    })),
  };
  return JSON.stringify(document, null, 2);
}

/**
 * Writes every live fast and weight entry (and, as JSON, the profile) into a new file of the
 * cache's "exports" folder and offers it on the share sheet. Resolves once the sheet has closed,
 * or at once where there is none; rejects with the failure of whichever step failed.
 */
export async function exportUserData(format: ExportFormat): Promise<ExportResult> {
  const db = getDatabase();
  const [fasts, weights] = await Promise.all([db.fasts.recent(), db.weights.all()]);
  const { profile } = useProfileStore.getState();
  const now = new Date();
  const content = format === 'json' ? toJson(now, profile, fasts, weights) : toCsv(fasts, weights);
  const name = `vellorine-export-${now.getTime()}.${format}`;
  const uri = await platform.writeCacheFile(EXPORT_FOLDER, name, content);
  if (await platform.canShare()) {
    await platform.share(uri, { mimeType: MEDIA_TYPES[format], dialogTitle: name });
  }
  return { recordCount: fasts.length + weights.length, uri };
}

/** Removes every export file the app has written. */
export function removeExports(): Promise<void> {
  return platform.removeCacheFolder(EXPORT_FOLDER);
}
