// Yes/no values as back ends write them.

// Booleans, 0/1 and their texts; taking "false" over as text would read as
// true wherever the value is tested.
const YES_NO = new Map<unknown, boolean>([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['1', true],
  ['0', false],
  ['true', true],
  ['false', false],
]);

/** The yes or no a value stands for; undefined when it is none of the usual forms. */
export function readYesNo(value: unknown): boolean | undefined {
  return YES_NO.get(value);
}
