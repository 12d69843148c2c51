// Shared timing for the benchmark scripts: best of several runs, printed as a ratio to a baseline.
// Node's own clock: the React Native test set-up replaces the global one with a millisecond clock.
import { performance } from 'node:perf_hooks';

export function timeBest(run: () => void, repeats = 5): number {
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export async function timeBestAsync(run: () => Promise<void>, repeats = 5): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function report(label: string, ms: number, baselineMs?: number): void {
  const ratio = baselineMs
    ? `  (${(ms / baselineMs).toFixed(2)}x of raw SQLite, ${baselineMs.toFixed(2)} ms)`
    : '';
  process.stdout.write(`${label}: ${ms.toFixed(2)} ms${ratio}\n`);
}
