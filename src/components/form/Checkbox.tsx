// The tick box of the form kit, its title beside it. It reports null when
// created (nothing decided yet), then true or false on every tap.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { MIN_TARGET } from '@/components/HitSlop';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';

export type CheckboxProps = FieldSettings<boolean | null> & {
  disabled?: boolean;
  /** The box's colour when ticked (`true`) and when not (`false`). */
  tintColors?: { true?: string; false?: string };
  /** The box's colour when not ticked, where `tintColors` gives none. */
  tintColor?: string;
  /** The colour of the tick mark. */
  onCheckColor?: string;
  /** The box's colour when ticked, where `tintColors` gives none. */
  onTintColor?: string;
};

export function Checkbox({
  id,
  label,
  visibleIf,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  disabled = false,
  tintColors,
  tintColor,
  onCheckColor = colors.white,
  onTintColor,
}: CheckboxProps) {
  const [value, setValue] = useState<boolean | null>(null);
  useCreationReport(id, null, onChange);

  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const ticked = value === true;
  const onColour = tintColors?.true ?? onTintColor ?? colors.green;
  const offColour = tintColors?.false ?? tintColor ?? colors.secondary;

  const onPress = () => {
    const next = !ticked;
    setValue(next);
    if (onChange) onFormFieldChange(id, next, onChange);
  };

  const ownID = fieldTestID(id, testID);
  return (
    <Pressable
      testID={ownID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      aria-disabled={disabled}
      style={[
        looks.row,
        shown === 'follow-up' && FormStyles.visibleIfField,
        disabled && looks.disabled,
        containerStyles,
      ]}
    >
      <View
        testID={`${ownID}.box`}
        style={[looks.box, { borderColor: ticked ? onColour : offColour }, ticked && { backgroundColor: onColour }]}
      >
        {ticked ? <MaterialCommunityIcons name="check-bold" size={16} color={onCheckColor} /> : null}
      </View>
      {label ? <StyledText text={label} styles={[looks.label, labelStyles]} testID={`${ownID}.label`} /> : null}
    </Pressable>
  );
}

const BOX = 24;

const looks = StyleSheet.create({
  // Tick boxes may lie one under another, where a hit slop would reach into the next: each is a finger high.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: measurements.spacing.standard / 2,
  },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The title wraps beside the box rather than pushing past the screen's edge.
  label: { flex: 1, marginLeft: measurements.spacing.standard / 1.5, fontSize: fonts.sizes.default },
  disabled: { opacity: 0.5 },
});
