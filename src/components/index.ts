// The shared screen elements, as screens import them.
export { Alert } from './Alert';
export { Button } from './Button';
export { ErrorBoundary } from './ErrorBoundary';
export { Glyph, type GlyphSet, type GlyphSpec } from './Glyph';
export { ModuleHeader } from './ModuleHeader';
export { StyledText } from './StyledText';
export { ToggleHeader } from './ToggleHeader';
