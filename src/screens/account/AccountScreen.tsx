// The signed-in driver's account: profile picture, name, organisation and
// current vehicle; a new profile picture from the camera or the photo library,
// sent (or queued while offline) like any form; sign-out; the privacy policy.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { HitSlopArea, slop } from '@/components/HitSlop';
import { StyledText } from '@/components/StyledText';
import { buildSettings } from '@/config/settings';
import { colors, fonts, measurements, ModuleStyles } from '@/config/theme';
import { imagePicker, type PickResult, type PickSource } from '@/platform/imagePicker';
import { openLink } from '@/platform/linking';
import { ProfilePictureSubmission, useSubmission } from '@/forms';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import { buildAPIRequest, type RequestEnvelope } from '@/utils/request';

const DENIED_MESSAGE: Record<PickSource, string> = {
  camera: 'The camera may not be used by this app. Please allow it in the device settings.',
  library: 'The photo library may not be used by this app. Please allow it in the device settings.',
};

type PictureControlProps = {
  onAvatarChange: (value: string | null) => void;
  onPickFailed: (result: Extract<PickResult, { kind: 'failed' | 'denied' }>, source: PickSource) => void;
};

/** The two ways to a new picture: the photo library and the camera. It shows no preview. */
function ProfilePictureInput({ onAvatarChange, onPickFailed }: PictureControlProps) {
  // A picker that answers after the control has gone (the driver signed out
  // meanwhile) changes nothing and sends nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The picker is opened straight from the tap: a browser opens its file
  // chooser only while it handles the driver's own gesture.
  const pick = (source: PickSource) => {
    void imagePicker.pickImage(source).then((result) => {
      if (!shown.current) return;
      if (result.kind === 'picked') onAvatarChange(result.base64);
      else if (result.kind === 'failed' || result.kind === 'denied') onPickFailed(result, source);
    });
  };
  return (
    <View style={looks.control} testID="account.changePicture">
      <Button
        text="AccountChangeProfilePicture"
        styles={looks.libraryButton}
        onPress={() => pick('library')}
        testID="account.library"
      />
      <Button icon="camera-plus-outline" iconSize={24} onPress={() => pick('camera')} testID="account.camera" />
    </View>
  );
}

export function AccountScreen() {
  const dispatch = useAppDispatch();
  const driver = useAppSelector(selectors.driver.getDriver);
  const organisation = useAppSelector(selectors.organisation.getOrganisation);
  const vehicle = useAppSelector(selectors.vehicles.getCurrentVehicle);
  const privacyPolicyURL = useAppSelector(selectors.app.getPrivacyPolicyURL);
  const { height } = useWindowDimensions();
  const driverId = driver.id;
  const orgId = organisation?.id;
  const { submit, isSubmitting: isFormSubmitting } = useSubmission(
    ProfilePictureSubmission,
    // The new picture is in the driver list now: the record is read again to show it.
    useCallback(() => void dispatch(actions.driver.doRefreshDriver(driverId)), [dispatch, driverId]),
  );

  const onFormSubmit = useCallback(
    (avatar: string) =>
      submit((): RequestEnvelope => {
        if (driverId === null || orgId === undefined) throw new Error('no driver is signed in');
        return buildAPIRequest({ driverId, orgId, avatar });
      }),
    [submit, driverId, orgId],
  );

  const onAvatarChange = useCallback(
    (value: string | null) => {
      // Only a picture goes on; the control's empty reports do not.
      if (value) onFormSubmit(value);
    },
    [onFormSubmit],
  );

  const onPickFailed = useCallback(
    (result: Extract<PickResult, { kind: 'failed' | 'denied' }>, source: PickSource) => {
      const message = result.kind === 'failed' ? result.reason : DENIED_MESSAGE[source];
      dispatch(actions.alert.setAlert({ title: 'AccountProfilePicture', message, type: 'error' }));
    },
    [dispatch],
  );

  // Signing out forgets the remembered sign-in: the driver is asked first, and told what stays.
  const [askingLogout, setAskingLogout] = useState(false);
  const onLogout = useCallback(() => {
    setAskingLogout(false);
    dispatch(actions.auth.resetAuth());
  }, [dispatch]);

  const onPrivacyPolicyPress = useCallback(async () => {
    if (await openLink(privacyPolicyURL)) return;
    dispatch(
      actions.alert.setAlert({
        title: 'Could not Open Link',
        message: `Please visit ${buildSettings.makerDomain}`,
        type: 'error',
      }),
    );
  }, [dispatch, privacyPolicyURL]);

  return (
    <ScrollView
      style={ModuleStyles.container}
      contentContainerStyle={ModuleStyles.scrollContainer}
      testID="account.screen"
    >
      {driver.avatar ? (
        <>
          <View style={[looks.pictureBox, { height: height / 3 }]}>
            <Image source={{ uri: driver.avatar }} style={looks.picture} resizeMode="center" testID="account.picture" />
          </View>
          {isFormSubmitting ? null : (
            <ProfilePictureInput onAvatarChange={onAvatarChange} onPickFailed={onPickFailed} />
          )}
        </>
      ) : null}

      <View style={looks.rows}>
        <InfoRow title="AccountName" value={driver.name} testID="account.name" />
        <InfoRow title="AccountOrganisation" value={organisation?.name} testID="account.organisation" />
        {vehicle ? (
          <InfoRow title="AccountCurrentVehicle" value={vehicle.id.toUpperCase()} testID="account.vehicle" />
        ) : null}
      </View>

      <View style={looks.footer}>
        <Button text="Logout" variant="submit" onPress={() => setAskingLogout(true)} testID="account.logout" />
        <ConfirmDialog
          visible={askingLogout}
          title="LogoutQuestion"
          message="LogoutWhatStays"
          confirmText="Logout"
          onConfirm={onLogout}
          onCancel={() => setAskingLogout(false)}
          testID="account.confirmLogout"
        />
        <Pressable
          accessibilityRole="link"
          style={looks.policy}
          onPress={() => void onPrivacyPolicyPress()}
          hitSlop={POLICY_SLOP}
          testID="account.privacyPolicy"
        >
          <StyledText text="AccountPrivacyPolicy" styles={looks.policyText} />
          <HitSlopArea area={POLICY_SLOP} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

function InfoRow({ title, value, testID }: { title: string; value: string | null | undefined; testID: string }) {
  return (
    <View style={looks.row}>
      <StyledText text={title} styles={looks.rowTitle} />
      <StyledText text={value} translate={false} styles={looks.rowValue} testID={testID} />
    </View>
  );
}

const spacing = measurements.spacing.standard;

// The link is one line of text, 28 high: the touch reaches 8 above and below it.
const POLICY_SLOP = slop(8, 0);

const looks = StyleSheet.create({
  pictureBox: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.whitedark },
  picture: { width: '100%', height: '100%' },
  control: { flexDirection: 'row', padding: spacing, gap: spacing / 1.5 },
  libraryButton: { flex: 1 },
  rows: { backgroundColor: colors.white, marginTop: spacing },
  row: {
    paddingHorizontal: spacing,
    paddingVertical: spacing / 1.25,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  rowTitle: { fontFamily: fonts.font.bold, color: colors.secondary },
  rowValue: { marginTop: spacing / 5 },
  footer: { padding: spacing },
  policy: { alignSelf: 'center', marginTop: spacing * 1.5, padding: spacing / 3 },
  policyText: { color: colors.secondary, textDecorationLine: 'underline', textAlign: 'center' },
});
