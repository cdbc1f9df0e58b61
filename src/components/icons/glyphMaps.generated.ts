// Written by generateGlyphs.ts from @expo/vector-icons 15.1.1 and glyphs.ts; do not edit.
export const iconPackageVersion = '15.1.1';

/** Code point of each listed glyph, per set. */
export const glyphMaps = {
  Entypo: {
    'location-pin': 61927,
  },
  FontAwesome5: {
    'car-crash': 62945,
  },
  Ionicons: {
    'arrow-back': 61735,
    'person-circle': 62633,
    play: 62662,
    'receipt-outline': 62735,
    'speedometer-outline': 62864,
    stop: 62878,
    'warning-outline': 63017,
  },
  MaterialCommunityIcons: {
    'alert-outline': 983082,
    'arrow-collapse-down': 984978,
    'arrow-collapse-up': 984981,
    calendar: 983277,
    'calendar-month-outline': 986648,
    'camera-plus-outline': 986844,
    car: 983307,
    'car-cog': 988108,
    'car-off': 986652,
    'check-bold': 986654,
    'chevron-down': 983360,
    'clock-outline': 983376,
    'close-circle': 983385,
    'close-octagon-outline': 983389,
    'comment-text-outline': 983433,
    draw: 986953,
    'filter-minus-outline': 986863,
    'filter-plus-outline': 986865,
    'gas-station': 983704,
    'map-marker': 983886,
    'map-marker-circle': 983887,
    minus: 983924,
    'minus-circle': 983926,
    plus: 984085,
    'plus-circle': 984087,
    record: 984138,
    'signature-freehand': 986620,
    'text-box-multiple-outline': 985784,
    'text-box-remove-outline': 986797,
    tools: 987236,
  },
  MaterialIcons: {
    'check-circle-outline': 59693,
    'keyboard-arrow-down': 58131,
    'keyboard-arrow-up': 58134,
    'location-off': 57543,
    'location-on': 57544,
    'my-location': 58716,
    'shopping-cart': 59596,
    'signal-wifi-off': 57818,
  },
  Octicons: {
    'link-external': 61870,
  },
} as const;

/** The FontAwesome 5 styles each listed glyph exists in. */
export const fontAwesome5Styles = {
  brands: [],
  regular: [],
  solid: ['car-crash'],
} as const;
