// The touch area of a control drawn smaller than a finger: it reaches past the
// drawn box by a slop on each side, so the layout stays as it is. The phones
// take the slop as the pressable's `hitSlop`; the browser has no hit slop (the
// web pressable ignores it), so there the control holds an invisible area of
// its own around its box, which takes the taps and clicks for it.
import { Platform, StyleSheet, View, type Insets } from 'react-native';

/** The least a finger must be given to hit a control, in points (CSS px on the web). */
export const MIN_TARGET = 44;

export type Slop = Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>>;

/** A slop of `vertical` above and below and `horizontal` to each side. */
export function slop(vertical: number, horizontal = vertical): Slop {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** Drawn as the last child of the pressable that is given `hitSlop={area}`. */
export function HitSlopArea({ area }: { area: Slop }) {
  if (Platform.OS !== 'web') return null;
  return (
    <View
      aria-hidden
      style={[looks.area, { top: -area.top, bottom: -area.bottom, left: -area.left, right: -area.right }]}
    />
  );
}

const looks = StyleSheet.create({ area: { position: 'absolute' } });
