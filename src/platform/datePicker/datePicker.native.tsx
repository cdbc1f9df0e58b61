// Phone side; the browser side is datePicker.web.tsx. iOS draws the wheels in
// place; Android has no inline wheels, so its own dialogs open over the panel
// (the day first, then the time), and the panel shows the choice so far with a
// way back into either dialog.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, measurements } from '@/config/theme';

import type { DatePickerApi, DateWheelProps } from './types';

/**
 * Controlled by `value`: the picked date goes straight to `onChange` and nothing is kept here, so
 * the wheels rest on whatever date the owner passes back, including one it has bounded.
 */
function IosWheel({ value, mode, maximumDate, onChange, testID }: DateWheelProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display="spinner"
      maximumDate={maximumDate}
      onValueChange={(_event, picked) => onChange(picked)}
      themeVariant="light"
      textColor={colors.grey1}
      style={looks.wheel}
    />
  );
}

function AndroidDialogs({ value, mode, maximumDate, onChange, Part, testID }: DateWheelProps) {
  const open = (part: 'date' | 'time', from: Date) => {
    DateTimePickerAndroid.open({
      value: from,
      mode: part,
      // The time dialog has no latest time; the owner bounds what comes back.
      maximumDate: part === 'date' ? maximumDate : undefined,
      is24Hour: true,
      onValueChange: (_event, picked) => {
        onChange(picked);
        if (part === 'date' && mode === 'datetime') open('time', picked);
      },
    });
  };
  const openOnStart = useEffectEvent(() => open('date', value));
  useEffect(() => openOnStart(), []);

  return (
    <View style={looks.androidRow} testID={testID}>
      <Pressable
        style={looks.androidPart}
        onPress={() => open('date', value)}
        testID={testID ? `${testID}.date` : undefined}
      >
        <Part part="date" value={value} />
      </Pressable>
      {mode === 'datetime' ? (
        <Pressable
          style={looks.androidPart}
          onPress={() => open('time', value)}
          testID={testID ? `${testID}.time` : undefined}
        >
          <Part part="time" value={value} />
        </Pressable>
      ) : null}
    </View>
  );
}

function DateWheel(props: DateWheelProps) {
  return Platform.OS === 'android' ? <AndroidDialogs {...props} /> : <IosWheel {...props} />;
}

export const datePicker = { DateWheel } satisfies DatePickerApi;

const looks = StyleSheet.create({
  wheel: { width: '100%' },
  androidRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: measurements.spacing.standard },
  androidPart: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 2,
  },
});
