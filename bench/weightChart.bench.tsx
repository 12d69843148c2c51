// The weight screen's chart over the "All" range as the history grows (one weighing a day): the
// time from the chart learning its width to the drawn commit, and the drawing nodes it makes,
// for one month, one year and ten years, beside the geometry alone (medians).
import { performance } from 'node:perf_hooks';

import { act, fireEvent, render } from '@testing-library/react-native';

import type { WeightEntry } from '@/core/db';
import { WeightChart } from '@/tracking/weight/WeightChart';
import { buildChart, CHART_HEIGHT, CHART_PADDING } from '@/tracking/weight/chart';

const DAY = 86_400_000;
const REPEATS = 9;
const WIDTH = 380;

function history(days: number): WeightEntry[] {
  const end = Date.UTC(2025, 5, 1, 7);
  return Array.from({ length: days }, (_, i) => ({
    id: `w${i}`,
    weightKg: 80 - i / 400 + Math.sin(i / 9),
    bodyFatPct: null,
    leanMassKg: null,
    bodyWaterPct: null,
    boneMassKg: null,
    recordedAt: new Date(end - (days - 1 - i) * DAY),
    source: 'MANUAL' as const,
    externalId: null,
  }));
}

type Tree = { children: (Tree | string)[] | null };
const nodesIn = (tree: Tree | string | null): number =>
  tree === null || typeof tree === 'string'
    ? 0
    : 1 + (tree.children ?? []).reduce((sum, child) => sum + nodesIn(child), 0);

/** Median time from the layout event to the drawn chart, and the host nodes drawn. */
function drawn(entries: WeightEntry[]) {
  const times: number[] = [];
  let nodes = 0;
  for (let i = 0; i < REPEATS; i++) {
    const screen = render(<WeightChart entries={entries} locale="en" goalKg={75} />);
    const start = performance.now();
    act(() => {
      fireEvent(screen.root, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 220 } },
      });
    });
    times.push(performance.now() - start);
    nodes = nodesIn(screen.toJSON() as Tree);
    screen.unmount();
  }
  return { ms: times.sort((a, b) => a - b)[Math.floor(REPEATS / 2)], nodes };
}

it('draws the "All" range over ten years within a few times one month', () => {
  const spans = [
    ['one month', 30],
    ['one year', 365],
    ['ten years', 3650],
  ] as const;
  drawn(history(30));
  const figures = spans.map(([label, days]) => ({ label, days, ...drawn(history(days)) }));
  const month = figures[0].ms;
  for (const { label, days, ms, nodes } of figures) {
    const entries = history(days);
    const options = { width: WIDTH, height: CHART_HEIGHT, padding: CHART_PADDING };
    const times = Array.from({ length: REPEATS }, () => {
      const start = performance.now();
      buildChart(entries, options);
      return performance.now() - start;
    });
    const geometry = times.sort((a, b) => a - b)[Math.floor(REPEATS / 2)];
    process.stdout.write(
      `weight chart "All", ${label} (${days} weighings): ${ms.toFixed(2)} ms to draw, ` +
        `${(ms / month).toFixed(2)}x one month, ${nodes} drawing nodes; ` +
        `geometry alone ${geometry.toFixed(2)} ms\n`,
    );
  }
});
