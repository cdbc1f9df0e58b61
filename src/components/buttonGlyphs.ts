// The icon set the browser draws Button glyphs with. The sets come with the
// second script (src/app/deferredParts.ts), which hands this one over when it
// loads: the sign-in form, drawn before that, shows no glyph, and every screen
// that does is drawn by the navigator of that same script. A glyph asked for
// earlier is drawn once the set is here.
import { useSyncExternalStore } from 'react';

import type { MaterialCommunityIcons } from '@/components/icons';

export type ButtonGlyphSet = typeof MaterialCommunityIcons;

let provided: ButtonGlyphSet | undefined;
const listeners = new Set<() => void>();

export function provideButtonGlyphs(set: ButtonGlyphSet): void {
  provided = set;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The set once provided, undefined until then. */
export function useButtonGlyphs(): ButtonGlyphSet | undefined {
  return useSyncExternalStore(subscribe, () => provided);
}
