// The sign-in screen: the organisation's access code, the driver ID and the
// remember switch. With remembered credentials it signs in by itself once per
// opening (`useAutomaticSignIn`) and shows only the logo while that runs.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
// Straight from their modules: the form kit's index would bring every field
// into the first script the browser loads.
import { Input, type InputBox } from '@/components/form/Input';
import { Switch } from '@/components/form/Switch';
import { assets } from '@/config/assets';
import { device } from '@/config/device';
import { colors, fonts, measurements } from '@/config/theme';
import { log } from '@/platform/log';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import type { FieldReport } from '@/utils/form';

import { useAutomaticSignIn } from './useAutomaticSignIn';

type Typed = { accessCode: string | null; driverId: string | null };

/** The sign-in takes what the driver typed, null for a field never typed in. */
const signIn = actions.auth.doAuth;

const filled = (value: string | null): value is string => value !== null && value !== '';

const LOGO_ASPECT = 210 / 660;
const TOP_HEIGHT = Math.round(device.dimensions.height * 0.38);
const LOGO_WIDTH = Math.round(Math.min(device.dimensions.width * 0.65, 320));

export function LoginScreen() {
  const dispatch = useAppDispatch();
  const rememberedCode = useAppSelector((state) => selectors.auth.getAuthCredentials(state).accessCode);
  const rememberedId = useAppSelector((state) => selectors.auth.getAuthCredentials(state).driverId);
  const authFailed = useAppSelector(selectors.auth.getIsAuthFailed);
  const authPending = useAppSelector(selectors.auth.getIsAuthPending);
  const organisationPending = useAppSelector(selectors.organisation.getIsOrganisationPending);
  const vehiclesPending = useAppSelector(selectors.vehicles.getIsVehiclesPending);
  const appReady = useAppSelector(selectors.app.isAppReady);

  const remembered = filled(rememberedCode) && filled(rememberedId);
  const rememberedPair = remembered ? { accessCode: rememberedCode, driverId: rememberedId } : null;

  const automaticRunning = useAutomaticSignIn(rememberedPair);
  // Sign-ins started from the form that have not completed.
  const [formSignIns, setFormSignIns] = useState(0);
  const running = formSignIns + (automaticRunning ? 1 : 0);

  const [typed, setTyped] = useState<Typed>({ accessCode: null, driverId: null });
  const [saveCreds, setSaveCreds] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const driverIdBox = useRef<InputBox>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onFieldChange = (report: FieldReport) => {
    for (const [id, value] of Object.entries(report)) {
      if (id !== 'accessCode' && id !== 'driverId') continue;
      setTyped((previous) => ({ ...previous, [id]: typeof value === 'string' ? value : null }));
    }
  };

  const onSaveCredsChange = (report: FieldReport) => setSaveCreds(report.saveCreds === true);

  const onLoginPress = () => {
    setFormSignIns((count) => count + 1);
    dispatch(signIn(typed.accessCode, typed.driverId, saveCreds))
      .catch((error: unknown) => log.error(`[LoginScreen] the sign-in broke off: ${String(error)}`))
      .finally(() => setFormSignIns((count) => count - 1));
  };

  // With remembered credentials the logo stands alone while a sign-in or the
  // loads after it are under way, or once the app is ready. When everything
  // has settled and the app is still not ready (the organisation or the fleet
  // could not be loaded), the form comes back so the driver is never stranded.
  const underWay = running > 0 || authPending || organisationPending || vehiclesPending;
  // A failure restored from the last run (the server could not be reached)
  // does not show the form while this opening's own sign-in is still running.
  const showForm = !remembered || (authFailed && running === 0) || (!underWay && !appReady);

  // The form shown over remembered credentials (the server could not be
  // reached, or the fleet could not be loaded) holds them, with the switch on:
  // "Login" tries the same pair again, where empty boxes would make the driver
  // type it afresh, and a tap on them would refuse and forget it.
  const prefill = rememberedPair;

  const logoWidth = showForm && keyboardOpen ? LOGO_WIDTH / 2 : LOGO_WIDTH;
  const topStyle = showForm ? { height: keyboardOpen ? TOP_HEIGHT / 2 : TOP_HEIGHT } : looks.topAlone;

  return (
    <View style={looks.screen} testID="login.screen">
      <ScrollView contentContainerStyle={looks.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={[looks.top, topStyle]}>
          <Image
            testID="login.logo"
            source={assets.images.logo}
            resizeMode="contain"
            accessibilityLabel="Tarvello"
            style={{ width: logoWidth, height: logoWidth * LOGO_ASPECT }}
          />
        </View>
        {showForm ? (
          <View style={looks.bottom}>
            <Input
              id="accessCode"
              label="AccessCode"
              type="default"
              secure
              testID="login.accessCode"
              labelStyles={looks.label}
              initialValue={prefill?.accessCode}
              onChange={onFieldChange}
              returnKeyType="next"
              onSubmitEditing={() => driverIdBox.current?.focus()}
            />
            <Input
              id="driverId"
              label="DriverId"
              type="default"
              testID="login.driverId"
              labelStyles={looks.label}
              initialValue={prefill?.driverId}
              onChange={onFieldChange}
              returnKeyType="go"
              inputRef={driverIdBox}
              onSubmitEditing={onLoginPress}
            />
            <Switch
              id="saveCreds"
              label="RememberCredentials"
              testID="login.remember"
              containerStyles={looks.rememberRow}
              labelStyles={looks.rememberText}
              activeLabelStyles={looks.rememberOn}
              initialValue={prefill !== null}
              onChange={onSaveCredsChange}
            />
            <Button
              text="Login"
              variant="submit"
              loading={authPending}
              onPress={onLoginPress}
              styles={looks.login}
              testID="login.submit"
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const looks = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  topAlone: { flex: 1 },
  bottom: {
    flexGrow: 1,
    backgroundColor: colors.secondary,
    paddingHorizontal: measurements.spacing.standard * 1.5,
    paddingTop: measurements.spacing.standard * 1.5,
    paddingBottom: measurements.spacing.standard * 2,
    borderTopLeftRadius: measurements.borderRadius.standard * 3,
    borderTopRightRadius: measurements.borderRadius.standard * 3,
  },
  label: { color: colors.white },
  rememberRow: { justifyContent: 'flex-end' },
  rememberText: { color: colors.grey3, fontSize: fonts.sizes.default },
  rememberOn: { color: colors.primaryOnSecondary },
  login: { alignSelf: 'center', minWidth: 180, marginTop: measurements.spacing.standard },
});
