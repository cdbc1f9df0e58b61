// What `npm run bench` does with its list of benchmarks: runs each in its own
// process with its own figures file, gathers the figures in the list's order,
// judges the run, and writes what it saw as a Markdown record with the facts of
// the machine it ran on (a shared machine's load moves every timing).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, release, tmpdir, totalmem } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import {
  FIGURES_FILE_VARIABLE,
  figureTable,
  isFigureLine,
  ratioText,
  readFigures,
  targetText,
  type Figure,
} from './figures';

/** One benchmark of the run: its file in bench/, and Node options it needs. */
export type Bench = { file: string; node?: string };

export type BenchResult = {
  file: string;
  /** The exit code, the signal that ended it, or "missing" when the listed file is not there. */
  status: number | string;
  figures: Figure[];
  /** What went wrong besides a missed figure: a crash, a missing file, a figure that could not be read. */
  problems: string[];
  /** Everything the process printed, in order, its error output included. */
  output: string;
  seconds: number;
  /** The one-minute load average as it started. */
  loadAtStart: number;
};

/** An idle machine's load sits near 0; a core's worth of other work already moves the timings. */
export const BUSY_LOAD = 1;

const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');

/** Runs one listed benchmark, its output passed through to `echo` as it comes. */
async function runOne(bench: Bench, dir: string, figuresDir: string, echo: (text: string) => void) {
  const file = path.join(dir, bench.file);
  const loadAtStart = loadavg()[0]!;
  if (!existsSync(file)) {
    const problem = `${bench.file} is listed in bench/all.ts but ${file} does not exist`;
    echo(`error: ${problem}\n`);
    return {
      file: bench.file,
      status: 'missing',
      figures: [],
      problems: [problem],
      output: '',
      seconds: 0,
      loadAtStart,
    };
  }
  const figuresFile = path.join(figuresDir, `${path.basename(bench.file)}.jsonl`);
  const env: NodeJS.ProcessEnv = { ...process.env, [FIGURES_FILE_VARIABLE]: figuresFile };
  if (bench.node) env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} ${bench.node}`.trim();
  const started = performance.now();
  let output = '';
  const status = await new Promise<number | string>((resolve) => {
    const child = spawn(tsx, [file], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const take = (text: string) => {
      output += text;
      echo(text);
    };
    // As text, so a character split across two chunks arrives whole.
    child.stdout.setEncoding('utf8').on('data', take);
    child.stderr.setEncoding('utf8').on('data', take);
    child.on('error', (error) => resolve(error.message));
    child.on('close', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  const { figures, problems } = readFigures(figuresFile);
  if (status !== 0 && !figures.some((f) => !f.met)) problems.push(`${bench.file} failed (exit ${status})`);
  if (status === 0 && figures.length === 0) problems.push(`${bench.file} reported no figure`);
  return {
    file: bench.file,
    status,
    figures,
    problems,
    output,
    seconds: (performance.now() - started) / 1000,
    loadAtStart,
  };
}

/** Every listed benchmark in turn: one that is missing or fails is recorded, and the rest still run. */
export async function runBenches(
  benches: readonly Bench[],
  { dir, echo = (text) => process.stdout.write(text) }: { dir: string; echo?: (text: string) => void },
): Promise<BenchResult[]> {
  const figuresDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-figures-'));
  try {
    const results: BenchResult[] = [];
    for (const bench of benches) {
      echo(`\n=== ${bench.file}\n`);
      results.push(await runOne(bench, dir, figuresDir, echo));
    }
    return results;
  } finally {
    rmSync(figuresDir, { recursive: true, force: true });
  }
}

/** The run's verdict: every figure met and every benchmark ran, or each miss and failure by name. */
export function verdictOf(results: readonly BenchResult[]): { ok: boolean; lines: string[] } {
  const missed = results.flatMap((r) =>
    r.figures.filter((f) => !f.met).map((f) => `${f.name} (${ratioText(f.ratio)}, target ${targetText(f.target)})`),
  );
  const problems = results.flatMap((r) => r.problems);
  if (missed.length === 0 && problems.length === 0) {
    const count = `${results.length} benchmark${results.length === 1 ? '' : 's'}`;
    return { ok: true, lines: [`Every figure met its target (${count}).`] };
  }
  return {
    ok: false,
    lines: [
      ...(missed.length ? [`Missed: ${missed.join('; ')}.`] : []),
      ...(problems.length ? [`Failed: ${problems.join('; ')}.`] : []),
    ],
  };
}

/** The facts of the machine a run's figures depend on. */
export type Machine = {
  cpu: string;
  cpus: number;
  memoryGb: number;
  os: string;
  kernel: string;
  node: string;
  chromium: string;
  /** Load averages over 1, 5 and 15 minutes as the run started. */
  load: [number, number, number];
};

function osName(): string {
  try {
    const found = /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(readFileSync('/etc/os-release', 'utf8'));
    if (found?.[1]) return found[1];
  } catch {
    // not a Linux that says
  }
  return process.platform;
}

function chromiumVersion(): string {
  try {
    const said = execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return /[\d.]+/.exec(said)?.[0] ?? said.trim();
  } catch (error) {
    return `not found (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  }
}

