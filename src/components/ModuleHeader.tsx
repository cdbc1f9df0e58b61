// The title bar of a service screen: the screen's glyph and its translated
// name, white on the theme's tertiary colour, across the full width.
import { StyleSheet, View } from 'react-native';

import { colors, fonts, measurements } from '@/config/theme';

import { Glyph, type GlyphSpec } from './Glyph';
import { StyledText } from './StyledText';

type Props = {
  icon: GlyphSpec;
  /** Translation key of the screen's name. */
  text: string;
  testID?: string;
};

export function ModuleHeader({ icon, text, testID = 'moduleHeader' }: Props) {
  return (
    <View style={looks.bar} testID={testID}>
      <Glyph icon={icon} size={22} color={colors.white} testID={`${testID}.icon`} />
      <StyledText text={text} styles={looks.text} numberOfLines={1} testID={`${testID}.text`} />
    </View>
  );
}

const looks = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tertiary,
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard * 0.8,
  },
  text: {
    flexShrink: 1,
    marginLeft: measurements.spacing.standard * 0.7,
    color: colors.white,
    fontFamily: fonts.font.bold,
    fontSize: fonts.sizes.large,
  },
});
