// One fuzz property, run by the tests with a few hundred cases and by the
// benchmark with many times more: both take the same property from here, so
// what the benchmark checks is exactly what the tests check, only longer.
import fc from 'fast-check';

/** What a run of a property found. */
export type FuzzOutcome = {
  /** Cases checked; fewer than asked when one failed and the run stopped there. */
  numRuns: number;
  /** fast-check's report of the smallest failing case, with its seed; null when none failed. */
  failure: string | null;
};

export type FuzzProperty = {
  name: string;
  /** Cases a test run checks. */
  runs: number;
  /** Checks `numRuns` cases (with `seed` when given, to replay a reported failure). */
  check(numRuns: number, seed?: number): Promise<FuzzOutcome>;
};

export function fuzzProperty<Ts>(name: string, runs: number, property: fc.IRawProperty<Ts>): FuzzProperty {
  return {
    name,
    runs,
    async check(numRuns, seed) {
      const details = await fc.check(property, seed === undefined ? { numRuns } : { numRuns, seed });
      if (!details.failed) return { numRuns: details.numRuns, failure: null };
      // The failed check and where it stands, for the stack that jest shows points at the runner.
      const cause =
        details.errorInstance instanceof Error
          ? (details.errorInstance.stack ?? details.errorInstance.message)
          : String(details.errorInstance);
      return { numRuns: details.numRuns, failure: `${fc.defaultReportMessage(details) ?? ''}\n\n${cause}` };
    },
  };
}

/** Runs each property of a group as a test of its own, with the test run's count of cases. */
export function testProperties(properties: readonly FuzzProperty[]): void {
  it.each(properties.map((property) => [property.name, property] as const))('%s', async (_name, property) => {
    const outcome = await property.check(property.runs);
    if (outcome.failure !== null) throw new Error(outcome.failure);
    expect(outcome.numRuns).toBe(property.runs);
  });
}
