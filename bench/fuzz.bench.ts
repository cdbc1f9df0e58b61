// Fuzzing at length: every fuzz property of the tests (the wire mappers, the
// restore of stored state, the request builders) with 50 times the cases a
// test run gives it. One figure: the cases run against the cases asked; it is
// met when every case ran and none failed (a failure stops its property early,
// and its smallest case and seed are printed to replay it).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { reportFigure } from './figures';
import type { FuzzFigure } from './fuzz.measure';

const RUN_LIMIT_MS = 10 * 60_000;

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as { projects: Record<string, unknown>[] };
const appProject = projects.find((project) => project.displayName === 'app');
if (!appProject) throw new Error('jest.config.js has no "app" project to run the properties in');

const outDir = mkdtempSync(path.join(tmpdir(), 'tarvello-fuzz-bench-'));
const out = path.join(outDir, 'figures.json');
const config = {
  ...appProject,
  displayName: 'bench',
  rootDir: root,
  testMatch: ['<rootDir>/bench/fuzz.measure.ts'],
  testPathIgnorePatterns: [],
  testTimeout: RUN_LIMIT_MS,
};
const started = Date.now();
const run = spawnSync(
  path.join(root, 'node_modules', '.bin', 'jest'),
  ['--config', JSON.stringify(config), '--runInBand', '--silent'],
  { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8', timeout: RUN_LIMIT_MS },
);
const seconds = (Date.now() - started) / 1000;
let figures: FuzzFigure[];
try {
  figures = JSON.parse(readFileSync(out, 'utf8')) as FuzzFigure[];
} catch {
  process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
  throw new Error(`The fuzzing run gave no figures (status ${run.status ?? run.signal}).`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

for (const figure of figures) {
  process.stdout.write(
    `${figure.failure === null ? 'ok  ' : 'FAIL'}  ${figure.name}: ${figure.numRuns} of ${figure.asked}\n`,
  );
  if (figure.failure !== null) process.stdout.write(`${figure.failure}\n`);
}
const ran = figures.reduce((sum, figure) => sum + figure.numRuns, 0);
const asked = figures.reduce((sum, figure) => sum + figure.asked, 0);
const failed = figures.filter((figure) => figure.failure !== null).length;
process.stdout.write(`${figures.length} properties, ${failed} failed, in ${seconds.toFixed(0)} s\n`);
reportFigure({
  name: 'fuzzing',
  measured: `${ran} cases run`,
  baseline: `${asked} cases asked`,
  ratio: ran / asked,
  target: '1.00x, no failure',
  met: failed === 0 && ran === asked && run.status === 0,
});
