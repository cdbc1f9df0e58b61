// The browser's notice that a new version of the app has arrived and runs
// from the next start (src/platform/appUpdate). It stands at the foot of the
// page below the screens, which are laid out above it, so it covers none of
// their controls: a tap puts it away, and nothing in the open tab changes
// until the app is started again.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts } from '@/config/theme';
import { translate } from '@/i18n';

export function UpdateNotice() {
  const [shown, setShown] = useState(true);
  if (!shown) return null;
  return (
    <Pressable
      testID="appUpdate.notice"
      accessibilityRole="button"
      accessibilityLabel={translate('AppUpdateReady')}
      accessibilityHint={translate('AppUpdateDismiss')}
      accessibilityLiveRegion="polite"
      onPress={() => setShown(false)}
      style={looks.notice}
    >
      <StyledText text="AppUpdateReady" styles={looks.text} />
    </Pressable>
  );
}

const looks = StyleSheet.create({
  notice: {
    margin: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: colors.secondary,
  },
  text: { color: colors.white, fontFamily: fonts.font.regular, fontSize: fonts.sizes.default, textAlign: 'center' },
});
