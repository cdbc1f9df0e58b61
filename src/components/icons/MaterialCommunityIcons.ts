// The app's MaterialCommunityIcons: the package's font under the package's family name, with a
// glyph map that holds only the glyphs the app draws.

import { createAppIconSet } from './createAppIconSet';
import { glyphMaps } from './glyphMaps.generated';

export const MaterialCommunityIcons = createAppIconSet(
  glyphMaps.MaterialCommunityIcons,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
