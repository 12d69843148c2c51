import { SECONDS_PER_HOUR } from '@/core/time';

import { BODY_STAGES, type BodyStage } from './stages';

export type Focus = { cx: number; cy: number; r: number };

/** Where each stage's focus sits on the 120 × 220 figure. */
const FOCUS: Record<string, Focus> = {
  blood_sugar: { cx: 60, cy: 96, r: 15 },
  sugar_falls: { cx: 60, cy: 96, r: 15 },
  glycogen: { cx: 51, cy: 86, r: 14 },
  fat_burning: { cx: 60, cy: 108, r: 19 },
  ketosis_start: { cx: 60, cy: 26, r: 14 },
  ketosis: { cx: 60, cy: 26, r: 16 },
  autophagy: { cx: 60, cy: 84, r: 30 },
  growth_hormone: { cx: 60, cy: 22, r: 11 },
};

/** A key without a place of its own takes the autophagy focus. */
export function stageFocus(key: string): Focus {
  return FOCUS[key] ?? FOCUS.autophagy;
}

export const STAGE_CARD_WIDTH = 132;
export const STAGE_CARD_BORDER = 2;
export const STAGE_CARD_GAP = 12;
export const STAGE_STRIP_INSET = 16;

/** Scroll offset that brings the reached stage's card into view, one card's worth from the edge. */
export function stageStripOffset(activeLevel: number): number {
  return Math.max(0, (activeLevel - 1) * (STAGE_CARD_WIDTH + STAGE_CARD_GAP) - STAGE_STRIP_INSET);
}

/** "0–4h", or "24h+" for the open-ended stage. */
export function stageRange(stage: BodyStage): string {
  return stage.toHours === null
    ? `${stage.fromHours}h+`
    : `${stage.fromHours}\u2013${stage.toHours}h`;
}

export function stageByLevel(level: number): BodyStage | undefined {
  return BODY_STAGES.find((stage) => stage.level === level);
}

/**
 * Whole seconds until the stage begins. Counted in seconds rather than from fractional hours, so
 * rounding never shows a minute too few.
 */
export function secondsUntilStage(elapsedSeconds: number, stage: BodyStage): number {
  return Math.max(0, stage.fromHours * SECONDS_PER_HOUR - Math.max(0, Math.floor(elapsedSeconds)));
}
