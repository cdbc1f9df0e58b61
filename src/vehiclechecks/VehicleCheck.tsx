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

/**
 * The three answers in the order the control shows them, with their button
 * texts and their look while chosen: OK green, N/A navy, Defective red with a
 * warning glyph, so the two answers that matter differ by more than colour.
 */
const OPTIONS: readonly {
  option: VehicleCheckAnswer;
  text: string;
  chosenFill: string;
  chosenText: string;
  chosenIcon?: 'alert-outline';
}[] = [
  { option: VehicleCheckOptions.OK, text: 'VehicleCheckOK', chosenFill: colors.green, chosenText: colors.grey1 },
  { option: VehicleCheckOptions.NA, text: 'VehicleCheckNA', chosenFill: colors.secondary, chosenText: colors.white },
  {
    option: VehicleCheckOptions.DEFECT,
    text: 'VehicleCheckDefective',
    chosenFill: colors.red,
    chosenText: colors.black,
    chosenIcon: 'alert-outline',
  },
];

type Option = (typeof OPTIONS)[number];

/** The look of an answer's button: filled in its own colour while it is the answer, light otherwise. */
export function getOptionStyle({ option, chosenFill }: Option, value: VehicleCheckAnswer | null) {
  return option === value ? { backgroundColor: chosenFill } : looks.option;
}

export function getOptionTextColor({ option, chosenText }: Option, value: VehicleCheckAnswer | null): string {
  return option === value ? chosenText : colors.grey5;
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
      <View style={looks.control} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {OPTIONS.map((choice, index) => {
          const chosen = choice.option === value;
          return (
            <Button
              key={choice.option}
              text={choice.text}
              selected={chosen}
              icon={chosen ? choice.chosenIcon : undefined}
              iconSize={16}
              iconColor={choice.chosenText}
              onPress={() => onOptionPress(choice.option)}
              styles={[looks.segment, [looks.first, looks.middle, looks.last][index], getOptionStyle(choice, value)]}
              textStyles={[
                looks.segmentText,
                { color: getOptionTextColor(choice, value) },
                chosen && choice.chosenIcon ? looks.besideIcon : null,
              ]}
              testID={`${ownID}.option.${choice.option}`}
            />
          );
        })}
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
  segmentText: { fontSize: fonts.sizes.default },
  // Clear of the glyph at the button's left edge.
  besideIcon: { marginLeft: 14 },
  panel: {
    marginTop: measurements.spacing.standard / 1.5,
    padding: measurements.spacing.standard / 1.5,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.whitedark,
  },
  comment: { backgroundColor: colors.white },
});
