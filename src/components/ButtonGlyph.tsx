// The glyph of a Button on the phone (the browser side is ButtonGlyph.web.tsx).
export { MaterialCommunityIcons as ButtonGlyph } from '@/components/icons';
