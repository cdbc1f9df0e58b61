// The phone side of the keyboard container (the browser side is KeyboardShell.web.tsx).
// Content stays clear of the on-screen keyboard, and a tap that no control
// takes dismisses the keyboard.
import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, TouchableWithoutFeedback } from 'react-native';

export function KeyboardShell({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} testID="keyboardShell">
      {/* iOS lifts the content by the keyboard's height; Android shrinks the window itself, so only the height changes. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={looks.fill}>
        {children}
      </KeyboardAvoidingView>
    </TouchableWithoutFeedback>
  );
}

const looks = StyleSheet.create({ fill: { flex: 1 } });
