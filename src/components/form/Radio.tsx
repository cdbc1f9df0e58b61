// The radio group of the form kit: the options one under the other, the
// chosen one marked. It reports the option chosen at start (or null when none
// is) when created, then every choice.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TARGET } from '@/components/HitSlop';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { onFormFieldChange } from '@/utils/form';

import type { Option, OptionValue } from './Dropdown';
import { fieldTestID, useCreationReport, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

/** `visibleIf` is not among the settings: the group is always drawn. */
export type RadioProps = Omit<FieldSettings<OptionValue | null>, 'visibleIf'> & {
  items: readonly Option[];
  /** The position of the option chosen at start, counting from 1; none when absent. */
  initialValue?: number;
};

/** The index of the option at `position` (counting from 1), or null when there is none. */
function startIndex(items: readonly Option[], position: number | undefined): number | null {
  if (position === undefined || !Number.isInteger(position)) return null;
  return position >= 1 && position <= items.length ? position - 1 : null;
}

function RadioField({
  id,
  label,
  required = false,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  items,
  initialValue,
}: RadioProps) {
  const [selected, setSelected] = useState<number | null>(() => startIndex(items, initialValue));
  useCreationReport(id, selected === null ? null : (items[selected]?.value ?? null), onChange);

  const choose = (index: number, value: OptionValue) => {
    setSelected(index);
    if (onChange) onFormFieldChange(id, value, onChange);
  };

  const ownID = fieldTestID(id, testID);
  return (
    <View style={[looks.band, containerStyles]} testID={ownID} accessibilityRole="radiogroup">
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {items.map((item, index) => {
        const checked = index === selected;
        return (
          <Pressable
            key={`${index}:${item.value}`}
            style={looks.option}
            onPress={() => choose(index, item.value)}
            accessibilityRole="radio"
            aria-checked={checked}
            testID={`${ownID}.option.${index}`}
          >
            <View style={[looks.circle, checked && looks.circleChecked]}>
              {checked ? <View style={looks.dot} /> : null}
            </View>
            <StyledText
              text={item.label}
              translate={false}
              styles={[looks.optionText, checked && looks.optionChecked]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export const Radio = memo(RadioField);

const CIRCLE = 22;

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  // The choices lie one under another, where a hit slop would reach into the next: each is a finger high.
  option: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingVertical: 6 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: colors.grey3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChecked: { borderColor: colors.secondary },
  dot: { width: CIRCLE / 2, height: CIRCLE / 2, borderRadius: CIRCLE / 4, backgroundColor: colors.secondary },
  optionText: {
    flex: 1,
    marginLeft: measurements.spacing.standard / 1.5,
    color: colors.grey1,
    fontSize: fonts.sizes.large,
  },
  optionChecked: { color: colors.secondary },
});
