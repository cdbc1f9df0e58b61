// The text box of the form kit: reports null when created, then the whole text
// after every change, exactly as typed.
import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { useTranslate } from '@/i18n';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

/**
 * "default" is the full keyboard, "numeric" digits and a decimal separator,
 * "decimal-pad" digits and the decimal mark (on every phone, an iPhone too),
 * "number-pad" digits only.
 */
export type InputKeyboard = 'default' | 'numeric' | 'decimal-pad' | 'number-pad';

/** The text box an owner can move the focus into. */
export type InputBox = TextInput;

export type InputProps = FieldSettings<string | null> & {
  type?: InputKeyboard;
  multiline?: boolean;
  inputStyles?: StyleProp<TextStyle>;
  editable?: boolean;
  /** Shown instead of what was typed; set by the owner. */
  inputValue?: string;
  /** The box ignores touches, so a tap reaches the element around it. */
  disablePointEvents?: boolean;
  /**
   * The box only shows what the control around it chooses: it is no tab stop
   * and screen readers skip it, reading that control instead.
   */
  shownOnly?: boolean;
  /** Masks the typed characters. */
  secure?: boolean;
  /** Shown unchanged while the box is empty. */
  placeholder?: string;
  /** Marks the box as holding text the form cannot take (its owner decides). */
  invalid?: boolean;
  /** Translation key of what is wrong, said under the box while it is marked `invalid` (`<testID>.problem`). */
  problem?: string;
  /** Said under the box, already in the driver's language (`<testID>.note`); a warning is drawn as one. */
  note?: { text: string; warning: boolean };
  /** The text the box starts with, reported at creation in place of null. */
  initialValue?: string | null;
  /** What the keyboard's Enter key says ("next" moves on, "go" sends). */
  returnKeyType?: 'done' | 'next' | 'go';
  /** Enter in a one-line box; after "next" the keyboard stays up for the box that takes the focus. */
  onSubmitEditing?: () => void;
  /** The text box itself, for an owner that moves the focus into it. */
  inputRef?: Ref<InputBox>;
};

export function Input({
  id,
  label,
  required = false,
  visibleIf,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  type = 'default',
  multiline = false,
  inputStyles,
  editable = true,
  inputValue,
  disablePointEvents = false,
  shownOnly = false,
  secure = false,
  placeholder,
  invalid = false,
  problem,
  note,
  initialValue = null,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: InputProps) {
  const t = useTranslate();
  const [value, setValue] = useState<string | null>(initialValue);
  useCreationReport(id, initialValue, onChange);

  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const onChangeText = (text: string) => {
    setValue(text);
    if (onChange) onFormFieldChange(id, text, onChange);
  };

  const ownID = fieldTestID(id, testID);
  return (
    <View style={[looks.band, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      <View style={disablePointEvents ? looks.untouchable : undefined}>
        <TextInput
          ref={inputRef}
          testID={`${ownID}.input`}
          value={inputValue ?? value ?? ''}
          onChangeText={onChangeText}
          keyboardType={type}
          multiline={multiline}
          secureTextEntry={secure}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={colors.greyText}
          accessibilityLabel={label ? t(label) : undefined}
          {...(shownOnly ? shownOnlyBox : undefined)}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          style={[looks.box, multiline && looks.multiline, inputStyles, invalid && looks.invalid]}
        />
      </View>
      {invalid && problem ? <StyledText text={problem} styles={looks.problem} testID={`${ownID}.problem`} /> : null}
      {note ? (
        <StyledText
          text={note.text}
          translate={false}
          styles={[looks.note, note.warning && looks.warning]}
          testID={`${ownID}.note`}
        />
      ) : null}
    </View>
  );
}

// Screen readers skip the box and read the control laid over it.
const shownOnlyBox = Platform.OS === 'web' ? { focusable: false, 'aria-hidden': true } : { accessible: false };

const BOX_HEIGHT = 46;

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  untouchable: { pointerEvents: 'none' },
  box: {
    width: '100%',
    height: BOX_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.grey4,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
    color: colors.grey1,
    fontFamily: fonts.font.regular,
    fontSize: fonts.sizes.large,
  },
  multiline: { height: BOX_HEIGHT * 2, textAlignVertical: 'top' },
  // The browser draws its focus ring over the border: it takes the same colour.
  invalid: { borderColor: colors.red, borderWidth: 2, outlineColor: colors.red },
  problem: { color: colors.redText, marginTop: measurements.spacing.standard / 2 },
  note: { color: colors.grey5, marginTop: measurements.spacing.standard / 2 },
  warning: { color: colors.secondary, fontFamily: fonts.font.bold },
});
