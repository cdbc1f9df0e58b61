/*
 * Checks the map arithmetic against hand-worked numbers and random areas. Cases that convert
 * pixels first pass the requested area through fitRegion, because the conversions expect the spans
 * of the whole surface. The grid cases turn drawn lines back into degrees with pointToCoordinate,
 * so the two calculations check each other. The only shared state is a pair of constant inputs.
 */
import fc from 'fast-check';

import {
  coordinateToPoint,
  fitRegion,
  grabsMarker,
  gridLines,
  isTap,
  MARKER_SIZE,
  MAX_LATITUDE_SPAN,
  MIN_SPAN,
  niceStep,
  pointToCoordinate,
  regionBetween,
  wrapLongitude,
  zoomRegion,
} from './projection';
import type { MapRegion } from './types';

const size = { width: 400, height: 400 };
// On the equator a degree east is as long as a degree north, so a square area fills a square surface.
const equator: MapRegion = { latitude: 0, longitude: 10, latitudeDelta: 0.04, longitudeDelta: 0.04 };

describe('taps and drops', () => {
  it.each([
    ['the centre', { x: 200, y: 200 }, { latitude: 0, longitude: 10 }],
    ['the top left corner', { x: 0, y: 0 }, { latitude: 0.02, longitude: 9.98 }],
    ['the bottom right corner', { x: 400, y: 400 }, { latitude: -0.02, longitude: 10.02 }],
    ['a quarter in from the left, on the middle line', { x: 100, y: 200 }, { latitude: 0, longitude: 9.99 }],
  ])('a press at %s gives the coordinates under it', (_where, point, expected) => {
    const view = fitRegion(equator, size);
    // At x = 100 the share is 100 / 400 - 0.5 = -0.25, and -0.25 * 0.04 moves the longitude from
    // 10 to 9.99.
    const coordinate = pointToCoordinate(point, view, size);
    expect(coordinate.latitude).toBeCloseTo(expected.latitude, 9);
    expect(coordinate.longitude).toBeCloseTo(expected.longitude, 9);
  });

  it('draws a coordinate where a press would choose it, on any surface and area', () => {
    // The ranges keep clampLatitude out of play, since a clamped latitude could not be turned back
    // into its pixel. On a 100 by 2000 surface a one-degree request at latitude 70 grows to about
    // 6.8 degrees north to south, so the edge lies near 73.4, well below 89.9.
    fc.assert(
      fc.property(
        fc.record({
          latitude: fc.double({ min: -70, max: 70, noNaN: true }),
          longitude: fc.double({ min: -180, max: 179.99, noNaN: true }),
          latitudeDelta: fc.double({ min: 0.001, max: 1, noNaN: true }),
          longitudeDelta: fc.double({ min: 0.001, max: 1, noNaN: true }),
        }),
        fc.integer({ min: 100, max: 2000 }),
        fc.integer({ min: 100, max: 2000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (region, width, height, fx, fy) => {
          const surface = { width, height };
          const view = fitRegion(region, surface);
          const point = { x: fx * width, y: fy * height };
          const back = coordinateToPoint(pointToCoordinate(point, view, surface), view, surface);
          expect(back.x).toBeCloseTo(point.x, 4);
          expect(back.y).toBeCloseTo(point.y, 4);
        },
      ),
    );
  });

  it('crosses the date line the short way round', () => {
    const view = fitRegion({ latitude: 0, longitude: 179.99, latitudeDelta: 0.04, longitudeDelta: 0.04 }, size);
    const east = pointToCoordinate({ x: 400, y: 200 }, view, size);
    expect(east.longitude).toBeCloseTo(-179.99, 9);
    // The plain difference is -359.98 degrees; wrapped it is 0.02, half the span, which gives the
    // right edge. Unwrapped, the point would land millions of pixels to the left.
    expect(coordinateToPoint(east, view, size).x).toBeCloseTo(400, 6);
  });

  it.each([
    ['at rest', { x: 100, y: 100 }, { x: 100, y: 100 }, true],
    ['moved within the slop', { x: 100, y: 100 }, { x: 104, y: 104 }, true],
    ['moved further', { x: 100, y: 100 }, { x: 100, y: 107 }, false],
  ])('a press %s is a tap: %s', (_case, start, end, tap) => {
    // The distance is measured in a straight line: 4 across and 4 down is about 5.7 pixels, inside
    // the slop of 6, while 7 is outside.
    expect(isTap(start, end)).toBe(tap);
  });

  it('grabs the pin by its head above the tip, not by empty map below it', () => {
    const tip = { x: 200, y: 200 };
    // The grab circle is centred 20 pixels above the tip, at (200, 180), with a radius of 26. The
    // last two points lie 60 and 40 pixels from that centre.
    expect(grabsMarker({ x: 200, y: 200 - MARKER_SIZE / 2 }, tip)).toBe(true);
    expect(grabsMarker({ x: 210, y: 190 }, tip)).toBe(true);
    expect(grabsMarker({ x: 200, y: 240 }, tip)).toBe(false);
    expect(grabsMarker({ x: 240, y: 180 }, tip)).toBe(false);
  });
});

describe('the shown area', () => {
  it('shows all of the requested area, widening the short side of an oblong surface', () => {
    const tall = { width: 200, height: 400 };
    // The width needs 0.04 / 200 = 0.0002 degrees per pixel and the height only 0.0001. The larger
    // scale wins, so 400 pixels of height show 0.08 degrees.
    const view = fitRegion(equator, tall);
    expect(view.longitudeDelta).toBeCloseTo(0.04, 9);
    expect(view.latitudeDelta).toBeCloseTo(0.08, 9);
  });

  it('makes a degree east narrower away from the equator, as on the ground', () => {
    const view = fitRegion({ latitude: 60, longitude: 0, latitudeDelta: 0.02, longitudeDelta: 0.02 }, size);
    // At 60 degrees north a degree east is half as long as a degree north.
    expect(view.latitudeDelta).toBeCloseTo(0.02, 9);
    expect(view.longitudeDelta).toBeCloseTo(0.04, 6);
  });

  it.each([
    ['no spans', 0, 0],
    ['spans that are not numbers', Number.NaN, Number.POSITIVE_INFINITY],
  ])('gives a usable area for a record with %s', (_case, latitudeDelta, longitudeDelta) => {
    // Zero, NaN and infinity are each replaced by MIN_SPAN before any division; a NaN would
    // otherwise spread through Math.max into both spans.
    const view = fitRegion({ latitude: 51.5, longitude: -0.1, latitudeDelta, longitudeDelta }, size);
    expect(view.latitudeDelta).toBeGreaterThan(0);
    expect(Number.isFinite(view.longitudeDelta)).toBe(true);
  });

  it('zooms in and out by the factor, within its limits', () => {
    expect(zoomRegion(equator, 0.5)).toEqual({ latitude: 0, longitude: 10, latitudeDelta: 0.02, longitudeDelta: 0.02 });
    // The limits are returned as they are, so toBe can compare exactly.
    expect(zoomRegion(equator, 1e-9).latitudeDelta).toBe(MIN_SPAN);
    expect(zoomRegion(equator, 1e9).latitudeDelta).toBe(MAX_LATITUDE_SPAN);
  });

  it('animates the centre towards the target and ends exactly on it', () => {
    const target = { latitude: 1, longitude: 11, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    // Easing puts the centre at 1 - 0.5 ** 3 = 0.875 of the way here. The bounds accept any easing
    // that stays between the two ends.
    const halfway = regionBetween(equator, target, 0.5);
    expect(halfway.latitude).toBeGreaterThan(0);
    expect(halfway.latitude).toBeLessThan(1);
    expect(regionBetween(equator, target, 1)).toEqual(target);
  });

  it('wraps longitudes into -180 to 180', () => {
    // 180 itself becomes -180, because the upper end is excluded; 540 is the same meridian.
    expect([180, 190, -190, 540, 0].map(wrapLongitude)).toEqual([-180, -170, 170, -180, 0]);
  });
});

describe('the grid', () => {
  it.each([
    ['a square surface', { width: 400, height: 400 }, 0.03],
    ['a wide, low preview', { width: 360, height: 100 }, 0.002],
    ['a tall screen', { width: 390, height: 700 }, 0.03],
    ['a whole country', { width: 390, height: 700 }, 12],
  ])('on %s, lines stand 40 to 100 pixels apart at round degrees, only on the surface', (_case, surface, span) => {
    const view = fitRegion(
      { latitude: 53.7915, longitude: -1.5036, latitudeDelta: span, longitudeDelta: span },
      surface,
    );
    const grid = gridLines(view, surface);
    for (const [lines, extent] of [
      [grid.columns, surface.width],
      [grid.rows, surface.height],
    ] as const) {
      // With gaps of at most 100 pixels, an extent of 390 must hold at least 3 lines.
      expect(lines.length).toBeGreaterThanOrEqual(Math.floor(extent / 100));
      for (const pixel of lines) {
        expect(pixel).toBeGreaterThanOrEqual(0);
        expect(pixel).toBeLessThanOrEqual(extent);
      }
      for (let i = 1; i < lines.length; i += 1) {
        // Rows come out from the bottom up, as latitude rises while the pixel offset falls, so the
        // gap needs its absolute value.
        const gap = Math.abs((lines[i] ?? 0) - (lines[i - 1] ?? 0));
        expect(gap).toBeGreaterThanOrEqual(40 - 1e-6);
        expect(gap).toBeLessThanOrEqual(100 + 1e-6);
      }
    }
    // Compares the quotient with its nearest whole number, since a remainder taken with % could
    // come out just under a full step through rounding.
    const onStep = (degrees: number, step: number) => Math.abs(degrees / step - Math.round(degrees / step)) < 1e-6;
    for (const x of grid.columns)
      expect(onStep(pointToCoordinate({ x, y: 0 }, view, surface).longitude, grid.longitudeStep)).toBe(true);
    for (const y of grid.rows)
      expect(onStep(pointToCoordinate({ x: 0, y }, view, surface).latitude, grid.latitudeStep)).toBe(true);
  });

  it.each([
    [0.0003, 0.0005],
    [0.0011, 0.002],
    [0.004, 0.005],
    [7, 10],
  ])('rounds a step of %p up to %p', (rough, step) => {
    // For 0.0011 the power of ten is 0.001; one times that is too small, so two times is taken.
    // For 7 even 5 is too small, which leads to 10.
    expect(niceStep(rough)).toBeCloseTo(step, 12);
  });
});
