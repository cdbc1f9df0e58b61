// The phone side of the area around a disabled button that takes the tap the
// button refuses (the browser side is DisabledPressArea.web.tsx). A disabled
// Pressable refuses the touch, so the responder passes it to this one.
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export function DisabledPressArea({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} accessible={false}>
      {children}
    </Pressable>
  );
}
