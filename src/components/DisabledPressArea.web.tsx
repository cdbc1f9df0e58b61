// The browser side of the area around a disabled button that takes the tap the
// button refuses (the phone side is DisabledPressArea.native.tsx). A browser
// sends no click for a disabled button, but its pointer events still bubble
// here; the pointer must be lifted where it went down, as for a tap.
import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';

export function DisabledPressArea({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const down = useRef<unknown>(null);
  return (
    <View
      onPointerDown={(event) => {
        down.current = event.target;
      }}
      onPointerUp={(event) => {
        if (down.current !== null && down.current === event.target) onPress();
        down.current = null;
      }}
    >
      {children}
    </View>
  );
}
