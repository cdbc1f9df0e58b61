// `npm run bench`: every benchmark in turn, each in its own process. A missed
// target makes a benchmark exit non-zero; the others still run, so one miss
// never hides the figures of the rest, and the run as a whole then fails.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const benches = [
  { file: 'persistence.bench.ts', node: '--max-old-space-size=8192' },
  { file: 'server.bench.ts' },
  { file: 'accidentReport.bench.ts' },
  { file: 'upload.bench.ts' },
  { file: 'vehicleChecks.bench.ts' },
  { file: 'startup.bench.ts' },
];

const failed: string[] = [];
for (const bench of benches) {
  process.stdout.write(`\n=== ${bench.file}\n`);
  const env = bench.node
    ? { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${bench.node}`.trim() }
    : process.env;
  const run = spawnSync('npx', ['tsx', path.join(__dirname, bench.file)], { stdio: 'inherit', env });
  if (run.status !== 0) failed.push(`${bench.file} (${String(run.status ?? run.signal)})`);
}
process.stdout.write(
  failed.length ? `\nMissed or failed: ${failed.join(', ')}\n` : '\nEvery benchmark met its target.\n',
);
process.exitCode = failed.length ? 1 : 0;
