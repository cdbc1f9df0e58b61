// The frame of every form screen: the service's title bar, then the form in a
// scroll view that keeps the field being typed in clear of the keyboard.
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FieldPlacerContext, type FieldPlacer } from '@/components/form/fieldPlacer';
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
  const [{ placer, holdScrollView, holdContent }] = useState(screenPlacer);
  return (
    <View style={ModuleStyles.container} testID={`${testID}.screen`}>
      <ModuleHeader icon={icon} text={title} testID={`${testID}.header`} />
      <ScrollView
        style={ModuleStyles.container}
        contentContainerStyle={looks.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={`${testID}.scroll`}
        ref={holdScrollView}
      >
        <View ref={holdContent} collapsable={false}>
          <FieldPlacerContext.Provider value={placer}>
            <FieldTestIDPrefix.Provider value={testID}>{children}</FieldTestIDPrefix.Provider>
          </FieldPlacerContext.Provider>
        </View>
      </ScrollView>
    </View>
  );
}

/** Room left above a field brought into view, so its title shows too. */
const ABOVE_FIELD = 24;

/**
 * The places of the screen's fields, and the scroll that brings one into view:
 * the scroll view and its content hand themselves over as they are drawn.
 */
function screenPlacer() {
  const places = new Map<string, View>();
  let scrollView: ScrollView | null = null;
  let content: View | null = null;
  const placer: FieldPlacer = {
    register: (id, place) => {
      if (place) places.set(id, place);
      else places.delete(id);
    },
    bringIntoView: (id) => {
      const place = places.get(id);
      if (!place || !content) return;
      // Measured when asked, after the section holding it has opened.
      place.measureLayout(content, (_x, y) => {
        scrollView?.scrollTo({ y: Math.max(0, y - ABOVE_FIELD), animated: true });
      });
    },
  };
  return {
    placer,
    holdScrollView: (node: ScrollView | null) => {
      scrollView = node;
    },
    holdContent: (node: View | null) => {
      content = node;
    },
  };
}

const looks = StyleSheet.create({
  content: {
    paddingHorizontal: measurements.spacing.standard,
    paddingTop: measurements.spacing.standard / 2,
    paddingBottom: measurements.spacing.standard * 3,
  },
});
