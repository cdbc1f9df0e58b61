// An on/off field with its title before it: the track is the primary colour
// when on and the tertiary colour when off, and the title is highlighted while
// on. Reports its starting position when created, then each change.
import { useState } from 'react';
import { Pressable, Switch as NativeSwitch, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { translate } from '@/i18n';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';

export type SwitchProps = FieldSettings<boolean> & {
  /** The position at start; off when absent. */
  initialValue?: boolean;
  disabled?: boolean;
  /** Laid over the title while the switch is on. */
  activeLabelStyles?: StyleProp<TextStyle>;
};

export function Switch({
  id,
  label,
  visibleIf,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  initialValue = false,
  disabled = false,
  activeLabelStyles,
}: SwitchProps) {
  const [value, setValue] = useState(initialValue);
  useCreationReport(id, initialValue, onChange);

  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const change = (next: boolean) => {
    if (disabled) return;
    setValue(next);
    if (onChange) onFormFieldChange(id, next, onChange);
  };

  const ownID = fieldTestID(id, testID);
  return (
    <View style={[looks.row, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]}>
      {label ? (
        <Pressable onPress={() => change(!value)} disabled={disabled}>
          <StyledText
            text={label}
            styles={[looks.label, labelStyles, value && looks.active, value && activeLabelStyles]}
            testID={`${ownID}.label`}
          />
        </Pressable>
      ) : null}
      <NativeSwitch
        testID={ownID}
        value={value}
        onValueChange={change}
        disabled={disabled}
        trackColor={{ false: colors.tertiary, true: colors.primary }}
        thumbColor={colors.white}
        {...webThumb}
        ios_backgroundColor={colors.tertiary}
        accessibilityRole="switch"
        accessibilityLabel={label ? translate(label) : undefined}
        aria-checked={value}
        aria-disabled={disabled}
      />
    </View>
  );
}

// The browser's switch paints its thumb teal when on unless told otherwise; the
// phone's switch has no such setting and ignores it.
const webThumb = { activeThumbColor: colors.white };

const looks = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: measurements.spacing.standard / 2 },
  label: { marginRight: measurements.spacing.standard / 1.5, color: colors.grey5, fontSize: fonts.sizes.default },
  active: { color: colors.primary, fontFamily: fonts.font.bold },
});
