// Drawing work of the vehicle check screens, measured in one run:
// - the 23-item check form: how many item rows redraw when one item is
//   answered (React's Profiler around every row); at most two;
// - the history list: how many rows a list of 1000 checks draws once mounted
//   and settled (at most the window the list keeps plus one batch), and its
//   mount time as a ratio against a list of 10 measured in the same run
//   (reported; a list that drew every row would grow with the count);
// - a thirty-field form: how many field draws five changes of one field each
//   cost (React's Profiler around every field), against the ideal of the
//   changed field alone; no more than that.
// The screens are drawn by the React Native test renderer under jest, which
// loads the app's modules as its tests do; jest is only the harness here.
import { measureUnderJest } from './underJest';

import { reportFigure } from './figures';

/** Rows redrawn for one answer, against the one row answered. */
const ROWS_REDRAWN_LIMIT = 2;
const RUN_LIMIT_MS = 5 * 60_000;

const figures = measureUnderJest('vehicleChecks.measure.tsx', RUN_LIMIT_MS) as Record<string, number | string>;

const f = (name: string) => {
  const value = figures[name];
  if (typeof value !== 'number') throw new Error(`the measuring run gave no ${name}`);
  return value;
};

const window = f('viewportRows') * f('windowSize');
const rowLimit = window + f('batch');
const rows1000 = f('rowsDrawn1000');
const rows = (n: number) => `${n} row${n === 1 ? '' : 's'}`;

console.log('Vehicle check screens and a thirty-field form (React Native test renderer, development React)');
console.log(`  check form: ${f('itemsDrawn')} item rows drawn`);
for (const [answer, key] of [
  ['OK', 'rowsRedrawnOk'],
  ['Defective', 'rowsRedrawnDefective'],
] as const) {
  reportFigure({
    name: `vehicle check, rows redrawn answering ${answer}`,
    measured: rows(f(key)),
    baseline: '1 row answered',
    ratio: f(key),
    target: `<= ${ROWS_REDRAWN_LIMIT}x`,
    met: f(key) <= ROWS_REDRAWN_LIMIT,
  });
}
console.log(
  `  history list, ${f('viewportRows')} rows in view, window ${f('windowSize')} screens, batch ${f('batch')}; 10 checks draw ${rows(f('rowsDrawn10'))}`,
);
console.log(
  `  mount to settled, median of ${f('runs')}: 1000 checks ${f('mountMs1000').toFixed(1)} ms, 10 checks ${f('mountMs10').toFixed(1)} ms, ratio ${(f('mountMs1000') / f('mountMs10')).toFixed(2)}x (no target)`,
);
reportFigure({
  name: 'check history of 1000, rows drawn',
  measured: rows(rows1000),
  baseline: `${rows(rowLimit)} (window ${window} + batch ${f('batch')})`,
  ratio: rows1000 / rowLimit,
  target: '<= 1x',
  met: rows1000 <= rowLimit,
});
console.log(`  thirty-field form, field draws per change: ${String(figures.formDetail)}`);
reportFigure({
  name: `thirty-field form, field draws over ${f('formChanges')} changes`,
  measured: `${f('formDraws')} draws`,
  baseline: `${f('formIdealDraws')} (changed field alone)`,
  ratio: f('formDraws') / f('formIdealDraws'),
  target: '<= 1x',
  met: f('formDraws') <= f('formIdealDraws'),
});
