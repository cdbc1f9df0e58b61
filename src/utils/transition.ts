// The sideways card transition of the screen stack: a card comes in from the
// right edge and leaves towards it; the card below stays where it is.
import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';

/** The look of a card at progress p (clamped to 0..1) on a screen `width` wide. */
export function horizontalCardLook(p: number, width: number) {
  const progress = Math.min(1, Math.max(0, p));
  return {
    translateX: (1 - progress) * width,
    overlayOpacity: 0.07 * progress,
    shadowOpacity: 0.3 * progress,
  };
}

export function forHorizontalModal({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = layouts.screen.width;
  const between = (from: number, to: number) =>
    current.progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate: 'clamp' });
  return {
    cardStyle: { transform: [{ translateX: between(width, 0) }] },
    overlayStyle: { opacity: between(0, 0.07) },
    shadowStyle: { shadowOpacity: between(0, 0.3) },
  };
}
