// The app's Entypo: the package's font under the package's family name, with a
// glyph map that holds only the glyphs the app draws.

import { createAppIconSet } from './createAppIconSet';
import { glyphMaps } from './glyphMaps.generated';

export const Entypo = createAppIconSet(
  glyphMaps.Entypo,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
