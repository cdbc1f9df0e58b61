// The one text element screens use: it translates keys, applies the theme's
// face and colour, and shows names, numbers and values unchanged on request.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from '@/config/theme';
import { useTranslate } from '@/i18n';

type Props = {
  /** A translation key, or the text itself. */
  text: string | number | null | undefined;
  /** Only an explicit false shows `text` unchanged. */
  translate?: boolean;
  variant?: 'default' | 'heading';
  styles?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
};

export function StyledText({
  text,
  translate = true,
  variant = 'default',
  styles: overrides,
  numberOfLines,
  testID,
  children,
}: Props) {
  const t = useTranslate();
  const shown = translate === false ? String(text ?? '') : t(text === null || text === undefined ? '' : String(text));
  const style = [variant === 'heading' ? looks.heading : looks.default, overrides];
  return (
    <Text
      style={[style, boldFaceWeight(style)]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      testID={testID}
    >
      {shown}
      {children}
    </Text>
  );
}

/**
 * The bold face is a font family of its own, registered in the browser with
 * the normal weight: the browser (and a contrast check reading its style)
 * takes such text for regular. The web says it is bold, and that the face must
 * not be thickened again; the phones find the face by its name alone.
 */
function boldFaceWeight(style: StyleProp<TextStyle>): TextStyle | undefined {
  if (Platform.OS !== 'web' || StyleSheet.flatten(style).fontFamily !== fonts.font.bold) return undefined;
  return webBold;
}

const webBold = { fontWeight: '700', fontSynthesis: 'none' } as TextStyle;

const looks = StyleSheet.create({
  default: { color: colors.grey1, fontFamily: fonts.font.regular, fontSize: fonts.sizes.default },
  heading: { color: colors.secondary, fontFamily: fonts.font.bold, fontSize: fonts.sizes.default },
});
