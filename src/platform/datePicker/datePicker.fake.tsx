// Test double for the date picker: draws a plain element under the given test
// id, keeps what it was last drawn with, and lets a test turn the wheels.
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { DatePickerApi, DateWheelProps } from './types';

export type DatePickerDouble = {
  /** The settings of the picker on screen, or null when none is. */
  shown: DateWheelProps | null;
  /** Moves the wheels of the picker on screen to `date`, exactly as given. */
  turnTo(date: Date): void;
  reset(): void;
};

export const testDatePicker: DatePickerDouble = {
  shown: null,
  turnTo(date) {
    if (!testDatePicker.shown) throw new Error('No date picker is on screen');
    testDatePicker.shown.onChange(date);
  },
  reset() {
    testDatePicker.shown = null;
  },
};

function DateWheel(props: DateWheelProps) {
  useLayoutEffect(() => {
    testDatePicker.shown = props;
  });
  useLayoutEffect(
    () => () => {
      testDatePicker.shown = null;
    },
    [],
  );
  return <View testID={props.testID} />;
}

export const datePicker = { DateWheel } satisfies DatePickerApi;
