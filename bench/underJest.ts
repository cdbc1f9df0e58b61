// Runs one measuring file under jest with the app's own project settings (its
// module setup and the platform doubles), for the benchmarks that measure the
// app's modules as its tests load them; jest is only the harness. The file
// writes its figures as JSON to the path in BENCH_OUT, which this returns.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export function measureUnderJest(measureFile: string, limitMs: number): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { projects } = require('../jest.config.js') as { projects: Record<string, unknown>[] };
  const appProject = projects.find((project) => project.displayName === 'app');
  if (!appProject) throw new Error('jest.config.js has no "app" project to measure with');

  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-'));
  const out = path.join(outDir, 'figures.json');
  const config = {
    ...appProject,
    displayName: 'bench',
    rootDir: root,
    testMatch: [`<rootDir>/bench/${measureFile}`],
    testPathIgnorePatterns: [],
    testTimeout: limitMs,
  };
  try {
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'jest'),
      ['--config', JSON.stringify(config), '--runInBand', '--silent'],
      { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8', timeout: limitMs },
    );
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
      throw new Error(`The measuring run of ${measureFile} failed (status ${run.status ?? run.signal}).`);
    }
    return JSON.parse(readFileSync(out, 'utf8')) as unknown;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
