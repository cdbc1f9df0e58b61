// The app's FontAwesome 5 (free): the package's four style fonts under the
// package's family names, with glyph maps that hold only the glyphs the app
// draws. A glyph is drawn in the style its props ask for (`solid` and so on)
// when that style has it, as the package's own set does.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';

import type { GlyphName } from '@/config/glyphs';
import { fontAwesome5Styles, glyphMaps } from './glyphMaps.generated';

export type FontAwesome5Props = IconProps<GlyphName<'FontAwesome5'>> & {
  solid?: boolean;
  regular?: boolean;
  light?: boolean;
  brand?: boolean;
};

// Light is drawn with the regular font, as the package does.
const fontFiles = {
  Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

export const FontAwesome5: ComponentType<FontAwesome5Props> = createFA5iconSet(
  glyphMaps.FontAwesome5,
  fontAwesome5Styles,
  fontFiles,
  false,
);
