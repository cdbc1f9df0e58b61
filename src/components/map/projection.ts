// The arithmetic of the browser's own map surface: which coordinates lie under
// a pixel, where a coordinate is drawn, how zooming changes the area, where the
// grid lines go, and when a press counts as a tap. Kept free of drawing so it
// can be checked on its own.
import type { Coordinate, MapRegion } from './types';

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

/** The closest the surface zooms in, in degrees of latitude. */
export const MIN_SPAN = 0.0002;
/** The farthest it zooms out. */
export const MAX_LATITUDE_SPAN = 90;
export const MAX_LONGITUDE_SPAN = 180;
/** How much one press of a zoom button changes the spans. */
export const ZOOM_FACTOR = 2;
/** A press that moved at most this many pixels is a tap, not a drag. */
export const TAP_SLOP = 6;
/** The marker pin: drawn above its tip, grabbed within this radius of its head. */
export const MARKER_SIZE = 40;
export const MARKER_HIT_RADIUS = 26;

// Near the poles a degree east is almost no distance; this keeps the maths finite.
const MIN_COSINE = 0.05;
const MAX_LATITUDE = 89.9;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function clampLatitude(latitude: number): number {
  return Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude));
}

/** The same meridian in -180 (inclusive) to 180 (exclusive). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function clampSpan(span: number, max: number): number {
  if (!Number.isFinite(span) || span <= 0) return MIN_SPAN;
  return Math.min(max, Math.max(MIN_SPAN, span));
}

function cosineAt(latitude: number): number {
  return Math.max(MIN_COSINE, Math.cos(toRadians(latitude)));
}

/**
 * The area the surface shows for a requested one: all of the requested area
 * fits, and a degree of latitude takes as many pixels as the ground distance of
 * a degree of longitude there would, so grid cells come out square, as on a
 * real map. The spans it gives are those of the whole surface, which is what a
 * map reports after a move.
 */
export function fitRegion(region: MapRegion, size: Size): MapRegion {
  const latitude = clampLatitude(region.latitude);
  const longitude = wrapLongitude(region.longitude);
  const latitudeSpan = clampSpan(region.latitudeDelta, MAX_LATITUDE_SPAN);
  const longitudeSpan = clampSpan(region.longitudeDelta, MAX_LONGITUDE_SPAN);
  if (!(size.width > 0 && size.height > 0)) {
    return { latitude, longitude, latitudeDelta: latitudeSpan, longitudeDelta: longitudeSpan };
  }
  const cosine = cosineAt(latitude);
  const degreesPerPixel = Math.max(latitudeSpan / size.height, (longitudeSpan * cosine) / size.width);
  return {
    latitude,
    longitude,
    latitudeDelta: degreesPerPixel * size.height,
    longitudeDelta: (degreesPerPixel * size.width) / cosine,
  };
}

/** The coordinates under a pixel of the surface that shows `view` (an area made by `fitRegion`). */
export function pointToCoordinate(point: Point, view: MapRegion, size: Size): Coordinate {
  return {
    latitude: clampLatitude(view.latitude + (0.5 - point.y / size.height) * view.latitudeDelta),
    longitude: wrapLongitude(view.longitude + (point.x / size.width - 0.5) * view.longitudeDelta),
  };
}

/** Where a coordinate is drawn on the surface that shows `view`; east and west by the shorter way round. */
export function coordinateToPoint(coordinate: Coordinate, view: MapRegion, size: Size): Point {
  const east = wrapLongitude(coordinate.longitude - view.longitude);
  return {
    x: (east / view.longitudeDelta + 0.5) * size.width,
    y: (0.5 - (coordinate.latitude - view.latitude) / view.latitudeDelta) * size.height,
  };
}

/** The same centre with both spans multiplied by `factor` (below 1 zooms in), within the zoom limits. */
export function zoomRegion(region: MapRegion, factor: number): MapRegion {
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: clampSpan(region.latitudeDelta * factor, MAX_LATITUDE_SPAN),
    longitudeDelta: clampSpan(region.longitudeDelta * factor, MAX_LONGITUDE_SPAN),
  };
}

/** The smallest step of 1, 2 or 5 times a power of ten that is at least `rough`. */
export function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough));
  for (const multiple of [1, 2, 5, 10]) {
    if (multiple * power >= rough * (1 - 1e-9)) return multiple * power;
  }
  return 10 * power;
}

/** Grid lines stand at least this many pixels apart (and less than 2.5 times that). */
export const GRID_SPACING = 40;

/**
 * The grid: lines at whole multiples of a round step of degrees, chosen per axis
 * so that they stand 40 to 100 pixels apart, as pixel offsets from the left
 * (`columns`, meridians) and from the top (`rows`, parallels).
 */
export function gridLines(
  view: MapRegion,
  size: Size,
): { latitudeStep: number; longitudeStep: number; columns: number[]; rows: number[] } {
  const lines = (centre: number, span: number, extent: number, step: number, fromTop: boolean) => {
    const first = Math.ceil((centre - span / 2) / step);
    const last = Math.floor((centre + span / 2) / step);
    const found: number[] = [];
    for (let i = first; i <= last; i += 1) {
      const share = (i * step - centre) / span + 0.5;
      const pixel = (fromTop ? 1 - share : share) * extent;
      if (pixel >= 0 && pixel <= extent) found.push(pixel);
    }
    return found;
  };
  if (!(size.width > 0 && size.height > 0)) return { latitudeStep: 0, longitudeStep: 0, columns: [], rows: [] };
  const latitudeStep = niceStep((view.latitudeDelta / size.height) * GRID_SPACING);
  const longitudeStep = niceStep((view.longitudeDelta / size.width) * GRID_SPACING);
  return {
    latitudeStep,
    longitudeStep,
    columns: lines(view.longitude, view.longitudeDelta, size.width, longitudeStep, false),
    rows: lines(view.latitude, view.latitudeDelta, size.height, latitudeStep, true),
  };
}

/** Whether a press ended close enough to where it began to be a tap. */
export function isTap(start: Point, end: Point, slop: number = TAP_SLOP): boolean {
  return Math.hypot(end.x - start.x, end.y - start.y) <= slop;
}

/** Whether a press at `point` grabs the pin whose tip is at `tip` (the pin stands above its tip). */
export function grabsMarker(point: Point, tip: Point): boolean {
  return Math.hypot(point.x - tip.x, point.y - (tip.y - MARKER_SIZE / 2)) <= MARKER_HIT_RADIUS;
}

/** The centre part of the way (0 to 1, eased) from one area to another, with the target's spans. */
export function regionBetween(from: MapRegion, to: MapRegion, progress: number): MapRegion {
  const t = Math.min(1, Math.max(0, progress));
  const eased = 1 - (1 - t) ** 3;
  const east = wrapLongitude(to.longitude - from.longitude);
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * eased,
    longitude: wrapLongitude(from.longitude + east * eased),
    latitudeDelta: to.latitudeDelta,
    longitudeDelta: to.longitudeDelta,
  };
}
