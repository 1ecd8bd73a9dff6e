/**
 * A small timing harness: `bench(name, fn, { runs, iterations })` calls `fn` `iterations` times
 * per run, after one warm-up run, and prints the median time per call over the runs. With
 * `budgetMicros` it also marks the line and sets a failing exit code when the median is over.
 */
import { performance } from 'node:perf_hooks';

export interface BenchOptions {
  /** Timed runs; the median is taken over them (default 7). */
  runs?: number;
  /** Calls per run (default 10 000). */
  iterations?: number;
  /** Largest acceptable median per call, in microseconds. */
  budgetMicros?: number;
}

export interface BenchResult {
  name: string;
  /** Median time per call over the runs, in microseconds. */
  medianMicros: number;
  /** Time per call of each run, in microseconds. */
  runMicros: number[];
  withinBudget: boolean;
}

/** The middle value, or the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Lets queued promise work (and anything else pending) finish between runs. */
const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function bench(name: string, fn: () => unknown, options: BenchOptions = {}): Promise<BenchResult> {
  const runs = options.runs ?? 7;
  const iterations = options.iterations ?? 10_000;
  if (!(runs >= 1 && iterations >= 1)) throw new RangeError(`bench ${name}: runs and iterations must be at least 1`);

  let sink: unknown;
  for (let i = 0; i < iterations; i++) sink = fn();
  await drain();

  const runMicros: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) sink = fn();
    runMicros.push(((performance.now() - start) * 1000) / iterations);
    await drain();
  }
  if (sink === Symbol.for('never')) console.log(sink); // keeps the results observable

  const medianMicros = median(runMicros);
  const withinBudget = options.budgetMicros === undefined || medianMicros < options.budgetMicros;
  const budget = options.budgetMicros === undefined ? '' : withinBudget ? `  (< ${options.budgetMicros} µs)` : `  OVER BUDGET of ${options.budgetMicros} µs`;
  console.log(`${name.padEnd(36)} ${medianMicros.toFixed(2).padStart(9)} µs/call  median of ${runs} × ${iterations}${budget}`);
  if (!withinBudget) process.exitCode = 1;
  return { name, medianMicros, runMicros, withinBudget };
}
