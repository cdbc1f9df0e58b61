/*
 * Draws the app's icon sets beside the package's own and compares the text and style that reach
 * the text element, so a missing glyph or a wrong font shows as a difference. The first group
 * renders nothing: it runs the generator's functions on the installed package and holds the result
 * against the written file. The second draws the listed glyphs, first set against package, then
 * `Glyph` against set. Fonts have to be loaded beforehand, since the package's icons draw an empty
 * text until their font is there.
 */
import PackageEntypo from '@expo/vector-icons/Entypo';
import PackageFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import PackageIonicons from '@expo/vector-icons/Ionicons';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';
import PackageOcticons from '@expo/vector-icons/Octicons';
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { readFileSync } from 'fs';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Glyph } from '@/components/Glyph';
import {
  Entypo,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  usedGlyphs,
  type GlyphSpec,
  type IconSetName,
} from '@/components/icons';

import { GENERATED_FILE, pickGlyphs, readInstalledIcons, renderGeneratedModule } from './generateGlyphs';
import { glyphMaps, iconPackageVersion } from './glyphMaps.generated';

/**
 * Widens the name from a set's own literals to `string`, so that components with different glyph
 * names fit one table and one test body.
 */
type AnyIcon = ComponentType<{ name: string; size?: number; color?: string; solid?: boolean; testID?: string }>;

// Each of the app's sets beside the package's own, with the props the app draws it with.
const pairs: [IconSetName, AnyIcon, AnyIcon, { solid?: boolean }][] = [
  ['Entypo', Entypo as AnyIcon, PackageEntypo as AnyIcon, {}],
  ['FontAwesome5', FontAwesome5 as AnyIcon, PackageFontAwesome5 as AnyIcon, { solid: true }],
  ['Ionicons', Ionicons as AnyIcon, PackageIonicons as AnyIcon, {}],
  ['MaterialCommunityIcons', MaterialCommunityIcons as AnyIcon, PackageMaterialCommunityIcons as AnyIcon, {}],
  ['MaterialIcons', MaterialIcons as AnyIcon, PackageMaterialIcons as AnyIcon, {}],
  ['Octicons', Octicons as AnyIcon, PackageOcticons as AnyIcon, {}],
];

/**
 * One case a glyph, so a failure names the glyph in its title: Octicons yields one case, Ionicons
 * seven.
 */
const cases = pairs.flatMap(([set, ours, theirs, extra]) =>
  usedGlyphs[set].map((glyph) => [set, glyph, ours, theirs, extra] as const),
);

/** The drawn text element: its glyph text and the style that picks font, size and colour. */
function drawn(testID: string) {
  const element = screen.getByTestId(testID);
  const style = StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]);
  // The set's text element holds the glyph, then whatever children it was given.
  const [text] = element.props.children as [unknown, unknown];
  return { text, style };
}

// Both sides name their fonts alike, so loading the app's fonts settles both.
beforeAll(() => loadAsync(Object.assign({}, ...pairs.map(([, ours]) => (ours as unknown as { font: object }).font))));

describe('the generated glyph maps', () => {
  it('are the listed glyphs of the installed package, as the generator writes them', () => {
    const installed = readInstalledIcons();
    expect(iconPackageVersion).toBe(installed.version);
    // On a difference: npx tsx src/components/icons/generateGlyphs.ts
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(renderGeneratedModule(installed));
    // Reads the imported module where the check above reads the file's text. Comparing arrays
    // fixes the order of the names as well.
    for (const [set] of pairs) expect(Object.keys(glyphMaps[set])).toEqual([...usedGlyphs[set]]);
  });

  it.each([
    ['a glyph the set does not have', ['no-such-glyph'], /Octicons has no glyph named "no-such-glyph"/],
    ['a glyph listed twice', ['link-external', 'link-external'], /Octicons lists "link-external" twice/],
    ['an inherited name', ['constructor'], /Octicons has no glyph named "constructor"/],
  ])('refuse %s', (_, names, message) => {
    // Replaces the Octicons list and leaves the other sets valid, so the error can come from
    // nothing else. `constructor` exists on every plain object through its prototype, so a bare
    // `maps[set][name]` would find a function there.
    const { maps } = readInstalledIcons();
    expect(() => pickGlyphs({ ...usedGlyphs, Octicons: names }, maps)).toThrow(message);
  });
});

describe('the app icon sets', () => {
  it.each(pairs)('%s loads its fonts under the package family names', (_set, ours, theirs) => {
    const fontsOf = (icon: AnyIcon) => (icon as unknown as { font: Record<string, unknown> }).font;
    // Two empty font records would pass the comparison below.
    expect(Object.keys(fontsOf(ours)).length).toBeGreaterThan(0);
    expect(fontsOf(ours)).toEqual(fontsOf(theirs));
  });

  it.each(cases)('draw %s "%s" exactly as the package does', (set, glyph, Ours, Theirs, extra) => {
    render(
      <>
        <Ours name={glyph} size={23} color="#123456" testID="ours" {...extra} />
        <Theirs name={glyph} size={23} color="#123456" testID="theirs" {...extra} />
      </>,
    );
    const ours = drawn('ours');
    const theirs = drawn('theirs');
    // Code points above 65535 need `fromCodePoint`: 983082 is 0xF002A, which `fromCharCode` would
    // cut to 0x002A, an asterisk.
    expect(ours.text).toBe(String.fromCodePoint((glyphMaps[set] as Record<string, number>)[glyph]!));
    expect(ours).toEqual(theirs);
  });

  // `extra` goes to the set but not to `Glyph`, so for FontAwesome5 `Glyph` has to choose the
  // solid style by itself to match.
  it.each(cases)('through Glyph, draw %s "%s" as the set itself does', (set, glyph, Ours, _theirs, extra) => {
    render(
      <>
        <Glyph icon={{ set, glyph } as GlyphSpec} size={24} color="#654321" testID="glyph" />
        <Ours name={glyph} size={24} color="#654321" testID="set" {...extra} />
      </>,
    );
    expect(drawn('glyph')).toEqual(drawn('set'));
  });
});
