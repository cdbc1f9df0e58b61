// A form section whose content folds away under its title. Folded content
// stays built, only drawn with no height, so its fields keep their values and
// go on reporting to their form.
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { colors, fonts, measurements } from '@/config/theme';

import { StyledText } from './StyledText';

type Props = {
  /** Translation key of the section title. */
  text: string;
  /** false marks the section as still needing answers, true as done; absent shows no marker. */
  complete?: boolean;
  initialOpen?: boolean;
  /** When given, the section is open exactly when this is true; the driver's taps go to `onOpenChange`. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: ReactNode;
  testID?: string;
};

export function ToggleHeader({
  text,
  complete,
  initialOpen = true,
  open: openAsked,
  onOpenChange,
  children,
  testID = 'toggleHeader',
}: Props) {
  const [openOwn, setOpenOwn] = useState(initialOpen);
  const open = openAsked ?? openOwn;
  const toggle = () => {
    if (openAsked === undefined) setOpenOwn(!open);
    onOpenChange?.(!open);
  };
  return (
    <View style={looks.section} testID={testID}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={toggle}
        style={looks.row}
        testID={`${testID}.toggle`}
      >
        <StyledText text={text} styles={looks.title} testID={`${testID}.title`} />
        {complete === false ? (
          <StyledText text="*" translate={false} styles={looks.required} testID={`${testID}.incomplete`} />
        ) : null}
        {complete === true ? (
          <MaterialIcons
            name="check-circle-outline"
            size={18}
            color={colors.green}
            style={looks.marker}
            testID={`${testID}.complete`}
          />
        ) : null}
        <View style={looks.spacer} />
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={26}
          color={colors.tertiary}
          testID={`${testID}.${open ? 'open' : 'closed'}`}
        />
      </Pressable>
      <View
        style={open ? undefined : [looks.folded, foldedAway]}
        {...(open ? {} : foldedForReaders)}
        testID={`${testID}.content`}
      >
        {children}
      </View>
    </View>
  );
}

// In the browser a folded section's fields are no tab stops, and screen
// readers skip them.
const foldedAway = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : undefined;
// A phone's screen reader skips them too (VoiceOver and TalkBack each by its own prop).
const foldedForReaders =
  Platform.OS === 'web'
    ? {}
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

const looks = StyleSheet.create({
  section: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: measurements.spacing.standard * 0.7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  title: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.large, color: colors.secondary },
  required: { marginLeft: 4, color: colors.primary, fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
  marker: { marginLeft: 6 },
  spacer: { flex: 1 },
  folded: { height: 0, overflow: 'hidden' },
});
