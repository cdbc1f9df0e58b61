// The one table of `npm run bench`. Each benchmark runs in its own process and
// reports each figure it tracks here; `all.ts` gathers them from every process
// and prints them together at the end, so one run gives every figure.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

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
  /**
   * The target as text: "<= 1.2x" where lower is better, ">= 10x" where higher
   * is better (a speed-up, a share of the baseline's throughput kept).
   */
  target: string;
  met: boolean;
};

/** The variable that names a process's figures file (read by name in reportFigure); unset when a benchmark runs alone. */
export const FIGURES_FILE_VARIABLE = 'BENCH_FIGURES_FILE';

/** Prints a figure's line and hands it to the run's table; a missed target fails the benchmark. */
export function reportFigure(reported: Figure): void {
  // A ratio that is not a number (a baseline of zero, a failed measurement) meets nothing.
  const figure = Number.isFinite(reported.ratio) ? reported : { ...reported, met: false };
  process.stdout.write(`${formatFigure(figure)}\n`);
  // Named literally: Expo's lint refuses a computed read of the environment.
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  if (!figure.met) process.exitCode = 1;
}

/** The target as a reader needs it: a floor says that higher is better, which a ratio alone does not. */
export function targetText(target: string): string {
  return /^\s*(>=|>|≥)/.test(target) && !/higher is better/.test(target) ? `${target}, higher is better` : target;
}

export const ratioText = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a');

/** Whether a line of a benchmark's output is a figure's line, as formatFigure writes it. */
export const isFigureLine = (line: string) => /^(ok {2}|MISS) {2}\S/.test(line);

export function formatFigure(f: Figure): string {
  return `${f.met ? 'ok  ' : 'MISS'}  ${f.name}: ${f.measured} vs ${f.baseline} = ${ratioText(f.ratio)} (target ${targetText(f.target)})`;
}

/** The figures of a run as a Markdown table. */
export function figureTable(figures: readonly Figure[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const rows = figures.map(
    (f) =>
      `| ${cell(f.name)} | ${cell(f.measured)} | ${cell(f.baseline)} | ${ratioText(f.ratio)} | ${cell(targetText(f.target))} | ${f.met ? 'met' : 'MISSED'} |`,
  );
  return ['| Figure | Measured | Baseline | Ratio | Target | |', '| --- | --- | --- | --- | --- | --- |', ...rows].join(
    '\n',
  );
}

const isFigure = (value: unknown): value is Figure => {
  const f = value as Partial<Figure> | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.measured === 'string' &&
    typeof f.baseline === 'string' &&
    typeof f.ratio === 'number' &&
    typeof f.target === 'string' &&
    typeof f.met === 'boolean'
  );
};

/**
 * The figures a benchmark process appended to its figures file, in the order
 * it reported them; a line that is not a whole figure (a process killed while
 * writing, a stray write) is named among the problems instead of ending the run.
 */
export function readFigures(file: string): { figures: Figure[]; problems: string[] } {
  const figures: Figure[] = [];
  const problems: string[] = [];
  if (!existsSync(file)) return { figures, problems };
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      if (line.trim() === '') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(line);
      } catch {
        parsed = undefined;
      }
      // JSON writes a ratio that is not a number as null.
      if (typeof parsed === 'object' && parsed !== null && (parsed as Figure).ratio === null) {
        parsed = { ...parsed, ratio: Number.NaN };
      }
      if (isFigure(parsed)) figures.push(parsed);
      else problems.push(`line ${index + 1} of the figures file is not a figure: ${line.slice(0, 80)}`);
    });
  return { figures, problems };
}
