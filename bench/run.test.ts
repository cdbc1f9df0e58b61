/*
 * Checks the benchmark runner end to end and in its parts. The first suite writes small bench
 * scripts into a temporary directory, has runBenches start each as a real child process, then
 * feeds the same results to verdictOf and resultsMarkdown, so its later assertions depend on the
 * order of that list. The other suites need no child process: they give readFigures a hand-written
 * file and check the wording of targets and load notes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readFigures, targetText, type Figure } from './figures';
import { laidOut, loadNote, resultsMarkdown, runBenches, verdictOf, type Machine } from './run';

const figure = (name: string, ratio: number, met: boolean): Figure => ({
  name,
  measured: `${ratio} ms`,
  baseline: '1 ms',
  ratio,
  target: '<= 1.5x',
  met,
});

/**
 * One number fills all three load averages, though loadNote judges a machine busy by the first
 * alone.
 */
const machine = (load: number): Machine => ({
  cpu: 'Test CPU',
  cpus: 8,
  memoryGb: 16,
  os: 'Debian GNU/Linux 12 (bookworm)',
  kernel: '6.1.0',
  node: 'v20.20.2',
  chromium: '156.0.8078.159',
  load: [load, load, load],
});

describe('a run of listed benchmarks', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-run-test-'));
    // The scripts run from the temporary directory, where a relative import would not resolve, so
    // they import by absolute path; JSON.stringify also quotes and escapes it as a string literal.
    const figures = JSON.stringify(path.join(__dirname, 'figures'));
    const bench = (name: string, body: string) =>
      writeFileSync(path.join(dir, name), `import { reportFigure } from ${figures};\n${body}\n`);
    bench(
      'good.bench.ts',
      [
        "console.log('detail: 3 runs');",
        "reportFigure({ name: 'first', measured: '1 ms', baseline: '1 ms', ratio: 1, target: '<= 1.5x', met: true });",
        "reportFigure({ name: 'second', measured: '9/s', baseline: '10/s', ratio: 0.9, target: '>= 0.8x', met: true });",
      ].join('\n'),
    );
    bench('crash.bench.ts', "console.log('before the crash');\nthrow new Error('the browser went away');");
    // Claimed as met, but a ratio against a baseline of zero meets nothing.
    bench(
      'zero.bench.ts',
      "reportFigure({ name: 'against zero', measured: '1 ms', baseline: '0 ms', ratio: 1 / 0, target: '<= 2x', met: true });",
    );
    bench('silent.bench.ts', "console.log('measured, but reported nothing');");
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs every bench despite a missing or failing one, keeps the list order, and judges each', async () => {
    let echoed = '';
    const results = await runBenches(
      ['good.bench.ts', 'missing.bench.ts', 'crash.bench.ts', 'zero.bench.ts', 'silent.bench.ts'].map((file) => ({
        file,
      })),
      { dir, echo: (text) => (echoed += text) },
    );
    // Status and figures are judged apart. The zero bench exits 1, but its missed figure already
    // explains that, so runOne adds no problem for it; the silent bench exits 0 and still counts
    // as a failure.
    expect(results.map((r) => [r.file, r.status, r.figures.map((f) => [f.name, f.met])])).toEqual([
      [
        'good.bench.ts',
        0,
        [
          ['first', true],
          ['second', true],
        ],
      ],
      ['missing.bench.ts', 'missing', []],
      ['crash.bench.ts', 1, []],
      ['zero.bench.ts', 1, [['against zero', false]]],
      ['silent.bench.ts', 0, []],
    ]);
    expect(results[3]!.figures[0]!.ratio).toBeNaN();
    expect(echoed).toMatch(/error: missing\.bench\.ts is listed in bench\/all\.ts but .* does not exist/);
    expect(echoed).toContain('the browser went away');
    expect(results[0]!.output).toContain('detail: 3 runs');

    const verdict = verdictOf(results);
    expect(verdict.ok).toBe(false);
    // Each bad bench appears under one heading only: the zero bench as missed, the other three as
    // failed, in list order.
    expect(verdict.lines).toEqual([
      'Missed: against zero (n/a, target <= 2x).',
      expect.stringMatching(
        /^Failed: missing\.bench\.ts is listed .*; crash\.bench\.ts failed \(exit 1\); silent\.bench\.ts reported no figure\.$/,
      ),
    ]);
    expect(verdictOf(results.slice(0, 1))).toEqual({
      ok: true,
      lines: ['Every figure met its target (1 benchmark).'],
    });

    // The record: figures once, in the table, and each bench's other lines below it.
    const markdown = resultsMarkdown({
      at: new Date(Date.UTC(2027, 0, 2, 15, 4)),
      machine: machine(0.2),
      results,
    });
    expect(markdown).toContain('on 2027-01-02 15:04 UTC');
    expect(markdown).toMatch(/\| second +\| 9\/s +\| 10\/s +\| 0\.90x +\| >= 0\.8x, higher is better +\| met +\|/);
    // A figure line left in a bench's printed details would bring the name up a second time.
    expect(markdown.match(/second/g)).toHaveLength(1);
    expect(markdown).toContain('detail: 3 runs');
    expect(markdown).toContain('Listed but missing.');
    // Written as the lint wants it, so a regenerated record never fails `npm run lint`.
    expect(laidOut(markdown)).toBe(markdown);
  }, 60_000);
});

describe('reading a figures file', () => {
  it('keeps every whole figure in order and names each line that is not one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-figures-test-'));
    try {
      const file = path.join(dir, 'figures.jsonl');
      const lines = [
        JSON.stringify(figure('a', 1.2, true)),
        '{"name":"cut off while writi',
        JSON.stringify({ name: 'no target', measured: '1', baseline: '1', ratio: 1, met: true }),
        JSON.stringify(figure('b', Number.NaN, false)),
        '',
      ];
      writeFileSync(file, lines.join('\n'));
      const { figures, problems } = readFigures(file);
      expect(figures.map((f) => f.name)).toEqual(['a', 'b']);
      expect(figures[1]!.ratio).toBeNaN();
      // Problems count lines from 1, and the blank fifth line is not one of them.
      expect(problems).toEqual([expect.stringMatching(/^line 2 /), expect.stringMatching(/^line 3 /)]);
      // runOne reads the figures file even after a crash, so an absent file must read as empty; a
      // throw here would end the whole run.
      expect(readFigures(path.join(dir, 'never written.jsonl'))).toEqual({ figures: [], problems: [] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('what a reader is told', () => {
  it.each([
    ['<= 1.3x', '<= 1.3x'],
    ['>= 10x', '>= 10x, higher is better'],
    ['>= 0.9x, higher is better', '>= 0.9x, higher is better'],
  ])('the target %s reads "%s"', (target, text) => {
    expect(targetText(target)).toBe(text);
  });

  // BUSY_LOAD is 1, so 0.3 falls below it and 4.5 above.
  it.each([
    [0.3, /otherwise idle/],
    [4.5, /The machine was shared/],
  ])('a load of %s at the start reads %s', (load, note) => {
    expect(loadNote(machine(load), [])).toMatch(note);
  });
});
