// The frame of every form screen: the service's title bar, then the form in a
// scroll view that keeps the field being typed in clear of the keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FieldTestIDPrefix } from '@/components/form/testIDs';
import type { GlyphSpec } from '@/components/Glyph';
import { ModuleHeader } from '@/components/ModuleHeader';
import { measurements, ModuleStyles } from '@/config/theme';

type Props = {
  /** The form whose screen this is: its title, glyph and test id prefix. */
  form: { title: string; icon: GlyphSpec; testID: string };
  children: ReactNode;
};

/**
 * The screen is `<prefix>.screen`, the title bar `<prefix>.header`, the scroll
 * view `<prefix>.scroll`, and every field of its forms `<prefix>.<field id>`.
 */
export function FormScreenLayout({ form, children }: Props) {
  const { title, icon, testID } = form;
  return (
    <View style={ModuleStyles.container} testID={`${testID}.screen`}>
      <ModuleHeader icon={icon} text={title} testID={`${testID}.header`} />
      <ScrollView
        style={ModuleStyles.container}
        contentContainerStyle={looks.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={`${testID}.scroll`}
      >
        <FieldTestIDPrefix.Provider value={testID}>{children}</FieldTestIDPrefix.Provider>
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
