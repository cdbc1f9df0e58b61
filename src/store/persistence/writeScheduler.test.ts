/*
 * Holds each write open on a promise that the test releases by hand, so changes can be scheduled
 * while one is running.
 */
import { createWriteScheduler } from './writeScheduler';

describe('the write scheduler', () => {
  it('gives a change made while a write runs a pass of its own after it, never two at once', async () => {
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    let writes = 0;
    const scheduler = createWriteScheduler(async () => {
      writes += 1;
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
    });

    scheduler.schedule();
    scheduler.schedule();
    // The scheduler starts its drain in a microtask, so no write has begun until this turn yields.
    await Promise.resolve();
    expect(writes).toBe(1);

    // Changes while the first write is held: one more pass, not one per change.
    scheduler.schedule();
    scheduler.schedule();
    // Awaiting this here would hang, because the first write is still held.
    const flushed = scheduler.flush();
    releases.shift()!();
    // Lets the microtasks that lead from the released write into the next pass run out before
    // counting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toBe(2);
    releases.shift()!();
    await flushed;

    expect(writes).toBe(2);
    expect(most).toBe(1);
  });
});
