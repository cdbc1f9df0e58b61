// Packages the navigation colour helper and its test use that ship without typings.

// React Native's own CSS colour parser: a colour as 0xRRGGBBAA, or null for
// text that names none.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}

// The package the navigation library names (installed as its dependency); the
// helper's test holds the helper to it.
declare module 'color' {
  type Color = {
    isDark(): boolean;
    isLight(): boolean;
    alpha(): number;
    alpha(value: number): Color;
    fade(ratio: number): Color;
    darken(ratio: number): Color;
    rgb(): Color;
    array(): number[];
    string(): string;
  };
  export default function Color(value: unknown): Color;
}
