// The one table of `npm run bench`. Each benchmark runs in its own process and
// reports each figure it tracks here; `all.ts` gathers them from every process
// and prints them together at the end, so one run gives every figure.
import { appendFileSync } from 'node:fs';

/** One tracked figure: what was measured, against what, and whether it met its target. */
export type Figure = {
  /** What the figure is, e.g. "web cold start, slow phone". */
  name: string;
  /** The measured value as text, with its unit. */
  measured: string;
  /** The baseline measured in the same run, as text with its unit. */
  baseline: string;
  /** measured / baseline (or the figure's own ratio, such as a speed-up). */
  ratio: number;
  /** The target as text, e.g. "<= 1.2x". */
  target: string;
  met: boolean;
};

/** The file `all.ts` names for the figures of a run; unset when a benchmark runs alone. */
export const FIGURES_FILE_VARIABLE = 'BENCH_FIGURES_FILE';

/** Prints a figure's line and hands it to the run's table; a missed target fails the benchmark. */
export function reportFigure(figure: Figure): void {
  process.stdout.write(`${formatFigure(figure)}\n`);
  // A Node script's own variable, read at run time: nothing here is bundled, so nothing is inlined.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  if (!figure.met) process.exitCode = 1;
}

export function formatFigure(f: Figure): string {
  return `${f.met ? 'ok  ' : 'MISS'}  ${f.name}: ${f.measured} vs ${f.baseline} = ${f.ratio.toFixed(2)}x (target ${f.target})`;
}

/** The figures of a run as a Markdown table. */
export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.measured} | ${f.baseline} | ${f.ratio.toFixed(2)}x | ${f.target} | ${f.met ? 'met' : 'MISSED'} |`,
  );
  return ['| Figure | Measured | Baseline | Ratio | Target | |', '| --- | --- | --- | --- | --- | --- |', ...rows].join(
    '\n',
  );
}
