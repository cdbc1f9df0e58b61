// The palette, type and measurements every screen draws with. Screens refer to
// these by name and never repeat a value.
import { Platform, StyleSheet } from 'react-native';

import { device, type DeviceRecord } from './device';

export const colors = {
  primary: '#ED6C1F',
  secondary: '#322C4F',
  tertiary: '#57587e',
  grey1: '#242424',
  grey3: '#b1b1b1',
  grey4: '#ccccd8',
  grey5: '#686868',
  black: '#000000',
  white: '#ffffff',
  whitesmoke: '#f5f5f5',
  whitedark: '#eaeaef',
  red: '#e9443b',
  green: '#72b425',
  yellow: '#eed202',
  amber: '#fe9003',
  // Text in a colour of the look, each the nearest shade of it that reads at
  // 4.5:1 on the light grounds it is written on (the look's own shade is kept
  // for fills, borders and glyphs).
  redText: '#c13831',
  greenText: '#53831b',
  primaryText: '#b75318',
  /** The primary colour as text on the secondary (navy) ground. */
  primaryOnSecondary: '#ee762e',
  /** Grey text that is still read (a placeholder), on white. */
  greyText: '#767676',
} as const;

/**
 * Text and glyphs on the green, red and amber fills: white reads on none of
 * them (2.5:1, 3.9:1, 2.3:1); these read at 6.1:1, 5.4:1 and 6.8:1.
 */
export const inkOn = { green: colors.grey1, red: colors.black, amber: colors.grey1 } as const;

/** The DM Sans faces, by the names they are loaded under (src/app/fonts.ts). */
export const fontFaces = { regular: 'DMSans-Regular', bold: 'DMSans-Bold', italic: 'DMSans-Italic' } as const;

/**
 * The family a style names. In a browser, the system's sans-serif face follows
 * the DM Sans face: it is drawn until DM Sans has arrived, which is after the
 * first frame (or if it never does), where the browser's own default would
 * be a serif face. A phone falls back to its system face by itself.
 */
const family = (face: string) => (Platform.OS === 'web' ? `${face}, System` : face);

export const fonts = {
  font: { regular: family(fontFaces.regular), bold: family(fontFaces.bold), italic: family(fontFaces.italic) },
  sizes: { small: 12, default: 14, large: 16, larger: 20 },
} as const;

/**
 * Header height and top padding: iOS draws under the status bar, Android does
 * not. Without a top inset the padding would come out negative, which no layout
 * accepts, so it stops at 0.
 */
export function headerMeasurements(d: Pick<DeviceRecord, 'insets' | 'platform'>) {
  const isIos = d.platform.isIos;
  return {
    height: isIos ? 44 + d.insets.top : 56,
    paddingTop: isIos ? Math.max(0, d.insets.top - 9) : 0,
  };
}

const spacing = { standard: 15 } as const;

export const measurements = {
  borderRadius: { standard: 7 },
  spacing,
  header: headerMeasurements(device),
} as const;

export const theme = { colors, fonts, measurements } as const;

export const FormStyles = StyleSheet.create({
  label: {
    color: colors.grey5,
    fontSize: fonts.sizes.large,
    fontFamily: fonts.font.regular,
  },
  visibleIfField: {
    backgroundColor: 'rgba(87, 88, 126, 0.06)',
    borderLeftWidth: 2,
    borderLeftColor: colors.whitedark,
    paddingLeft: spacing.standard,
    marginLeft: spacing.standard / 2,
  },
});

export const ModuleStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.whitesmoke },
  containerPadded: { flex: 1, backgroundColor: colors.whitesmoke, padding: spacing.standard },
  scrollContainer: { flexGrow: 1 },
});
