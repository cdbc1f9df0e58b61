// `npm run bench`: every benchmark in turn, each in its own process. A missed
// target makes a benchmark exit non-zero; the others still run, so one miss
// never hides the figures of the rest, and the run as a whole then fails.
// At the end, one table of every figure of the run, in the order of this list,
// and the verdict; the same, with the machine's facts and each benchmark's
// detail lines, goes to bench/RESULTS.md.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { figureTable } from './figures';
import { laidOut, machineFacts, RESULTS_FILE, resultsMarkdown, runBenches, verdictOf, type Bench } from './run';

// A benchmark joins the run by a line here; the table follows this order.
const benches: Bench[] = [
  { file: 'persistence.bench.ts', node: '--max-old-space-size=8192' },
  { file: 'queueRestore.bench.ts', node: '--expose-gc' },
  { file: 'server.bench.ts' },
  { file: 'accidentReport.bench.ts' },
  { file: 'upload.bench.ts' },
  { file: 'vehicleChecks.bench.ts' },
  { file: 'startup.bench.ts' },
  { file: 'fuzz.bench.ts' },
];

async function main() {
  const at = new Date();
  // Read before anything runs: the load at start says whether other work shared the machine.
  const machine = machineFacts();
  const results = await runBenches(benches, { dir: __dirname });
  const verdict = verdictOf(results);
  const figures = results.flatMap((r) => r.figures);
  process.stdout.write(
    `\n=== Every figure of the run\n\n${laidOut(figureTable(figures))}\n${verdict.lines.join('\n')}\n`,
  );
  writeFileSync(RESULTS_FILE, resultsMarkdown({ at, machine, results }));
  process.stdout.write(`Written to ${path.relative(process.cwd(), RESULTS_FILE)}.\n`);
  process.exitCode = verdict.ok ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The benchmark run failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
