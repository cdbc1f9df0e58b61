// The glyphs the app draws, per icon set. Each set the app uses carries only
// these in its glyph map (see glyphMaps.generated.ts), so a name that is not
// listed here is a type error wherever a glyph is named. To add a glyph: add
// its name below, then run
//   npx tsx src/components/icons/generateGlyphs.ts
// (the list sits below the drawing code so that data tables such as the form
// records can name a glyph without importing components)
export const usedGlyphs = {
  Entypo: ['location-pin'],
  FontAwesome5: ['car-crash'],
  Ionicons: [
    'arrow-back',
    'person-circle',
    'play',
    'receipt-outline',
    'speedometer-outline',
    'stop',
    'warning-outline',
  ],
  MaterialCommunityIcons: [
    'alert-outline',
    'arrow-collapse-down',
    'arrow-collapse-up',
    'calendar',
    'calendar-month-outline',
    'camera-plus-outline',
    'car',
    'car-cog',
    'car-off',
    'check-bold',
    'chevron-down',
    'clock-outline',
    'close-circle',
    'close-octagon-outline',
    'comment-text-outline',
    'draw',
    'filter-minus-outline',
    'filter-plus-outline',
    'gas-station',
    'map-marker',
    'map-marker-circle',
    'minus',
    'minus-circle',
    'plus',
    'plus-circle',
    'record',
    'signature-freehand',
    'text-box-multiple-outline',
    'text-box-remove-outline',
    'tools',
  ],
  MaterialIcons: [
    'check-circle-outline',
    'keyboard-arrow-down',
    'keyboard-arrow-up',
    'location-off',
    'location-on',
    'my-location',
    'shopping-cart',
    'signal-wifi-off',
  ],
  Octicons: ['link-external'],
} as const;

export type IconSetName = keyof typeof usedGlyphs;

/** A glyph name of `Set` that the app's glyph maps hold. */
export type GlyphName<Set extends IconSetName> = (typeof usedGlyphs)[Set][number];

/** One glyph named by set and name, for tables of data (menu entries, title bars). */
export type GlyphSpec = { [Set in IconSetName]: { set: Set; glyph: GlyphName<Set> } }[IconSetName];
