// The browser side of the gesture root (the phone side is GestureRoot.native.tsx).
// Nothing in a browser uses the gesture library: the stack drives its cards
// without it there, and the library's own root would be the same full-size
// view. Leaving the library out keeps its modules out of the start-up path.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={looks.fill}>{children}</View>;
}

const looks = StyleSheet.create({ fill: { flex: 1 } });
