// An on/off field with its title before it: the track is the primary colour
// when on and the tertiary colour when off, and the title is highlighted while
// on. Reports its starting position when created, then each change.
import { createElement, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  Switch as NativeSwitch,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { slop } from '@/components/HitSlop';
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
        <Pressable onPress={() => change(!value)} disabled={disabled} {...titleOfTheSwitch}>
          <StyledText
            text={label}
            styles={[looks.label, labelStyles, value && looks.active, value && activeLabelStyles]}
            testID={`${ownID}.label`}
          />
        </Pressable>
      ) : null}
      <SwitchReach>
        <NativeSwitch
          testID={ownID}
          value={value}
          onValueChange={change}
          disabled={disabled}
          hitSlop={SWITCH_SLOP}
          trackColor={{ false: colors.tertiary, true: colors.primary }}
          thumbColor={colors.white}
          {...webThumb}
          ios_backgroundColor={colors.tertiary}
          accessibilityLabel={label ? translate(label) : undefined}
          aria-disabled={disabled}
          {...switchRole(value)}
        />
      </SwitchReach>
    </View>
  );
}

// The title is the switch's name and a tap on it flips the switch; in the
// browser it is no stop of its own for the keyboard or a screen reader.
const titleOfTheSwitch = Platform.OS === 'web' ? { tabIndex: -1 as const, 'aria-hidden': true } : {};

// The browser's switch is a box around a native tick box that is itself the
// switch, named and checked: a second switch around it would nest one control
// in another. The phones' switch is one element and says so.
const switchRole = (on: boolean) =>
  Platform.OS === 'web' ? {} : { accessibilityRole: 'switch' as const, 'aria-checked': on };

/**
 * The switch is 40 by 20. The phones widen its touch by a hit slop; in the
 * browser it sits in a label reaching 13 above and below it and 5 to each side
 * (without moving anything), and the browser passes a tap on the label on to
 * the switch inside it.
 */
export const SWITCH_SLOP = slop(13, 5);

function SwitchReach({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return createElement('label', { style: webReach }, children);
}

const webReach: CSSProperties = {
  display: 'flex',
  padding: `${SWITCH_SLOP.top}px ${SWITCH_SLOP.right}px`,
  margin: `-${SWITCH_SLOP.top}px -${SWITCH_SLOP.right}px`,
};

// The browser's switch paints its thumb teal when on unless told otherwise; the
// phone's switch has no such setting and ignores it.
const webThumb = { activeThumbColor: colors.white };

const looks = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: measurements.spacing.standard / 2 },
  label: { marginRight: measurements.spacing.standard / 1.5, color: colors.grey5, fontSize: fonts.sizes.default },
  active: { color: colors.primaryText, fontFamily: fonts.font.bold },
});
