// The fuzz properties of the tests, each run with many times the cases a test
// run gives it (run by fuzz.bench.ts through jest, which gives the app's own
// module setup and the platform doubles the properties need). What each run
// found goes to the JSON file named by BENCH_OUT.
import { writeFileSync } from 'node:fs';

import { mapperProperties } from '@/test/fuzz/mappers';
import type { FuzzOutcome } from '@/test/fuzz/property';
import { requestProperties } from '@/test/fuzz/requests';
import { restoreProperties } from '@/test/fuzz/restore';

/** How many times a test run's cases each property gets here. */
export const SCALE = Number(process.env.FUZZ_SCALE ?? 50);

export type FuzzFigure = FuzzOutcome & { name: string; asked: number };

test('every fuzz property, at scale', async () => {
  const figures: FuzzFigure[] = [];
  for (const property of [...mapperProperties, ...restoreProperties, ...requestProperties]) {
    const asked = property.runs * SCALE;
    figures.push({ name: property.name, asked, ...(await property.check(asked)) });
  }
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});
