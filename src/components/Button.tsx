// The one push button screens use: themed by variant, translated text, an
// optional glyph, a spinner while loading, and no taps while disabled.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { MaterialCommunityIcons } from '@/components/icons';
import { colors, fonts, measurements } from '@/config/theme';
import { translate } from '@/i18n';

import { useAnnouncedChange } from './announce';
import { ButtonGlyph } from './ButtonGlyph';
import { DisabledPressArea } from './DisabledPressArea';
import { SendingIndicator, sendingText } from './SendingIndicator';
import { StyledText } from './StyledText';

type Props = {
  /** Translation key; always translated. */
  text?: string;
  /** "submit" is the primary fill, "danger" the red one of a step that cannot be undone. */
  variant?: 'default' | 'submit' | 'danger';
  disabled?: boolean;
  loading?: boolean;
  /** While loading: whole percent of the body sent, shown beside the spinner; null or left out shows none. */
  progress?: number | null;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconSize?: number;
  iconColor?: string;
  /** Translation key a screen reader reads; needed where the button shows only a glyph. */
  label?: string;
  styles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** A tap on the button while it is disabled (it stays disabled to screen readers): say why it is. */
  onPressWhileDisabled?: () => void;
  /** Given, the button is one choice of a radio group, chosen or not, and a screen reader says which. */
  selected?: boolean;
  testID?: string;
};

export function Button({
  text,
  variant = 'default',
  disabled = false,
  loading = false,
  progress,
  icon,
  iconSize = 20,
  iconColor = colors.white,
  label,
  styles: overrides,
  textStyles,
  onPress,
  onPressWhileDisabled,
  selected,
  testID,
}: Props) {
  // Loading alone does not block taps; only disabled does.
  const press = disabled || !onPress ? undefined : onPress;
  // A phone's screen reader is told when the button starts sending (the browser's hears its live name).
  useAnnouncedChange(loading, sendingStarted);
  // While the spinner stands in for the text, a screen reader names what it
  // stands for, the figure included once it shows.
  const name = loading ? sendingText(progress) : label === undefined ? undefined : translate(label);
  const figureShown = loading && progress !== null && progress !== undefined;
  const button = (
    <Pressable
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={name}
      // The browser's reader hears the button's new name as the spinner comes;
      // the figure, which changes by the percent, is told by the quarter instead.
      aria-live={loading && !figureShown ? 'polite' : undefined}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
      aria-checked={selected}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={press}
      testID={testID}
      style={[looks.button, looks[variant], disabled && looks.disabled, overrides]}
    >
      {loading ? (
        <SendingIndicator
          percent={progress}
          color={colors.white}
          textStyles={[looks.text, variant !== 'default' && looks.largeText]}
          testID={testID ? `${testID}.loading` : undefined}
        />
      ) : (
        <>
          {icon ? (
            <ButtonGlyph name={icon} size={iconSize} color={iconColor} style={text ? looks.iconAtEdge : undefined} />
          ) : null}
          {text ? (
            <StyledText text={text} styles={[looks.text, variant !== 'default' && looks.largeText, textStyles]} />
          ) : null}
        </>
      )}
    </Pressable>
  );
  if (!disabled || !onPressWhileDisabled) return button;
  // Disabled it stays, to screen readers and to the browser; the tap it
  // refuses goes to the area around it, which says why.
  return <DisabledPressArea onPress={onPressWhileDisabled}>{button}</DisabledPressArea>;
}

const sendingStarted = (loading: boolean) => (loading ? translate('ButtonSending') : null);

const looks = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    // A button with a glyph alone is as wide as it is high.
    minWidth: 46,
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 1.75,
    borderRadius: measurements.borderRadius.standard,
  },
  default: { backgroundColor: colors.secondary },
  submit: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.red },
  disabled: { opacity: 0.4 },
  iconAtEdge: { position: 'absolute', left: measurements.spacing.standard },
  text: { color: colors.white, fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
  // White reads on the orange and the red fills only as large text (3:1): bold from 14 pt (18.7 px).
  largeText: { fontSize: 19 },
});
