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
  testID?: string;
};

export type DatePickerApi = {
  DateWheel: ComponentType<DateWheelProps>;
};
