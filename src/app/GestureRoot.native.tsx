// The phone side of the root view that touch gestures need (the browser side is
// GestureRoot.web.tsx): the gesture library's own root, which the stack's
// swipe-back gesture requires.
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
