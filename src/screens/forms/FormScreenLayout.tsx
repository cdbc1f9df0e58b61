// The frame of every form screen: the service's title bar, then the form in a
// scroll view that keeps the field being typed in clear of the keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { GlyphSpec } from '@/components/Glyph';
import { ModuleHeader } from '@/components/ModuleHeader';
import { measurements, ModuleStyles } from '@/config/theme';

type Props = {
  /** Translation key of the title bar. */
  text: string;
  icon: GlyphSpec;
  /** The screen's test id; the title bar is `<testID>.header`, the scroll view `<testID>.scroll`. */
  testID: string;
  children: ReactNode;
};

export function FormScreenLayout({ text, icon, testID, children }: Props) {
  return (
    <View style={ModuleStyles.container} testID={testID}>
      <ModuleHeader icon={icon} text={text} testID={`${testID}.header`} />
      <ScrollView
        style={ModuleStyles.container}
        contentContainerStyle={looks.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={`${testID}.scroll`}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const looks = StyleSheet.create({
  content: {
    paddingHorizontal: measurements.spacing.standard,
    paddingTop: measurements.spacing.standard / 2,
    paddingBottom: measurements.spacing.standard * 3,
  },
});
