export { datePicker } from './datePicker';
export type { DatePartProps, DatePickerApi, DatePickerMode, DateWheelProps } from './types';
