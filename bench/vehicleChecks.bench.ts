// Drawing work of the vehicle check screens, measured in one run:
// - the 23-item check form: how many item rows redraw when one item is
//   answered (React's Profiler around every row); at most two;
// - the history list: how many rows a list of 1000 checks draws once mounted
//   and settled (at most the window the list keeps plus one batch), and its
//   mount time as a ratio against a list of 10 measured in the same run
//   (reported; a list that drew every row would grow with the count).
// The screens are drawn by the React Native test renderer under jest, which
// loads the app's modules as its tests do; jest is only the harness here.
import { measureUnderJest } from './underJest';

const ROWS_REDRAWN_LIMIT = 2;
const RUN_LIMIT_MS = 5 * 60_000;

const figures = measureUnderJest('vehicleChecks.measure.tsx', RUN_LIMIT_MS) as Record<string, number>;

const verdict = (okay: boolean) => (okay ? 'ok' : 'MISSED');
const f = (name: string) => {
  const value = figures[name];
  if (typeof value !== 'number') throw new Error(`the measuring run gave no ${name}`);
  return value;
};

const redrawnOk = f('rowsRedrawnOk');
const redrawnDefective = f('rowsRedrawnDefective');
const window = f('viewportRows') * f('windowSize');
const rowLimit = window + f('batch');
const rows1000 = f('rowsDrawn1000');
const ratio = f('mountMs1000') / f('mountMs10');

const checks = [redrawnOk <= ROWS_REDRAWN_LIMIT, redrawnDefective <= ROWS_REDRAWN_LIMIT, rows1000 <= rowLimit];

console.log('Vehicle check screens (React Native test renderer, development React)');
console.log(`  check form: ${f('itemsDrawn')} item rows drawn`);
console.log(
  `    answering one item OK redrew ${redrawnOk} item row(s) -> ${verdict(checks[0]!)} (<= ${ROWS_REDRAWN_LIMIT})`,
);
console.log(
  `    answering one item Defective redrew ${redrawnDefective} item row(s) -> ${verdict(checks[1]!)} (<= ${ROWS_REDRAWN_LIMIT})`,
);
console.log(
  `  history list, ${f('viewportRows')} rows in view, window ${f('windowSize')} screens, batch ${f('batch')}:`,
);
console.log(
  `    1000 checks: ${rows1000} rows drawn -> ${verdict(checks[2]!)} (<= window ${window} + batch ${f('batch')} = ${rowLimit})`,
);
console.log(`    10 checks: ${f('rowsDrawn10')} rows drawn`);
console.log(
  `    mount to settled, median of ${f('runs')}: 1000 checks ${f('mountMs1000').toFixed(1)} ms, 10 checks ${f('mountMs10').toFixed(1)} ms, ratio ${ratio.toFixed(2)}x`,
);
if (checks.includes(false)) process.exitCode = 1;
