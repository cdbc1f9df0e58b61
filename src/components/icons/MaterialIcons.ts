// The app's MaterialIcons: the package's font under the package's family name, with a
// glyph map that holds only the glyphs the app draws.

import { createAppIconSet } from './createAppIconSet';
import { glyphMaps } from './glyphMaps.generated';

export const MaterialIcons = createAppIconSet(
  glyphMaps.MaterialIcons,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
