// Writes glyphMaps.generated.ts: for each icon set the app uses, the part of
// the installed @expo/vector-icons glyph map that holds the glyphs listed in
// glyphs.ts. The full maps hold thousands of glyphs each and would all be
// parsed at start-up. Run it after changing glyphs.ts or the package:
//   npx tsx src/components/icons/generateGlyphs.ts
// A test fails while the written file differs from what this would write.
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { usedGlyphs, type IconSetName } from '@/config/glyphs';

export const GENERATED_FILE = path.join(__dirname, 'glyphMaps.generated.ts');

/** The package's glyph map file of each set. */
export const MAP_FILES: Readonly<Record<IconSetName, string>> = {
  Entypo: 'Entypo.json',
  FontAwesome5: 'FontAwesome5Free.json',
  Ionicons: 'Ionicons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
  MaterialIcons: 'MaterialIcons.json',
  Octicons: 'Octicons.json',
};
/** Which of the FontAwesome 5 styles (brands, regular, solid) has each glyph. */
export const FONT_AWESOME_5_STYLES_FILE = 'FontAwesome5Free_meta.json';

export type GlyphMap = Record<string, number>;

export type InstalledIcons = {
  version: string;
  maps: Record<IconSetName, GlyphMap>;
  fontAwesome5Styles: Record<string, string[]>;
};

function glyphMapsFolder(root: string): string {
  return path.join(root, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
}

export function readInstalledIcons(): InstalledIcons {
  const root = path.dirname(require.resolve('@expo/vector-icons/package.json'));
  const folder = glyphMapsFolder(root);
  const read = (file: string): unknown => JSON.parse(readFileSync(path.join(folder, file), 'utf8'));
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const sets = Object.keys(MAP_FILES) as IconSetName[];
  const maps = Object.fromEntries(sets.map((set) => [set, read(MAP_FILES[set]) as GlyphMap])) as Record<
    IconSetName,
    GlyphMap
  >;
  return { version, maps, fontAwesome5Styles: read(FONT_AWESOME_5_STYLES_FILE) as Record<string, string[]> };
}

/** The part of each set's map that `used` names; refuses a name the set does not have or a name listed twice. */
export function pickGlyphs(
  used: Readonly<Record<IconSetName, readonly string[]>>,
  maps: Readonly<Record<IconSetName, GlyphMap>>,
): Record<IconSetName, GlyphMap> {
  const sets = Object.keys(MAP_FILES) as IconSetName[];
  return Object.fromEntries(
    sets.map((set) => {
      const picked: GlyphMap = {};
      for (const name of used[set]) {
        if (Object.prototype.hasOwnProperty.call(picked, name)) throw new Error(`${set} lists "${name}" twice.`);
        const code = Object.prototype.hasOwnProperty.call(maps[set], name) ? maps[set][name] : undefined;
        if (typeof code !== 'number') throw new Error(`${set} has no glyph named "${name}".`);
        picked[name] = code;
      }
      return [set, picked];
    }),
  ) as Record<IconSetName, GlyphMap>;
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name));

/** An object literal of objects, one member a line, as the project's formatter lays it out. */
function renderMaps(maps: Record<string, GlyphMap>): string {
  const sets = Object.entries(maps).map(([set, glyphs]) => {
    const lines = Object.entries(glyphs).map(([name, code]) => `    ${key(name)}: ${code},`);
    return [`  ${key(set)}: {`, ...lines, '  },'].join('\n');
  });
  return ['{', ...sets, '}'].join('\n');
}

function renderLists(lists: Record<string, readonly string[]>): string {
  const lines = Object.entries(lists).map(([name, items]) => `  ${key(name)}: [${items.map(quote).join(', ')}],`);
  return ['{', ...lines, '}'].join('\n');
}

/** The module's text for the installed package and the listed glyphs. */
export function renderGeneratedModule(
  { version, maps, fontAwesome5Styles }: InstalledIcons,
  used: Readonly<Record<IconSetName, readonly string[]>> = usedGlyphs,
): string {
  const picked = pickGlyphs(used, maps);
  const styles = Object.fromEntries(
    Object.entries(fontAwesome5Styles).map(([style, names]) => [
      style,
      used.FontAwesome5.filter((name) => names.includes(name)),
    ]),
  );
  return [
    `// Written by generateGlyphs.ts from @expo/vector-icons ${version} and glyphs.ts; do not edit.`,
    `export const iconPackageVersion = ${quote(version)};`,
    '',
    '/** Code point of each listed glyph, per set. */',
    `export const glyphMaps = ${renderMaps(picked)} as const;`,
    '',
    '/** The FontAwesome 5 styles each listed glyph exists in. */',
    `export const fontAwesome5Styles = ${renderLists(styles)} as const;`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const installed = readInstalledIcons();
  writeFileSync(GENERATED_FILE, renderGeneratedModule(installed));
  process.stdout.write(
    `Wrote ${path.relative(process.cwd(), GENERATED_FILE)} from @expo/vector-icons ${installed.version}.\n`,
  );
}
