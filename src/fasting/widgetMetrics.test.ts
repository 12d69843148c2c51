/*
 * Runs tables of cases through the rules for which metrics the widget shows. A stored value of
 * unknown shape goes through sanitiseMetrics, which must return a usable list whatever it is
 * given, and toggleMetric then changes such a list one metric at a time within the limits of one
 * and four. Both are also checked for returning arrays the caller may change freely.
 */
import {
  DEFAULT_WIDGET_METRICS,
  isWidgetMetric,
  sanitiseMetrics,
  toggleMetric,
  type WidgetMetric,
} from './widgetMetrics';

// The order of steps decides the "repeats" row: filtering leaves water, water, steps, water,
// stage, streak; the cut keeps the first four; dropping repeats leaves water and steps, so stage
// and streak are lost.
describe('sanitiseMetrics', () => {
  it.each<[string, unknown, WidgetMetric[]]>([
    ['repeats and an unknown entry', ['steps', 'steps', 'battery'], ['steps']],
    ['an empty choice', [], [...DEFAULT_WIDGET_METRICS]],
    ['only unknown entries', ['battery', 7, null], [...DEFAULT_WIDGET_METRICS]],
    [
      'five known metrics',
      ['streak', 'weight', 'water', 'stage', 'steps'],
      ['streak', 'weight', 'water', 'stage'],
    ],
    [
      'repeats among the first four known, more after them',
      ['water', 'x', 'water', 'steps', 'water', 'stage', 'streak'],
      ['water', 'steps'],
    ],
    ['a valid choice, kept in order', ['weight', 'fast_timer'], ['weight', 'fast_timer']],
    ['a value that is no list', 'steps', [...DEFAULT_WIDGET_METRICS]],
    ['nothing', undefined, [...DEFAULT_WIDGET_METRICS]],
  ])('%s', (_, stored, expected) => {
    expect(sanitiseMetrics(stored)).toEqual(expected);
  });

  // The readonly type guards the default at compile time only; returned uncopied, it would grow
  // with this push for later callers.
  it('never hands out the shared default list', () => {
    const metrics = sanitiseMetrics([]);
    metrics.push('steps');
    expect(DEFAULT_WIDGET_METRICS).toEqual(['fast_timer', 'stage', 'water']);
  });
});

describe('toggleMetric', () => {
  it.each<[string, WidgetMetric[], WidgetMetric, WidgetMetric[]]>([
    [
      'a fifth onto four',
      ['fast_timer', 'stage', 'water', 'weight'],
      'steps',
      ['fast_timer', 'stage', 'water', 'weight'],
    ],
    ['off the only metric', ['steps'], 'steps', ['steps']],
    ['a new one onto two', ['stage', 'water'], 'streak', ['stage', 'water', 'streak']],
    ['off one of three', ['fast_timer', 'stage', 'water'], 'stage', ['fast_timer', 'water']],
    [
      'off one of four',
      ['fast_timer', 'stage', 'water', 'weight'],
      'fast_timer',
      ['stage', 'water', 'weight'],
    ],
  ])('%s', (_, list, metric, expected) => {
    const before = [...list];
    const next = toggleMetric(list, metric);
    expect(next).toEqual(expected);
    // A refused toggle must also return a new array, not the list passed in.
    expect(next).not.toBe(list);
    expect(list).toEqual(before);
  });
});

it.each([
  ['steps', true],
  ['Steps', false],
  [null, false],
  [3, false],
])('isWidgetMetric(%p) is %p', (value, known) => {
  expect(isWidgetMetric(value)).toBe(known);
});
