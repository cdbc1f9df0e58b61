// The permissions gate: says that permissions are missing and opens this
// app's page of the device settings. Empty until the permission result is in.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { assets } from '@/config/assets';
import { device } from '@/config/device';
import { colors, fonts, measurements } from '@/config/theme';
import { PermissionsService } from '@/services/PermissionsService';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';

import { settingsHelp } from './settingsHelp';

const LOGO_ASPECT = 210 / 660;
const LOGO_WIDTH = Math.round(Math.min(device.dimensions.width * 0.6, 300));

export function PermissionsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const ready = useAppSelector(selectors.permissions.isPermissionsReady);
  const [asking, setAsking] = useState(false);

  const cannotOpen = () =>
    dispatch(
      actions.alert.setAlert({
        type: 'error',
        title: 'PermissionsOpenSettingsErrorTitle',
        message: settingsHelp.cannotOpenMessage,
      }),
    );

  // The service never rejects: false is every way of not opening the page.
  const onSettingsPress = async () => {
    if (!(await PermissionsService.openSettings())) cannotOpen();
  };

  // Browser only: a lapsed "allow this time" is given again by asking again.
  // A refusal the browser keeps (it will not ask) leaves the driver the
  // explanation of where the site settings are.
  const onAskAgainPress = () => {
    setAsking(true);
    PermissionsService.requestAll((result) => {
      dispatch(actions.permissions.setPermissions(result));
      setAsking(false);
      if (!selectors.permissions.isPermissionsValid(store.getState())) cannotOpen();
    });
  };

  return (
    <ScrollView style={looks.screen} contentContainerStyle={looks.content} testID="permissions.screen">
      {ready ? (
        <>
          <View style={looks.logoPlate}>
            <Image
              source={assets.images.logo}
              resizeMode="contain"
              accessibilityLabel="Tarvello"
              style={{ width: LOGO_WIDTH, height: LOGO_WIDTH * LOGO_ASPECT }}
            />
          </View>
          <StyledText text="PermissionsMissingText" styles={looks.text} testID="permissions.text" />
          <Button
            text="PermissionsOpenSettings"
            variant="submit"
            onPress={() => void onSettingsPress()}
            styles={looks.button}
            testID="permissions.openSettings"
          />
          {settingsHelp.canAskAgain ? (
            <Button
              text={settingsHelp.askAgainText}
              loading={asking}
              disabled={asking}
              onPress={onAskAgainPress}
              styles={looks.button}
              testID="permissions.askAgain"
            />
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

const looks = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.tertiary },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: measurements.spacing.standard * 2,
  },
  // The logo is drawn in the dark secondary colour, which the tertiary page would swallow.
  logoPlate: {
    backgroundColor: colors.white,
    borderRadius: measurements.borderRadius.standard * 2,
    padding: measurements.spacing.standard,
  },
  text: {
    color: colors.white,
    textAlign: 'center',
    fontSize: fonts.sizes.large,
    lineHeight: 24,
    marginVertical: measurements.spacing.standard * 2,
  },
  button: { alignSelf: 'stretch', marginTop: measurements.spacing.standard },
});
