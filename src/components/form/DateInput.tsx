// The date and time field: a read-only box with the value in local time, and
// a full-screen dialog with the platform's picker. Nothing later than the
// moment the field was last drawn can be chosen; every movement of the picker
// is reported at once, and "Save" only closes the dialog.
import { memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { DATETIME_DEFAULT_FORMAT } from '@/config/constants';
import { colors, fonts, measurements } from '@/config/theme';
import { datePicker, type DatePartProps, type DatePickerMode } from '@/platform/datePicker';
import { translate } from '@/i18n';
import { formatDateTime } from '@/utils/dates';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';
import { Input } from './Input';

/** `visibleIf` is not among the settings: the date is always drawn. */
export type DateInputProps = Omit<FieldSettings<Date>, 'visibleIf'> & {
  /** The point in time at start; the current time when absent. */
  initialValue?: Date;
  /** Display pattern of the box (tokens DD MM YYYY HH mm); the value keeps its time of day whatever it shows. */
  format?: string;
  mode?: DatePickerMode;
};

/** One part of the choice beside a picker that is a dialog (Android): its glyph and its value. */
export function DatePickerPart({ part, value }: DatePartProps) {
  return (
    <>
      <MaterialCommunityIcons
        name={part === 'date' ? 'calendar' : 'clock-outline'}
        size={22}
        color={colors.secondary}
      />
      <StyledText
        text={formatDateTime(value, part === 'date' ? 'DD/MM/YYYY' : 'HH:mm')}
        translate={false}
        styles={looks.partText}
      />
    </>
  );
}

function isRealDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function DateInputField({
  id,
  label,
  required = false,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  initialValue,
  format = DATETIME_DEFAULT_FORMAT,
  mode = 'datetime',
}: DateInputProps) {
  const [value, setValue] = useState<Date>(() => (isRealDate(initialValue) ? initialValue : new Date()));
  const [visible, setVisible] = useState(false);
  // What the field held when the dialog opened, which Cancel puts back.
  const [opened, setOpened] = useState<Date>(value);
  useCreationReport(id, value, onChange);

  // The latest selectable time is taken at every draw, so a dialog left open
  // keeps the bound it was drawn with until the next movement redraws it.
  const latest = new Date();

  const choose = (next: Date) => {
    setValue(next);
    if (onChange) onFormFieldChange(id, next, onChange);
  };

  const onWheel = (picked: Date) => {
    if (!isRealDate(picked)) return;
    choose(picked.getTime() > latest.getTime() ? new Date(latest.getTime()) : picked);
  };

  const open = () => {
    setOpened(value);
    setVisible(true);
  };

  const cancel = () => {
    if (value.getTime() !== opened.getTime()) choose(opened);
    setVisible(false);
  };

  const ownID = fieldTestID(id, testID);
  const { DateWheel } = datePicker;
  const shown = formatDateTime(value, format);
  const title = label ? translate(label) : undefined;
  return (
    <View style={[looks.band, containerStyles]}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {/* The button lies over the box rather than around it, so the box is no control inside a control. */}
      <View>
        <Input
          id={id}
          testID={ownID}
          editable={false}
          disablePointEvents
          shownOnly
          inputValue={shown}
          containerStyles={looks.boxBand}
          inputStyles={looks.box}
        />
        <View style={looks.glyph}>
          <MaterialCommunityIcons name="calendar" size={22} color={colors.grey5} />
        </View>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={title ? `${title}: ${shown}` : shown}
          aria-haspopup="dialog"
          style={StyleSheet.absoluteFill}
          testID={`${ownID}.open`}
        />
      </View>
      <Modal
        visible={visible}
        animationType="slide"
        onRequestClose={() => setVisible(false)}
        aria-label={title ?? translate('DateDialogTitle')}
      >
        <View style={looks.dialog} testID={`${ownID}.dialog`}>
          {label ? <StyledText text={label} styles={looks.title} testID={`${ownID}.title`} /> : null}
          <View style={looks.panel}>
            <DateWheel
              value={value}
              mode={mode}
              maximumDate={latest}
              onChange={onWheel}
              Part={DatePickerPart}
              label={title ?? translate('DateDialogTitle')}
              testID={`${ownID}.picker`}
            />
          </View>
          <View style={looks.actions}>
            <Button text="DialogCancel" onPress={cancel} styles={looks.action} testID={`${ownID}.cancel`} />
            <Button text="Save" onPress={() => setVisible(false)} styles={looks.action} testID={`${ownID}.save`} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

export const DateInput = memo(DateInputField);

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  boxBand: { paddingVertical: 0 },
  box: { paddingRight: 44 },
  glyph: { position: 'absolute', top: 0, bottom: 0, right: 12, justifyContent: 'center', pointerEvents: 'none' },
  dialog: {
    flex: 1,
    justifyContent: 'center',
    padding: measurements.spacing.standard,
    backgroundColor: colors.whitesmoke,
  },
  title: {
    textAlign: 'center',
    marginBottom: measurements.spacing.standard,
    color: colors.secondary,
    fontFamily: fonts.font.bold,
    fontSize: fonts.sizes.larger,
  },
  panel: {
    alignSelf: 'center',
    width: '96%',
    padding: measurements.spacing.standard / 2,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
  },
  actions: { flexDirection: 'row', alignSelf: 'center', width: '96%', marginTop: measurements.spacing.standard },
  action: { flex: 1, marginHorizontal: measurements.spacing.standard / 4 },
  partText: { marginLeft: 8, fontSize: fonts.sizes.larger, color: colors.grey1 },
});
