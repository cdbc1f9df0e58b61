// The few colour operations the navigation library's header, card and button
// make on theme colours (is it dark, with this alpha, faded, darkened, as CSS
// text). The library asks the `color` package for them, which with its
// converters and name tables is the largest piece of the phone bundle no
// screen of ours needs; Metro resolves the library's `color` here instead
// (metro.config.js). Colours are read by React Native's own parser, so every
// CSS form a style takes is understood the same way.
import normalizeColor from '@react-native/normalize-colors';

type Rgba = readonly [number, number, number, number];

export type NavigationColor = {
  alpha(): number;
  alpha(value: number): NavigationColor;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
  rgb(): NavigationColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function parse(value: unknown): Rgba {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const parsed = typeof value === 'string' ? normalizeColor(value) : null;
  if (typeof parsed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  return [(parsed >>> 24) & 0xff, (parsed >>> 16) & 0xff, (parsed >>> 8) & 0xff, (parsed & 0xff) / 255];
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue: number;
  if (max === red) hue = (green - blue) / delta;
  else if (max === green) hue = 2 + (blue - red) / delta;
  else hue = 4 + (red - green) / delta;
  return [(hue * 60 + 360) % 360, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const x = (t + 1) % 1;
    if (6 * x < 1) return p + (q - p) * 6 * x;
    if (2 * x < 1) return q;
    if (3 * x < 2) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const h = hue / 360;
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function make(rgba: Rgba): NavigationColor {
  const [r, g, b, a] = rgba;
  const color = {
    alpha: ((value?: number) =>
      value === undefined ? a : make([r, g, b, clamp(value, 0, 1)])) as NavigationColor['alpha'],
    fade: (ratio: number) => make([r, g, b, clamp(a - a * ratio, 0, 1)]),
    darken: (ratio: number) => {
      const [hue, saturation, lightness] = toHsl(rgba);
      return make([...fromHsl(hue, saturation, clamp(lightness - lightness * ratio, 0, 1)), a]);
    },
    rgb: () => color,
    // The YIQ brightness the library's own choice of black or white text is made by.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !color.isDark(),
    string: () => {
      const [red, green, blue] = [r, g, b].map(Math.round);
      return a === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${a})`;
    },
    toString: () => color.string(),
  };
  return color;
}

export default function Color(value: unknown): NavigationColor {
  if (typeof value === 'object' && value !== null && 'rgb' in value) return value as NavigationColor;
  return make(parse(value));
}
