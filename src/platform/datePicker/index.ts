export { datePicker } from './datePicker';
export type { DatePickerApi, DatePickerMode, DateWheelProps } from './types';
