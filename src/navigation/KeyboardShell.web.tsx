// The browser side of the keyboard container (the phone side is KeyboardShell.native.tsx).
// A browser moves content clear of its own on-screen keyboard and closes it when
// a field loses focus; a tap catcher here would only take clicks and focus away
// from the page's fields.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function KeyboardShell({ children }: { children: ReactNode }) {
  return (
    <View style={looks.fill} testID="keyboardShell">
      {children}
    </View>
  );
}

const looks = StyleSheet.create({ fill: { flex: 1 } });
