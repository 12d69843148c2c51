// The schema checks at the app's edges against `JSON.parse` alone of the same text: the content
// bundle (500 and 5,000 recipes), the questionnaire flow and the scan answer. The same figures
// are taken again in a child run on V8's interpreter alone, nearer to what Hermes does on a phone:
// the tiers of `--jitless` (`--max-opt=0`, regular expressions interpreted), set apart because
// `--jitless` also takes away WebAssembly, on which Node builds the fetch that Jest's environment
// reaches for.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { readBundle } from '@/content/bundle';
import { CONTENT_BUNDLE_KEY, useContentStore } from '@/content/store';
import { kv } from '@/core/kv/kv';
import { DEFAULT_ONBOARDING_FLOW, parseFlow } from '@/onboarding/flow';
import { parseScanAnswer } from '@/scanner/scanResult';

import { setDatabaseForTests, openTestHandle, tempDatabasePath } from '../test/db';
import { standinContentBundle } from '../standin/content';
import { STANDIN_SCAN_RESULT } from '../test/standinServer';

const CHILD = process.env.VELLORINE_SCHEMA_BENCH_CHILD === '1';
const REPEATS = CHILD ? 5 : 15;

/**
 * A bundle of `count` recipes (and a tenth as many articles), each with its own id and slug;
 * `broken` of them, spread over the list, with calories as text and one ingredient without a name.
 */
function bundleText(count: number, broken = 0): string {
  const base = standinContentBundle('en', Date.UTC(2025, 0, 1));
  const many = <T extends { id: string; slug: string }>(list: T[], n: number) =>
    Array.from({ length: n }, (_, i) => {
      const item = list[i % list.length];
      return { ...item, id: `${item.id}-${i}`, slug: `${item.slug}-${i}` };
    });
  const recipes: Record<string, unknown>[] = many(base.recipes, count);
  for (let i = 0; i < broken; i++) {
    const at = Math.floor(((i + 0.5) * count) / broken);
    const [first, ...rest] = base.recipes[at % base.recipes.length].ingredients;
    recipes[at] = { ...recipes[at], kcal: '320', ingredients: [{ ...first, name: 7 }, ...rest] };
  }
  return JSON.stringify({ ...base, recipes, articles: many(base.articles, count / 10) });
}

/** Best times of `JSON.parse` alone and of parse plus check, run in turns over the same text. */
function versusParse(text: string, check: (value: unknown) => unknown, rounds: number) {
  const fastest = [Infinity, Infinity];
  const runs = [
    () => JSON.parse(text),
    () => {
      if (check(JSON.parse(text)) === null) throw new Error('the checked value was refused');
    },
  ];
  for (let i = 0; i < REPEATS; i++) {
    for (const [slot, run] of runs.entries()) {
      const start = performance.now();
      for (let r = 0; r < rounds; r++) run();
      fastest[slot] = Math.min(fastest[slot], (performance.now() - start) / rounds);
    }
  }
  return { parse: fastest[0], checked: fastest[1] };
}

type Figure = { label: string; parse: number; checked: number };

function measureAll(): Figure[] {
  const flowText = JSON.stringify(DEFAULT_ONBOARDING_FLOW);
  const scanText = JSON.stringify({ result: STANDIN_SCAN_RESULT });
  return [
    { label: 'content bundle, 500 recipes', ...versusParse(bundleText(500), readBundle, 4) },
    { label: 'content bundle, 5,000 recipes', ...versusParse(bundleText(5000), readBundle, 1) },
    {
      label: 'content bundle, 5,000 recipes of which 50 unsound',
      ...versusParse(bundleText(5000, 50), readBundle, 1),
    },
    {
      label: 'questionnaire flow',
      ...versusParse(flowText, (value) => parseFlow(value, new Date()), 200),
    },
    { label: 'scan answer', ...versusParse(scanText, parseScanAnswer, 2000) },
  ];
}

/** The same figures from a child Jest run of this file (in band) on the interpreter alone. */
function jitlessFigures(): Figure[] | null {
  const child = spawnSync(
    process.execPath,
    [
      '--max-opt=0',
      '--regexp-interpret-all',
      require.resolve('jest/bin/jest'),
      '-c',
      'jest.bench.config.js',
      '--silent=false',
      __filename,
    ],
    {
      cwd: `${__dirname}/..`,
      encoding: 'utf8',
      env: { ...process.env, VELLORINE_SCHEMA_BENCH_CHILD: '1' },
    },
  );
  const line = child.stdout.split('\n').find((text) => text.startsWith('schema figures: '));
  return line ? (JSON.parse(line.slice('schema figures: '.length)) as Figure[]) : null;
}

const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(2)} ms`;

describe('schema checks', () => {
  it('reads each checked answer beside JSON.parse alone of its text', () => {
    const figures = measureAll();
    if (CHILD) {
      process.stdout.write(`schema figures: ${JSON.stringify(figures)}\n`);
      return;
    }
    const jitless = jitlessFigures();
    for (const { label, parse, checked } of figures) {
      const slow = jitless?.find((figure) => figure.label === label);
      const beside = slow
        ? `; interpreter only (--jitless) ${(slow.checked / slow.parse).toFixed(2)}x ` +
          `(${ms(slow.checked)} against ${ms(slow.parse)})`
        : '; the interpreter-only run gave no figure';
      process.stdout.write(
        `${label}: parse + check ${ms(checked)}, ${(checked / parse).toFixed(2)}x of ` +
          `JSON.parse alone (${ms(parse)})${beside}\n`,
      );
    }
  });

  it('hydrates the content store again without checking a stored text it has checked', async () => {
    if (CHILD) return;
    setDatabaseForTests(openTestHandle(tempDatabasePath()).database);
    kv.set(CONTENT_BUNDLE_KEY, bundleText(5000));
    const hydrate = () => useContentStore.getState().hydrate();
    const first = performance.now();
    await hydrate();
    const checking = performance.now() - first;
    let again = Infinity;
    for (let i = 0; i < REPEATS; i++) {
      const start = performance.now();
      await hydrate();
      again = Math.min(again, performance.now() - start);
    }
    expect(useContentStore.getState().bundle?.recipes).toHaveLength(5000);
    process.stdout.write(
      `content store hydrate (a Discover mount), 5,000 recipes: first ${ms(checking)}, ` +
        `again over the same stored text ${ms(again)}\n`,
    );
  });
});
