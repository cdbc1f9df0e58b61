// One of the app's icon sets: the package's font under its family name, with a
// glyph map of only the glyphs the app draws. The package's set loads its font
// the first time one of its glyphs is drawn and leaves a failed load unhandled;
// in a dead zone, before the browser has kept the font, that is every glyph of
// a family first drawn offline. A failed load is logged here instead: the
// glyph stays blank, and the next one drawn asks for the font again.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentClass } from 'react';

import { log } from '@/platform/log';

type GlyphMap = Parameters<typeof createIconSet>[0];
type FontSource = Parameters<typeof createIconSet>[2];

export function createAppIconSet<G extends GlyphMap>(glyphMap: G, family: string, font: FontSource) {
  const PackageSet = createIconSet(glyphMap, family, font);
  const mount = (PackageSet.prototype as { componentDidMount?: () => unknown }).componentDidMount;
  class AppIconSet extends (PackageSet as unknown as ComponentClass<object>) {
    componentDidMount() {
      const loading = mount?.call(this);
      if (loading instanceof Promise) {
        loading.catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          log.warn(`[icons] the ${family} font could not be loaded: ${reason}`);
        });
      }
    }
  }
  return AppIconSet as unknown as typeof PackageSet;
}
