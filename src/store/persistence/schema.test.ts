/*
 * Runs `migrate` with steps that each append their own number to `trail`, so the result shows
 * which steps ran and in what order.
 */
import { migrate } from './schema';

describe('migrating a stored record', () => {
  it('runs each step from the stored version up to the current one, in order', () => {
    const steps = {
      1: (record: Record<string, unknown>) => ({ ...record, trail: [...(record.trail as number[]), 1] }),
      2: (record: Record<string, unknown>) => ({ ...record, trail: [...(record.trail as number[]), 2] }),
    };
    // Steps 1 and 2 run, as the loop stops before 3; `v` stays 1 because neither step nor
    // `migrate` rewrites it.
    expect(migrate({ v: 1, trail: [] }, steps, 3)).toEqual({ ok: true, value: { v: 1, trail: [1, 2] } });
    expect(migrate({ v: 2, trail: [] }, steps, 3)).toEqual({ ok: true, value: { v: 2, trail: [2] } });
    expect(migrate({ v: 3, trail: [] }, steps, 3)).toEqual({ ok: true, value: { v: 3, trail: [] } });
  });
});
