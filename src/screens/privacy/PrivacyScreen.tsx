// The privacy gate: the driver reads the policy in the browser, ticks the
// agreement and continues, or goes back to the login screen.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Octicons } from '@/components/icons';
import { Button } from '@/components/Button';
import { Checkbox } from '@/components/form';
import { HitSlopArea } from '@/components/HitSlop';
import { StyledText } from '@/components/StyledText';
import { assets } from '@/config/assets';
import { device } from '@/config/device';
import { buildSettings } from '@/config/settings';
import { colors, fonts, measurements } from '@/config/theme';
import { openLink } from '@/platform/linking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import type { FieldReport } from '@/utils/form';

/**
 * Height over width, about 0.318: a 260-wide logo gets a box about 82.7 high. With "contain", a
 * wrong ratio would leave empty bands in the box rather than stretch the picture.
 */
const LOGO_ASPECT = 210 / 660;
/**
 * Worked out once, when the module loads, so a later change of window size does not move it. A
 * height of 800 gives 272.
 */
const TOP_HEIGHT = Math.round(device.dimensions.height * 0.34);
/**
 * 65% of the width, capped at 320: a width of 400 gives 260, while 600 would give 390 and is held
 * to 320.
 */
const LOGO_WIDTH = Math.round(Math.min(device.dimensions.width * 0.65, 320));

/**
 * Nothing here navigates: Continue and the return link only dispatch, so the next screen is
 * settled outside this component. RETURN_SLOP and looks can be declared further down because they
 * are read at render, after the module has loaded.
 */
export function PrivacyScreen() {
  const dispatch = useAppDispatch();
  const policyUrl = useAppSelector(selectors.app.getPrivacyPolicyURL);
  const agreementPending = useAppSelector(selectors.driver.isPrivacyAgreedPending);
  // Belongs to this mounted screen, so opening it anew starts unticked. The Checkbox is given no
  // value from here; it reports its changes and this copy follows.
  const [privacyAgree, setPrivacyAgree] = useState(false);

  const cannotOpen = () =>
    dispatch(
      actions.alert.setAlert({
        type: 'error',
        // Shown as written in every language.
        title: 'Could not Open Link',
        message: `Please visit ${buildSettings.makerDomain}`,
      }),
    );

  // Waits for the answer of openLink and raises the alert on a falsy one. Opening the policy is
  // not recorded here: Continue depends on the tick alone.
  const onPrivacyPolicyPress = async () => {
    if (!(await openLink(policyUrl))) cannotOpen();
  };

  // Ticked is true; cleared, or not yet touched (null), is false.
  const onPrivacyAgreeChange = (report: FieldReport) => setPrivacyAgree(report.privacyAgreed === true);

  // Does not look at privacyAgree itself; the disabled prop on Continue keeps it from running
  // before the tick. The dispatch is not awaited, and the button's loading state comes from the
  // store through agreementPending.
  const onPrivacyAccept = () => {
    void dispatch(actions.driver.doPrivacyAgree());
  };

  const onReturnToLogin = () => dispatch(actions.auth.resetAuth());

  // The Checkbox id must stay the same as the privacyAgreed key that onPrivacyAgreeChange reads,
  // or the tick would not enable Continue. The return link hands RETURN_SLOP to both the Pressable
  // and HitSlopArea, so the two stay equal.
  return (
    <View style={looks.screen} testID="privacy.screen">
      <ScrollView contentContainerStyle={looks.content} bounces={false}>
        <View style={looks.top}>
          <Image
            source={assets.images.logo}
            resizeMode="contain"
            accessibilityLabel="Tarvello"
            style={{ width: LOGO_WIDTH, height: LOGO_WIDTH * LOGO_ASPECT }}
          />
        </View>
        <View style={looks.bottom}>
          <StyledText text="PrivacyPolicyTitle" variant="heading" styles={looks.title} />
          <StyledText text="PrivacyPolicyText" styles={looks.text} />
          <Pressable
            testID="privacy.link"
            accessibilityRole="link"
            onPress={() => void onPrivacyPolicyPress()}
            style={looks.linkRow}
          >
            <StyledText text="PrivacyPolicyLink" styles={looks.link} />
            <Octicons name="link-external" size={fonts.sizes.large} color={colors.primary} style={looks.linkGlyph} />
          </Pressable>
          <Checkbox
            id="privacyAgreed"
            label="PrivacyPolicyAgreeText"
            testID="privacy.agree"
            tintColors={{ true: colors.primary, false: colors.whitedark }}
            labelStyles={looks.text}
            onChange={onPrivacyAgreeChange}
          />
          <Button
            text="Continue"
            variant="submit"
            disabled={!privacyAgree}
            loading={agreementPending}
            onPress={onPrivacyAccept}
            styles={looks.continue}
            testID="privacy.continue"
          />
          <Pressable
            testID="privacy.returnLogin"
            accessibilityRole="button"
            onPress={onReturnToLogin}
            hitSlop={RETURN_SLOP}
          >
            <StyledText text="PrivacyPolicyReturnLogin" styles={looks.returnLogin} />
            <HitSlopArea area={RETURN_SLOP} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

// One line of text, 40 high with its margin: the touch reaches 4 below it.
const RETURN_SLOP = { top: 0, bottom: 4, left: 0, right: 0 };

/**
 * flexGrow on both content and bottom stretches the coloured panel to the lower edge of a tall
 * screen, while on a short one the content outgrows the screen and scrolls. The white of the
 * screen shows behind the panel's rounded corners.
 */
const looks = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  top: { height: TOP_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  bottom: {
    flexGrow: 1,
    backgroundColor: colors.secondary,
    paddingHorizontal: measurements.spacing.standard * 1.5,
    paddingTop: measurements.spacing.standard * 1.5,
    paddingBottom: measurements.spacing.standard * 2,
    borderTopLeftRadius: measurements.borderRadius.standard * 3,
    borderTopRightRadius: measurements.borderRadius.standard * 3,
  },
  title: { color: colors.white, fontSize: fonts.sizes.larger, marginBottom: measurements.spacing.standard },
  text: { color: colors.whitedark, fontSize: fonts.sizes.default, lineHeight: 20 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: measurements.spacing.standard },
  link: { color: colors.primaryOnSecondary, textDecorationLine: 'underline', fontFamily: fonts.font.bold },
  linkGlyph: { marginLeft: 6 },
  continue: { alignSelf: 'center', minWidth: 180, marginTop: measurements.spacing.standard },
  returnLogin: {
    marginTop: measurements.spacing.standard * 1.5,
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: colors.whitedark,
  },
});
