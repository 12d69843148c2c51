import { MS_PER_SECOND, SECONDS_PER_HOUR, SECONDS_PER_MINUTE } from '@/core/time';

import { clampStartAt, computeProgress, MAX_RETROACTIVE_HOURS } from './rules';

/** Quick steps back in time, in minutes, in the order they are offered. */
export const QUICK_STEPS_MINUTES = [15, 30, 60, 120, 240] as const;

const MS_PER_MINUTE = SECONDS_PER_MINUTE * MS_PER_SECOND;

/** "−15m", "−1h": a minus sign, not a hyphen. */
export function quickStepLabel(minutes: number): string {
  return minutes < 60 ? `\u2212${minutes}m` : `\u2212${minutes / 60}h`;
}

/**
 * The earliest start the user may propose: 48 hours before now, and never before the end of the
 * previous fast, so that two fasts cannot overlap.
 */
export function earliestStartAt(now: Date, previousEndAt: Date | null): Date {
  const retroactive = now.getTime() - MAX_RETROACTIVE_HOURS * SECONDS_PER_HOUR * MS_PER_SECOND;
  const previous = previousEndAt ? Math.min(previousEndAt.getTime(), now.getTime()) : -Infinity;
  return new Date(Math.max(retroactive, previous));
}

/** Which lower bound cut a proposal when it was made. */
export type LowerCut = 'tooOld' | 'overlap' | null;

type BoundStart = { start: Date; cut: LowerCut };

/** A proposal moved into the allowed range at `now`. */
function boundStartAt(proposed: Date, now: Date, previousEndAt: Date | null): BoundStart {
  const clamped = clampStartAt(proposed, now);
  const earliest = earliestStartAt(now, previousEndAt);
  if (clamped.getTime() < earliest.getTime()) return { start: earliest, cut: 'overlap' };
  if (clamped.getTime() > proposed.getTime()) return { start: clamped, cut: 'tooOld' };
  return { start: clamped, cut: null };
}

/**
 * The form's proposal. Until the user steps or picks, it is the fast's own start, which the
 * 48-hour bound does not touch: opening and saving must not cut a fast that has run that long.
 * A cut at a lower bound is remembered with it, so the warning does not hang on the clock having
 * moved between the press and the next look.
 */
export type StartProposal = { start: Date; touched: boolean; cut: LowerCut };

export function initialProposal(startAt: Date): StartProposal {
  return { start: startAt, touched: false, cut: null };
}

/** A step back from the current proposal, bounded at the moment of the press. */
export function stepBack(
  proposal: StartProposal,
  minutes: number,
  now: Date,
  previousEndAt: Date | null,
): StartProposal {
  return propose(new Date(proposal.start.getTime() - minutes * MS_PER_MINUTE), now, previousEndAt);
}

/** A proposed start (a step's result or a pick), bounded at the moment it is made. */
export function propose(proposed: Date, now: Date, previousEndAt: Date | null): StartProposal {
  const { start, cut } = boundStartAt(proposed, now, previousEndAt);
  return { start, touched: true, cut };
}

export type StartWarning = 'future' | 'tooOld' | 'overlap' | null;

export type StartPreview = {
  /** What the form shows and Save passes. */
  shown: Date;
  elapsedSeconds: number;
  warning: StartWarning;
};

export function startPreview(
  proposal: StartProposal,
  targetSeconds: number,
  now: Date,
  previousEndAt: Date | null,
): StartPreview {
  const future = proposal.start.getTime() > now.getTime();
  let shown: Date;
  if (proposal.touched) shown = boundStartAt(proposal.start, now, previousEndAt).start;
  else shown = future ? new Date(now.getTime()) : proposal.start;
  let warning: StartWarning = proposal.cut;
  if (shown.getTime() !== proposal.start.getTime()) warning = future ? 'future' : 'tooOld';
  return {
    shown,
    elapsedSeconds: computeProgress({ startAt: shown, targetSeconds }, now).elapsedSeconds,
    warning,
  };
}
