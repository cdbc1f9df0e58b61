// The glyph of a Button in the browser (the phone side is ButtonGlyph.tsx):
// drawn from the set the second script provides (buttonGlyphs.ts), so the
// first script carries no icon library.
import { createElement, type ComponentProps } from 'react';

import type { MaterialCommunityIcons } from '@/components/icons';

import { useButtonGlyphs } from './buttonGlyphs';

export function ButtonGlyph(props: ComponentProps<typeof MaterialCommunityIcons>) {
  // One set for the life of the page, so the element type never changes between draws.
  const glyphs = useButtonGlyphs();
  return glyphs ? createElement(glyphs, props) : null;
}
