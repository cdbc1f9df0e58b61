// The navigation library's colour helper stands in for the `color` package:
// every operation the library makes must give the colour the package gives.
import RealColor from 'color';

import Color from './navigationColor';

/** A CSS colour's channels and alpha, for comparing two texts that name the same colour. */
function channels(text: string): number[] {
  const real = RealColor(text).rgb();
  return [...real.array().slice(0, 3), real.alpha()];
}

/** The same colour, give or take the rounding of one channel step (the package rounds darkened colours in HSL). */
const near = (actual: number[], expected: number[]) =>
  actual.forEach((value, index) =>
    expect(Math.abs(value - expected[index]!)).toBeLessThanOrEqual(index < 3 ? 1 : 0.01),
  );

// The navigation library's own theme colours, ours, and the edges.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  '#ed6c1f',
  '#312c4e',
  '#fff',
  '#000000',
  'white',
  'transparent',
  'rgba(49, 44, 78, 0.5)',
  'hsl(210, 50%, 40%)',
];

describe('the colour helper of the navigation library', () => {
  it.each(COLOURS)('reads %s as dark or light as the package does', (colour) => {
    expect(Color(colour).isDark()).toBe(RealColor(colour).isDark());
    expect(Color(colour).isLight()).toBe(RealColor(colour).isLight());
  });

  it.each(COLOURS)('gives %s the alpha the package gives, whole or none exactly', (colour) => {
    const alpha = Color(colour).alpha();
    expect(alpha).toBeCloseTo(RealColor(colour).alpha(), 2);
    if (RealColor(colour).alpha() === 0) expect(alpha).toBe(0);
  });

  it.each(COLOURS)('writes %s with a new alpha, faded and darkened as the package does', (colour) => {
    for (const opacity of [0, 0.2, 0.3, 0.5, 1]) {
      const ours = Color(colour).alpha(opacity).string();
      near(channels(ours), channels(RealColor(colour).alpha(opacity).string()));
      expect(Color(colour).alpha(opacity).toString()).toBe(ours);
    }
    near(channels(Color(colour).fade(0.85).string()), channels(RealColor(colour).fade(0.85).string()));
    near(channels(Color(colour).darken(0.71).string()), channels(RealColor(colour).darken(0.71).string()));
  });

  it('writes an opaque colour as rgb() and any other as rgba(), as the package does', () => {
    expect(Color('#ed6c1f').string()).toBe(RealColor('#ed6c1f').string());
    expect(Color('#ed6c1f').alpha(0.5).string()).toBe(RealColor('#ed6c1f').alpha(0.5).string());
    expect(Color('#ed6c1f').rgb().string()).toBe('rgb(237, 108, 31)');
  });

  it.each([['not a colour'], [undefined], [{}]])('refuses %p as the package does', (value) => {
    expect(() => Color(value)).toThrow();
  });
});
