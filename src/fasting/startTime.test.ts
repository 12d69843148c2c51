/*
 * Checks how a proposed fast start is bounded and then previewed, with the clock passed in as a
 * fixed NOW or slightly later. A proposal begins in initialProposal, may pass through stepBack or
 * propose, which bound it and remember a cut, and ends in startPreview, which bounds a touched
 * proposal again at its own time. Several cases therefore propose at NOW and preview a few
 * milliseconds later, to see that the warning does not depend on that gap.
 */
import {
  earliestStartAt,
  initialProposal,
  propose,
  quickStepLabel,
  QUICK_STEPS_MINUTES,
  startPreview,
  stepBack,
} from './startTime';

const H = 3_600_000;
const M = 60_000;
const NOW = new Date('2025-06-10T12:00:00');
const ago = (ms: number, from = NOW) => new Date(from.getTime() - ms);
const later = (ms: number) => new Date(NOW.getTime() + ms);
/**
 * 16 hours in seconds.
 */
const TARGET = 57_600;

describe('quick steps', () => {
  it('are labelled with a minus sign', () => {
    expect(QUICK_STEPS_MINUTES.map(quickStepLabel)).toEqual(['−15m', '−30m', '−1h', '−2h', '−4h']);
  });

  it('add up from press to press and grow the preview', () => {
    const start = ago(3 * H);
    const before = startPreview(initialProposal(start), TARGET, NOW, null);
    let proposal = stepBack(initialProposal(start), 30, NOW, null);
    proposal = stepBack(proposal, 30, NOW, null);
    const after = startPreview(proposal, TARGET, NOW, null);
    expect(after.shown).toEqual(ago(4 * H));
    expect(after.elapsedSeconds - before.elapsedSeconds).toBe(3600);
    expect(after.warning).toBeNull();
  });

  it('stop at the 48-hour bound, which has moved on by the next computation', () => {
    const start = ago(47 * H + 50 * M);
    // 47 h 50 min plus 15 min would be 48 h 5 min, so the start lands exactly on the bound and the
    // cut is kept as 'tooOld'.
    const cut = stepBack(initialProposal(start), 15, NOW, null);
    expect(cut.start).toEqual(ago(48 * H));
    expect(startPreview(cut, TARGET, NOW, null).warning).toBe('tooOld');
    const next = new Date(NOW.getTime() + 5);
    expect(startPreview(cut, TARGET, next, null)).toMatchObject({
      shown: ago(48 * H, next),
      warning: 'tooOld',
    });
    expect(stepBack(cut, 240, next, null).start).toEqual(ago(48 * H, next));
  });
});

describe('the fast as it stands', () => {
  it('keeps the start of a fast older than 48 hours when nothing was changed', () => {
    const start = ago(50 * H);
    // An untouched proposal skips the 48-hour bound, so 50 hours stay 50 hours.
    expect(startPreview(initialProposal(start), TARGET, NOW, null)).toEqual({
      shown: start,
      elapsedSeconds: 50 * 3600,
      warning: null,
    });
  });

  it('moves a start that lies in the future to now and says why', () => {
    expect(startPreview(initialProposal(later(10 * M)), TARGET, NOW, null)).toEqual({
      shown: NOW,
      elapsedSeconds: 0,
      warning: 'future',
    });
  });

  it('shows no warning once a pick later than now was cut to the present', () => {
    const picked = propose(later(2 * H), NOW, null);
    // Only lower bounds are remembered as a cut. Moving a pick back to now leaves the cut null, so
    // no warning follows later.
    expect(picked.start).toEqual(NOW);
    expect(startPreview(picked, TARGET, later(3), null).warning).toBeNull();
  });
});

describe('the previous fast', () => {
  const previousEnd = ago(2 * H);

  it('bounds a start moved earlier at its end', () => {
    // Four hours before a start one hour ago is five hours ago, inside the 48 hours but before the
    // previous end two hours ago, so the overlap bound applies.
    const proposal = stepBack(initialProposal(ago(1 * H)), 240, NOW, previousEnd);
    expect(proposal.start).toEqual(previousEnd);
    expect(startPreview(proposal, TARGET, later(5), previousEnd)).toMatchObject({
      shown: previousEnd,
      warning: 'overlap',
    });
    expect(propose(ago(3 * H), NOW, previousEnd).start).toEqual(previousEnd);
  });

  it('allows a start right at its end', () => {
    // The overlap check is a strict comparison, so a start equal to the previous end is not cut.
    const proposal = stepBack(initialProposal(ago(1 * H)), 60, NOW, previousEnd);
    expect(startPreview(proposal, TARGET, NOW, previousEnd)).toMatchObject({
      shown: previousEnd,
      warning: null,
    });
  });

  it.each([
    ['a previous end within 48 hours', ago(5 * H), ago(5 * H)],
    ['a previous end further back', ago(60 * H), ago(48 * H)],
    ['no previous fast', null, ago(48 * H)],
    ['a previous end after now', later(H), NOW],
  ])('sets the earliest start with %s', (_, end, earliest) => {
    // A previous end after now is lowered to now first; otherwise the earliest start would lie in
    // the future.
    expect(earliestStartAt(NOW, end)).toEqual(earliest);
  });
});
