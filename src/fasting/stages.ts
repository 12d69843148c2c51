import { SECONDS_PER_HOUR } from '@/core/time';

/** Theme colour role that marks a body stage. */
export type StageAccent = 'highlight' | 'warn' | 'accent';

export type BodyStageKey =
  | 'blood_sugar'
  | 'sugar_falls'
  | 'glycogen'
  | 'fat_burning'
  | 'ketosis_start'
  | 'ketosis'
  | 'autophagy'
  | 'growth_hormone';

export type BodyStage = {
  level: number;
  /** Hours fasted at which the stage begins (inclusive). */
  fromHours: number;
  /** Hours fasted at which the stage ends (exclusive); null for the open-ended last stage. */
  toHours: number | null;
  key: BodyStageKey;
  accent: StageAccent;
  emoji: string;
  /** Whether the stage's card adds the note to consult a healthcare provider. */
  requiresMedicalNote: boolean;
};

export const BODY_STAGES: readonly BodyStage[] = [
  {
    level: 1,
    fromHours: 0,
    toHours: 4,
    key: 'blood_sugar',
    accent: 'highlight',
    emoji: '\u{1F37D}\u{FE0F}',
    requiresMedicalNote: false,
  },
  {
    level: 2,
    fromHours: 4,
    toHours: 8,
    key: 'sugar_falls',
    accent: 'highlight',
    emoji: '📉',
    requiresMedicalNote: false,
  },
  {
    level: 3,
    fromHours: 8,
    toHours: 12,
    key: 'glycogen',
    accent: 'warn',
    emoji: '🔋',
    requiresMedicalNote: false,
  },
  {
    level: 4,
    fromHours: 12,
    toHours: 14,
    key: 'fat_burning',
    accent: 'warn',
    emoji: '🔥',
    requiresMedicalNote: false,
  },
  {
    level: 5,
    fromHours: 14,
    toHours: 16,
    key: 'ketosis_start',
    accent: 'accent',
    emoji: '🌱',
    requiresMedicalNote: false,
  },
  {
    level: 6,
    fromHours: 16,
    toHours: 18,
    key: 'ketosis',
    accent: 'accent',
    emoji: '⚡',
    requiresMedicalNote: false,
  },
  {
    level: 7,
    fromHours: 18,
    toHours: 24,
    key: 'autophagy',
    accent: 'accent',
    emoji: '\u{267B}\u{FE0F}',
    requiresMedicalNote: true,
  },
  {
    level: 8,
    fromHours: 24,
    toHours: null,
    key: 'growth_hormone',
    accent: 'accent',
    emoji: '🧬',
    requiresMedicalNote: true,
  },
];

function hoursFasted(elapsedSeconds: number): number {
  return Math.max(0, elapsedSeconds) / SECONDS_PER_HOUR;
}

/** The stage reached after the given fasted seconds. */
export function stageForElapsed(elapsedSeconds: number): BodyStage {
  const hours = hoursFasted(elapsedSeconds);
  return (
    BODY_STAGES.find(
      (stage) => stage.fromHours <= hours && (stage.toHours === null || stage.toHours > hours),
    ) ?? BODY_STAGES[BODY_STAGES.length - 1]
  );
}

/** Fraction 0..1 of the stage's range covered; the open-ended stage is always full. */
export function progressWithinStage(elapsedSeconds: number, stage: BodyStage): number {
  if (stage.toHours === null) return 1;
  const fraction =
    (hoursFasted(elapsedSeconds) - stage.fromHours) / (stage.toHours - stage.fromHours);
  return Math.min(1, Math.max(0, fraction));
}

/** Hours (with fraction) until the stage begins; 0 once it is reached. */
export function hoursUntilStage(elapsedSeconds: number, stage: BodyStage): number {
  return Math.max(0, stage.fromHours - hoursFasted(elapsedSeconds));
}
