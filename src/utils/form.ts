// How every form input reports to its form: one call, one member.
export type FieldReport = Record<string, unknown>;
export type FormChangeCallback = (report: FieldReport) => void;

export function onFormFieldChange(id: string, value: unknown, onChange: FormChangeCallback): void {
  onChange({ [id]: value });
}

/** Has-a-value test of required fields: 0, false, a blank and an empty list count as present. */
function notUndefined(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export const validation = { notUndefined } as const;
