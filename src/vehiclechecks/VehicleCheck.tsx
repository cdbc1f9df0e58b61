// The input of one check item: its label, one control of three joined buttons
// (OK, N/A, Defective) and, while Defective is the answer, a panel asking for
// a comment and a photograph of the defect. It reports straight to the check
// form, one entry at a time, under the item's three answer keys.
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { FormLabel, ImageInput, Input, useCreationReport } from '@/components/form';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { onFormFieldChange, type FormChangeCallback } from '@/utils/form';

import {
  defectImageKey,
  defectiveKey,
  VehicleCheckOptions,
  type VehicleCheckAnswer,
} from '@/utils/vehicleCheckCatalogue';

export type VehicleCheckProps = {
  /** The item key. */
  id: string;
  /** The item's name, shown as the settings give it. */
  label: string;
  required?: boolean;
  onChange: FormChangeCallback;
};

/** The three answers in the order the control shows them, with their button texts. */
const OPTIONS: readonly { option: VehicleCheckAnswer; text: string }[] = [
  { option: VehicleCheckOptions.OK, text: 'VehicleCheckOK' },
  { option: VehicleCheckOptions.NA, text: 'VehicleCheckNA' },
  { option: VehicleCheckOptions.DEFECT, text: 'VehicleCheckDefective' },
];

/** The look of an answer's button: filled while it is the answer, light otherwise. */
export function getOptionStyle(option: VehicleCheckAnswer, value: VehicleCheckAnswer | null) {
  return option === value ? looks.optionSelected : looks.option;
}

export function getOptionTextColor(option: VehicleCheckAnswer, value: VehicleCheckAnswer | null): string {
  return option === value ? colors.white : colors.grey5;
}

function VehicleCheckInput({ id, label, required = false, onChange }: VehicleCheckProps) {
  const [value, setValue] = useState<VehicleCheckAnswer | null>(null);
  const defectiveId = defectiveKey(id);
  const defectiveImageId = defectImageKey(id);

  // The form learns every key of the item from these three, answer first.
  useCreationReport(id, null, onChange);
  useCreationReport(defectiveId, null, onChange);
  useCreationReport(defectiveImageId, null, onChange);

  // Pressing the current answer again reports it again; nothing clears an answer.
  const onOptionPress = useCallback(
    (option: VehicleCheckAnswer) => {
      setValue(option);
      onFormFieldChange(id, option, onChange);
    },
    [id, onChange],
  );

  const ownID = `vehicleCheck.item.${id}`;
  return (
    <View style={looks.band} testID={ownID}>
      {/* The organisation's name for the item, never looked up as a text key. */}
      <FormLabel
        label={label}
        translate={false}
        required={required}
        styles={FormStyles.label}
        testID={`${ownID}.label`}
      />
      <View style={looks.control} accessibilityRole="radiogroup">
        {OPTIONS.map(({ option, text }, index) => (
          <Button
            key={option}
            text={text}
            onPress={() => onOptionPress(option)}
            styles={[looks.segment, [looks.first, looks.middle, looks.last][index], getOptionStyle(option, value)]}
            textStyles={[looks.segmentText, { color: getOptionTextColor(option, value) }]}
            testID={`${ownID}.option.${option}`}
          />
        ))}
      </View>
      {value === VehicleCheckOptions.DEFECT ? (
        // Mounted afresh each time Defective is chosen, so both fields start
        // empty and report null again.
        <View style={looks.panel} testID={`${ownID}.defect`}>
          <Input
            id={defectiveId}
            label="VehicleCheckComments"
            required
            onChange={onChange}
            inputStyles={looks.comment}
            testID={`${ownID}.comment`}
          />
          <ImageInput
            id={defectiveImageId}
            label="VehicleCheckDefectImage"
            onChange={onChange}
            testID={`${ownID}.image`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Memoised: answering one item redraws that item alone, not the other rows of the check. */
export const VehicleCheck = memo(VehicleCheckInput);

const looks = StyleSheet.create({
  band: {
    paddingVertical: measurements.spacing.standard / 1.5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  control: { flexDirection: 'row' },
  first: {
    borderTopLeftRadius: measurements.borderRadius.standard,
    borderBottomLeftRadius: measurements.borderRadius.standard,
  },
  middle: { borderLeftWidth: 0, borderRightWidth: 0 },
  last: {
    borderTopRightRadius: measurements.borderRadius.standard,
    borderBottomRightRadius: measurements.borderRadius.standard,
  },
  segment: {
    flex: 1,
    borderRadius: 0,
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  option: { backgroundColor: colors.whitesmoke },
  optionSelected: { backgroundColor: colors.secondary },
  segmentText: { fontSize: fonts.sizes.default },
  panel: {
    marginTop: measurements.spacing.standard / 1.5,
    padding: measurements.spacing.standard / 1.5,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.whitedark,
  },
  comment: { backgroundColor: colors.white },
});
