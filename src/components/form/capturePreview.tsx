// The parts the capture fields share: the screen stack they open their
// capture screen with, the red link that starts a capture afresh, and the toggle
// that grows and shrinks the preview.
import { Pressable, StyleSheet } from 'react-native';

import { HitSlopArea, slop } from '@/components/HitSlop';
import { MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { colors, fonts } from '@/config/theme';

import type { CaptureRouteName } from './captureRoutes';

export const DEFAULT_PREVIEW_OPEN = false;
export const PREVIEW_HEIGHT = { closed: 100, open: 400 } as const;

/** What a capture field needs of the screen stack: a way to open its capture screen. */
export type CaptureNavigation = { navigate(route: CaptureRouteName): void };

export function previewHeight(previewOpen: boolean): number {
  return previewOpen ? PREVIEW_HEIGHT.open : PREVIEW_HEIGHT.closed;
}

/** Centred, red, underlined. */
export function ResetLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={looks.reset} hitSlop={RESET_SLOP} testID={testID}>
      <StyledText text={text} styles={looks.resetText} />
      <HitSlopArea area={RESET_SLOP} />
    </Pressable>
  );
}

/** "MAXIMISE" with an upward glyph while closed, "MINIMISE" with a downward one while open. */
export function PreviewToggle({ open, onPress, testID }: { open: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={onPress}
      style={looks.toggle}
      hitSlop={TOGGLE_SLOP}
      testID={testID}
    >
      <StyledText text={open ? 'Minimise' : 'Maximise'} styles={looks.toggleText} />
      <MaterialCommunityIcons
        name={open ? 'arrow-collapse-down' : 'arrow-collapse-up'}
        size={18}
        color={colors.tertiary}
      />
      <HitSlopArea area={TOGGLE_SLOP} />
    </Pressable>
  );
}

// The link is a line of text, 30 high: the touch reaches 8 above and below it.
const RESET_SLOP = slop(8, 0);
// The toggle is 34 high: the touch reaches 5 above and below it.
const TOGGLE_SLOP = slop(5, 0);

const looks = StyleSheet.create({
  reset: { alignSelf: 'center', paddingVertical: 6, marginBottom: 6 },
  resetText: { color: colors.redText, textDecorationLine: 'underline', textAlign: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  toggleText: {
    marginRight: 6,
    color: colors.tertiary,
    fontFamily: fonts.font.bold,
    fontSize: fonts.sizes.small,
    textTransform: 'uppercase',
  },
});
