// The drop-down list of the form kit: a box showing the choice, and a list of
// the options that opens over the screen on a tap. It reports its starting
// value when created, then every choice; the "Please select..." entry stands
// for no choice and reports null.
import { memo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MIN_TARGET } from '@/components/HitSlop';
import { MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { useTranslate } from '@/i18n';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

export type OptionValue = string | number;

/** One choice: its label is shown as given, its value is reported. */
export type Option = { label: string; value: OptionValue };

/** Shown while nothing is chosen, and offered first to undo a choice. */
export const PLACEHOLDER_LABEL = 'Please select...';

export type DropdownProps = FieldSettings<OptionValue | null> & {
  items: readonly Option[];
  /** The value chosen at start; nothing when absent. */
  initialValue?: OptionValue | null;
};

function DropdownField({
  id,
  label,
  required = false,
  visibleIf,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  items,
  initialValue = null,
}: DropdownProps) {
  const t = useTranslate();
  // Read from `initialValue` at the first draw only: a screen that passes another one later does
  // not move the choice.
  const [value, setValue] = useState<OptionValue | null>(initialValue);
  const [open, setOpen] = useState(false);
  // Stands above the return for a hidden field, because React needs the same hooks in the same
  // order at every draw.
  useCreationReport(id, initialValue, onChange);

  const shown = visibility(visibleIf);
  // Only the drawing is left out: the component stays mounted, so `value` is kept and a field
  // shown again comes back with its earlier choice.
  if (shown === 'hidden') return null;

  // The rows end here, the placeholder with null. `next` is reported rather than `value`, which
  // still holds the old choice until the next draw. Tapping the row already chosen reports it once
  // more, since the two are not compared.
  const choose = (next: OptionValue | null) => {
    setValue(next);
    setOpen(false);
    if (onChange) onFormFieldChange(id, next, onChange);
  };

  const ownID = fieldTestID(id, testID);
  // The test is for null and not for falsiness, so an option with value 0 counts as a choice. With
  // one item labelled Car of value 'car', the value 'car' shows Car, while 'van' finds nothing and
  // shows van itself. When two options share a value, the first one's label is shown.
  const chosen = value === null ? undefined : items.find((item) => item.value === value);
  // A value that is no longer among the options is still shown, rather than
  // pretending nothing was chosen while it is being reported.
  const boxText = value === null ? PLACEHOLDER_LABEL : (chosen?.label ?? String(value));

  // Closing by the backdrop or by the system's back action only sets `open`, so the choice stays
  // and nothing is reported. The row keys include the index, so two options with the same value
  // still get different keys.
  return (
    <View style={[looks.band, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      <Pressable
        style={looks.box}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label ? `${t(label)}: ${boxText}` : boxText}
        aria-haspopup="dialog"
        aria-expanded={open}
        testID={`${ownID}.input`}
      >
        <StyledText
          text={boxText}
          translate={false}
          numberOfLines={1}
          styles={[looks.boxText, value === null && looks.placeholder]}
          testID={`${ownID}.value`}
        />
        <MaterialCommunityIcons name="chevron-down" size={22} color={colors.grey5} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label ? t(label) : PLACEHOLDER_LABEL}
      >
        <Pressable style={looks.backdrop} onPress={() => setOpen(false)} testID={`${ownID}.backdrop`}>
          <View style={looks.sheet} role="radiogroup" aria-label={label ? t(label) : undefined}>
            <ScrollView>
              <OptionRow
                text={PLACEHOLDER_LABEL}
                selected={value === null}
                onPress={() => choose(null)}
                testID={`${ownID}.placeholder`}
              />
              {items.map((item, index) => (
                <OptionRow
                  key={`${index}:${item.value}`}
                  text={item.label}
                  selected={item.value === value}
                  onPress={() => choose(item.value)}
                  testID={`${ownID}.option.${index}`}
                />
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Holds no state: the list works out `selected` from `value` at each draw, and it sets both the
 * checked state for screen readers and the bold look, so the two agree.
 */
function OptionRow({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={looks.option}
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      testID={testID}
    >
      <StyledText text={text} translate={false} styles={[looks.optionText, selected && looks.optionSelected]} />
    </Pressable>
  );
}

/**
 * While the props are the same, memo skips the redraw a parent causes, and `visibleIf` is asked
 * only while drawing. A follow-up therefore needs a new function, such as an inline arrow in the
 * screen, when the answer it depends on changes.
 */
export const Dropdown = memo(DropdownField);

/**
 * Must stand above `looks`, which reads it as soon as the module loads; the components read
 * `looks` only when drawn, so they may come first.
 */
const BOX_HEIGHT = 46;

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  box: {
    width: '100%',
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey4,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
  },
  boxText: { flex: 1, color: colors.grey1, fontSize: fonts.sizes.large },
  placeholder: { color: colors.greyText },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: measurements.spacing.standard * 2,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    maxHeight: '70%',
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
    paddingVertical: measurements.spacing.standard / 2,
  },
  option: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 1.5,
  },
  optionText: { color: colors.grey1, fontSize: fonts.sizes.large },
  optionSelected: { color: colors.secondary, fontFamily: fonts.font.bold },
});