/** The CPU's model, with its clock where the system tells it (a virtual machine may say 0). */
function cpuName(): string {
  const first = cpus()[0];
  if (!first) return 'unknown';
  return first.speed > 0 ? `${first.model.trim()} at ${first.speed} MHz` : first.model.trim();
}

export function machineFacts(): Machine {
  const [one, five, fifteen] = loadavg() as [number, number, number];
  return {
    cpu: cpuName(),
    cpus: cpus().length,
    memoryGb: totalmem() / 1024 ** 3,
    os: osName(),
    kernel: release(),
    node: process.version,
    chromium: chromiumVersion(),
    load: [one, five, fifteen],
  };
}

/** Whether other work was running as the run started, in words a reader of the figures needs. */
export function loadNote(machine: Machine, results: readonly BenchResult[]): string {
  const at = machine.load.map((n) => n.toFixed(2)).join(', ');
  const peak = Math.max(machine.load[0], ...results.map((r) => r.loadAtStart));
  const start = `Load average at start ${at} (1, 5, 15 min) on ${machine.cpus} CPUs; highest at a benchmark's start (this run's own work included) ${peak.toFixed(2)}.`;
  return machine.load[0] >= BUSY_LOAD
    ? `${start} The machine was shared: other work was running as the run started, so timed figures carry its noise.`
    : `${start} The machine was otherwise idle as the run started.`;
}

/** Lines of a benchmark's output a reader of the record needs: its figure lines are in the table already. */
const detailLines = (output: string) =>
  output
    .split('\n')
    .filter((line) => !isFigureLine(line))
    .join('\n')
    .trim();

/** The record of the run. */
export const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');

const prettier = path.resolve(__dirname, '..', 'node_modules', '.bin', 'prettier');

/**
 * Markdown laid out as `npm run lint` wants it: a table's columns aligned, so
 * it reads in a terminal too. Through Prettier's own command, with the
 * project's settings for the record (its module API loads only as ESM).
 */
export function laidOut(markdown: string): string {
  return execFileSync(prettier, ['--stdin-filepath', RESULTS_FILE], { input: markdown, encoding: 'utf8' });
}

/** The record of a run, as bench/RESULTS.md holds it; laid out, so a regenerated record never fails the lint. */
export function resultsMarkdown(run: { at: Date; machine: Machine; results: readonly BenchResult[] }): string {
  const { at, machine, results } = run;
  const figures = results.flatMap((r) => r.figures);
  const verdict = verdictOf(results);
  return laidOut(
    [
      '# Benchmark results',
      '',
      `Written by \`npm run bench\` (bench/all.ts) on ${at.toISOString().replace('T', ' ').slice(0, 16)} UTC.`,
      'Each ratio is against a baseline measured in the same run on the same machine.',
      '',
      '## Machine',
      '',
      `- CPU: ${machine.cpu}, ${machine.cpus} CPUs`,
      `- Memory: ${machine.memoryGb.toFixed(1)} GB`,
      `- OS: ${machine.os}, kernel ${machine.kernel}`,
      `- Node ${machine.node}, Chromium ${machine.chromium}`,
      `- ${loadNote(machine, results)}`,
      '',
      '## Figures',
      '',
      figures.length ? figureTable(figures) : 'No figure was reported.',
      '',
      ...verdict.lines.flatMap((line) => [line, '']),
      '## Details',
      '',
      ...results.flatMap((r) => {
        const said = detailLines(r.output);
        return [
          `### ${r.file}`,
          '',
          r.status === 'missing'
            ? 'Listed but missing.'
            : `${r.seconds.toFixed(0)} s, exit ${r.status}, load average ${r.loadAtStart.toFixed(2)} at its start.`,
          '',
          ...(said ? ['```text', said, '```', ''] : []),
        ];
      }),
    ].join('\n'),
  );
}
