// The icon sets the app draws with. Each is built on the package's font with
// a glyph map of only the glyphs glyphs.ts lists; import them from here, never
// from '@expo/vector-icons', whose sets carry every glyph of their font.
export { Entypo } from './Entypo';
export { FontAwesome5, type FontAwesome5Props } from './FontAwesome5';
export { usedGlyphs, type GlyphName, type GlyphSpec, type IconSetName } from '@/config/glyphs';
export { Ionicons } from './Ionicons';
export { MaterialCommunityIcons } from './MaterialCommunityIcons';
export { MaterialIcons } from './MaterialIcons';
export { Octicons } from './Octicons';
