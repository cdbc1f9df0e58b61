// React Native's own CSS colour parser ships without typings: a colour as
// 0xRRGGBBAA, or null for text that names none.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
