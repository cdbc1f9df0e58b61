import type { ComponentType } from 'react';

/** "date" picks a day and keeps the time of day; "datetime" picks a day and a time. */
export type DatePickerMode = 'date' | 'datetime';

/**
 * The platform's own date and time picker, drawn inside the date field's
 * dialog. It starts at `value`, offers nothing later than `maximumDate` where
 * the platform can prevent it, and hands every movement to `onChange` at once.
 * Some platform pickers cannot bound every part (a time dialog has no latest
 * time, a typed browser value ignores `max`), so the owner still bounds what
 * it receives.
 */
export type DateWheelProps = {
  value: Date;
  mode: DatePickerMode;
  maximumDate: Date;
  onChange: (next: Date) => void;
  /**
   * How the owner shows one part of the choice so far, where the picker is a
   * dialog and the panel shows the choice with a way back into it (Android).
   * The platform lays out and opens; what is drawn is the owner's.
   */
  Part: ComponentType<DatePartProps>;
  /** What a screen reader calls the picker (already translated). */
  label?: string;
  testID?: string;
};

export type DatePartProps = { part: 'date' | 'time'; value: Date };

export type DatePickerApi = {
  DateWheel: ComponentType<DateWheelProps>;
};
