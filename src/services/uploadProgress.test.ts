/*
 * Checks the percentage for odd inputs, then the listener that holds it back, on a clock the test
 * moves by hand.
 */
import { followUpload, percentOf, SHOW_PROGRESS_AFTER_MS } from '@/services/uploadProgress';

describe('upload progress', () => {
  it.each<[string, number, number, number]>([
    ['nothing sent', 0, 1000, 0],
    ['a part, down to the whole percent', 999, 1000, 99],
    ['all of it', 1000, 1000, 100],
    ['more than the total a platform guessed', 1500, 1000, 100],
    ['an unknown total', 500, 0, 0],
    ['a total that is not a number', 500, Number.NaN, 0],
  ])('%s is %i%%', (_case, sent, total, percent) => {
    expect(percentOf(sent, total)).toBe(percent);
  });

  it('tells each new whole percent, and nothing before the send has lasted long enough', () => {
    let clock = 5_000;
    const shown: number[] = [];
    const listener = followUpload(
      (percent) => shown.push(percent),
      () => clock,
    );
    listener(10, 100);
    clock += SHOW_PROGRESS_AFTER_MS - 1;
    listener(30, 100);
    clock += 1;
    // The 30 reported at 999 ms was dropped without being remembered, so the first one here still
    // shows. 30.5 floors to 30 and repeats tell nothing: seven reports, four figures.
    for (const sent of [30, 30.5, 31, 31, 80, 100, 100]) listener(sent, 100);
    expect(shown).toEqual([30, 31, 80, 100]);
  });
});
