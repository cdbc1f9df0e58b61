// The benchmarks' one set of measuring helpers: how a run is timed, how a set
// of timings is summed up, and how a time is printed.
// Node's own clock, not the global one: jest's fake timers replace the global
// `performance` in the benchmarks that jest runs.
import { performance } from 'node:perf_hooks';

/** Starts timing now; the function returned gives the milliseconds since. */
export function stopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}

/** The middle value; with an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile: the smallest value that `p` per cent of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** A time in milliseconds as text, "12.3 ms". */
export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;

/** A set of timings as text: "median 12.3 ms (min 10.1, max 15.0)". */
export const spread = (values: readonly number[]) =>
  `median ${ms(median(values))} (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
