// Fuzzing at length: every fuzz property of the tests (the wire mappers, the
// restore of stored state, the request builders) with 50 times the cases a
// test run gives it. One figure: the cases run against the cases asked; it is
// met when every case ran and none failed (a failure stops its property early,
// and its smallest case and seed are printed to replay it).
import { reportFigure } from './figures';
import type { FuzzFigure } from './fuzz.measure';
import { measureUnderJest } from './underJest';

const RUN_LIMIT_MS = 10 * 60_000;

const started = Date.now();
const figures = measureUnderJest('fuzz.measure.ts', RUN_LIMIT_MS) as FuzzFigure[];
const seconds = (Date.now() - started) / 1000;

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
  met: failed === 0 && ran === asked,
});
