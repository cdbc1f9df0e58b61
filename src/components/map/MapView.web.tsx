// The browser's map: no tile server can be reached from the web build, so this
// is a plain surface of its own, with a grid of round degrees, the marker, the
// marker's coordinates and zoom buttons. A tap places, a drag of the pin moves
// the marker; the maths is in projection.ts. Layers only tint the surface and
// there is no traffic to show.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type PointerEvent as DomPointerEvent } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MIN_TARGET } from '@/components/HitSlop';
import { MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { translate } from '@/i18n';
import { colors, fonts } from '@/config/theme';

import {
  coordinateToPoint,
  fitRegion,
  grabsMarker,
  gridLines,
  isTap,
  MARKER_SIZE,
  pointToCoordinate,
  regionBetween,
  ZOOM_FACTOR,
  zoomRegion,
  type Point,
  type Size,
} from './projection';
import type { MapLayer, MapRegion, MapViewProps } from './types';

/**
 * Typed by MapLayer, so a new layer does not compile until it has colours here. The two dark
 * grounds take a white caption.
 */
const SURFACES: Record<MapLayer, { ground: string; grid: string; caption: string }> = {
  standard: { ground: '#f1eee6', grid: '#d8d2c2', caption: colors.grey1 },
  terrain: { ground: '#e3ebd3', grid: '#c3cfae', caption: colors.grey1 },
  satellite: { ground: '#33402f', grid: 'rgba(255, 255, 255, 0.14)', caption: colors.white },
  hybrid: { ground: '#33402f', grid: 'rgba(255, 255, 255, 0.34)', caption: colors.white },
};

/**
 * One press from pointer down to release. It is kept in a ref, since changing it alone needs no
 * redraw.
 */
type Press = {
  pointerId: number;
  start: Point;
  /** Set while the pin is held: from its tip to the pointer. */ grip: Point | null;
};

/**
 * Turns viewport coordinates into surface ones: clientX 250 on a surface whose left edge is at 40
 * gives x 210. `currentTarget` is the surface that holds the handler, whatever element was hit.
 */
function pointIn(event: DomPointerEvent<HTMLDivElement>): Point {
  const rect = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
}

/**
 * Clamps to the surface: at width 300, x 320 becomes 300 and x -5 becomes 0.
 */
function within(point: Point, size: Size): Point {
  return { x: Math.min(size.width, Math.max(0, point.x)), y: Math.min(size.height, Math.max(0, point.y)) };
}

/**
 * Pads to five decimals, so 53.7915 and -1.5036 read "53.79150,-1.50360".
 */
const coordinatesText = (latitude: number, longitude: number) => `${latitude.toFixed(5)},${longitude.toFixed(5)}`;

export function MapView({
  ref,
  initialRegion,
  region,
  marker,
  markerDraggable = false,
  interactive = true,
  mapType = 'standard',
  onMapReady,
  onPress,
  onMarkerDragEnd,
  onRegionChangeComplete,
  style,
  testID,
  markerTestID,
}: MapViewProps) {
  // Stays zero until the first layout; `measured` holds back projection and presses until then.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // The area asked for; what shows is that area fitted to the surface.
  const [requested, setRequested] = useState<MapRegion>(initialRegion);
  // Where the pin's tip is drawn during a drag; null at other times, when the tip follows the
  // `marker` prop.
  const [heldTip, setHeldTip] = useState<Point | null>(null);
  const press = useRef<Press | null>(null);
  const animation = useRef<number | null>(null);
  const ready = useRef(false);

  // The owner's `region` wins over `requested`. While one is given, zooming and animateToRegion
  // change only `requested`, and the surface moves when the owner passes a new region.
  const shown = region ?? requested;
  const view = useMemo(() => fitRegion(shown, size), [shown, size]);
  const measured = size.width > 0 && size.height > 0;
  const markerTip = marker && measured ? coordinateToPoint(marker, view, size) : null;
  const tip = heldTip ?? markerTip;
  const grid = useMemo(() => (measured ? gridLines(view, size) : { columns: [], rows: [] }), [measured, view, size]);
  const surface = SURFACES[mapType];

  // The ref limits onMapReady to one call, though this effect runs again when the callback's
  // identity changes.
  useEffect(() => {
    if (!measured || ready.current) return;
    ready.current = true;
    onMapReady?.();
  }, [measured, onMapReady]);

  // Stops a pending frame on unmount, so that no step sets state afterwards.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // Rebuilt whenever `requested` changes, because an animation starts from the value captured
  // here.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target, durationMs) {
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        // Fixed for the whole run, as is the start time: each step blends from the same origin
        // rather than from the previous frame.
        const from = requested;
        const started = performance.now();
        const step = (now: number) => {
          // With a duration of 500, a frame 125 ms in gives 0.25. A duration of 0 gives 1, which
          // sets the exact target on the first frame and ends the loop.
          const progress = durationMs > 0 ? (now - started) / durationMs : 1;
          setRequested(progress >= 1 ? target : regionBetween(from, target, progress));
          animation.current = progress >= 1 ? null : requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
    }),
    [requested],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Starts from the fitted view, not from `requested`, and reports the next area fitted too, so
  // the owner hears of the area as it fits this surface.
  const zoom = (factor: number) => {
    const next = zoomRegion(view, factor);
    setRequested(next);
    onRegionChangeComplete?.(fitRegion(next, size));
  };

  const onPointerDown = (event: DomPointerEvent<HTMLDivElement>) => {
    // Mouse buttons other than the main one are ignored; touch and pen presses pass.
    if (!measured || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const point = pointIn(event);
    // Remembers how far from the tip the pin was grabbed, so it does not jump to the pointer.
    // Pointer (105, 80) on a tip at (100, 100) gives grip (5, -20); moving to (125, 90) then puts
    // the tip at (120, 110).
    const grip =
      markerDraggable && markerTip && grabsMarker(point, markerTip)
        ? { x: point.x - markerTip.x, y: point.y - markerTip.y }
        : null;
    press.current = { pointerId: event.pointerId, start: point, grip };
    // Capture keeps move and up events coming after the pointer leaves the surface, which is why
    // the tip is clamped later.
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: DomPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Without a grip there is nothing to move: dragging bare ground does not pan this map.
    if (!current?.grip || current.pointerId !== event.pointerId) return;
    const point = pointIn(event);
    // Small jitter does not lift the pin, but once it is held every move counts, even back near
    // the start.
    if (heldTip === null && isTap(current.start, point)) return;
    setHeldTip(within({ x: point.x - current.grip.x, y: point.y - current.grip.y }, size));
  };

  const onPointerUp = (event: DomPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    const point = pointIn(event);
    // Judged from start to release only, so a pin dragged away and brought back within tap
    // distance reports no drop.
    const moved = !isTap(current.start, point);
    if (current.grip) {
      // The pin returns to the `marker` prop, so the owner must store the dropped coordinate for
      // the pin to stay there.
      setHeldTip(null);
      // A tap on the pin itself chooses nothing, as on the phone.
      if (moved)
        onMarkerDragEnd?.(
          pointToCoordinate(within({ x: point.x - current.grip.x, y: point.y - current.grip.y }, size), view, size),
        );
      return;
    }
    if (!moved) onPress?.(pointToCoordinate(point, view, size));
  };

  // Also handles lost capture, which follows an ordinary release; there it only repeats the reset
  // and reports nothing.
  const onPointerCancel = () => {
    press.current = null;
    setHeldTip(null);
  };

  // Without a marker the caption shows the view's own coordinates. During a drag it keeps the
  // marker's stored ones until the owner updates them.
  const caption = marker ?? view;
  // The zoom buttons are siblings of the surface, so pressing one does not also place a marker.
  // `touchAction: 'none'` stops the browser from taking a touch drag for scrolling and cancelling
  // it. The pin is offset by half its width and its full height, which puts its bottom centre on
  // the tip.
  return (
    <View style={[looks.map, style]} onLayout={onLayout} testID={testID}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          overflow: 'hidden',
          backgroundColor: surface.ground,
          touchAction: 'none',
          cursor: interactive ? 'crosshair' : 'default',
          userSelect: 'none',
        }}
        data-testid={testID ? `${testID}.surface` : undefined}
        {...(interactive
          ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onLostPointerCapture: onPointerCancel }
          : {})}
      >
        {grid.columns.map((x) => (
          <View key={`c${x}`} style={[looks.column, { left: x, backgroundColor: surface.grid }]} />
        ))}
        {grid.rows.map((y) => (
          <View key={`r${y}`} style={[looks.row, { top: y, backgroundColor: surface.grid }]} />
        ))}
        {tip ? (
          <View
            style={[looks.marker, { left: tip.x - MARKER_SIZE / 2, top: tip.y - MARKER_SIZE }]}
            testID={markerTestID}
          >
            <MaterialCommunityIcons name="map-marker" size={MARKER_SIZE} color={colors.primary} />
          </View>
        ) : null}
      </div>
      <View style={looks.caption}>
        <StyledText
          text={coordinatesText(caption.latitude, caption.longitude)}
          translate={false}
          styles={[looks.captionText, { color: surface.caption }]}
          testID={testID ? `${testID}.coordinates` : undefined}
        />
      </View>
      {interactive ? (
        <View style={looks.zoom}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('MapZoomIn')}
            style={looks.zoomButton}
            onPress={() => zoom(1 / ZOOM_FACTOR)}
            testID={testID ? `${testID}.zoomIn` : undefined}
          >
            <MaterialCommunityIcons name="plus" size={22} color={colors.secondary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('MapZoomOut')}
            style={[looks.zoomButton, looks.zoomGap]}
            onPress={() => zoom(ZOOM_FACTOR)}
            testID={testID ? `${testID}.zoomOut` : undefined}
          >
            <MaterialCommunityIcons name="minus" size={22} color={colors.secondary} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Grid lines, pin and caption let presses through to the surface; the pin is grabbed by the
 * distance test in onPointerDown, not by its own element.
 */
const looks = StyleSheet.create({
  map: { overflow: 'hidden' },
  column: { position: 'absolute', top: 0, bottom: 0, width: 1, pointerEvents: 'none' },
  row: { position: 'absolute', left: 0, right: 0, height: 1, pointerEvents: 'none' },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE, pointerEvents: 'none' },
  caption: { position: 'absolute', top: 6, left: 8, pointerEvents: 'none' },
  captionText: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.small },
  zoom: { position: 'absolute', top: 10, right: 10 },
  zoomButton: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
  zoomGap: { marginTop: 8 },
});
