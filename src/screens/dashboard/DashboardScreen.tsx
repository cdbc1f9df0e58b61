// The home screen of the signed-in app: who is signed in, the current vehicle
// with its last known mileage, a warning while forms wait in the offline
// queue, and the services. Every time it comes into view it refreshes the
// organisation, the driver and the fleet; on the held sign-in, it also signs
// the driver in again when the connection comes back.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { Glyph } from '@/components/Glyph';
import { StyledText } from '@/components/StyledText';
import { assets } from '@/config/assets';
import { colors, fonts, inkOn, measurements, ModuleStyles } from '@/config/theme';
import { Routes, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { openLink } from '@/platform/linking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import type { MenuEntry } from '@/store/slices/app';
import { formatDateTime } from '@/utils/dates';

const UPDATED_PATTERN = 'DD-MM-YYYY HH:mm';
/** Shown for a mileage or an update time the back end did not give. */
const NO_VALUE = '-';

/**
 * Built from the values of Routes, the names navigation knows, and not from its keys. Typed as a
 * set of plain strings so that any menu text can be looked up in it.
 */
const routeNames: ReadonlySet<string> = new Set(Object.values(Routes));

/**
 * As a type guard this also narrows the name, which is what lets onMenuPress hand entry.routeName
 * to the typed navigate call.
 */
function isRouteName(name: string): name is RouteName {
  return routeNames.has(name);
}

/** A back-end value shown as it came; nothing, an object or an empty text shows as a dash. */
function shown(value: unknown): string {
  // Zero is a real mileage and shows as "0"; NaN and the infinities fall through to the dash. A
  // text is trimmed only for the test, so one with spaces around it is returned with them.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return NO_VALUE;
}

/**
 * Only a text, a number or a Date is passed to the formatter; null and other objects become a dash
 * without reaching it. An empty result, as for the text "soon", becomes a dash too. In Paris
 * "2026-04-30T17:00:00.000Z" gives "30-04-2026 19:00", because summer time there is two hours
 * ahead of UTC.
 */
function updatedAt(value: unknown): string {
  const readable = typeof value === 'string' || typeof value === 'number' || value instanceof Date;
  const text = readable ? formatDateTime(value, UPDATED_PATTERN) : '';
  return text === '' ? NO_VALUE : text;
}

/** How often, on the held sign-in with a network, the back end is asked again. */
export const HELD_SIGN_IN_RETRY_MS = 30_000;

export function DashboardScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const driver = useAppSelector(selectors.driver.getDriver);
  const vehicle = useAppSelector(selectors.vehicles.getCurrentVehicle);
  const queued = useAppSelector(selectors.offline.getOfflineItems).length;
  const menu = useAppSelector(selectors.app.getAppMenu);

  useFocusEffect(
    useCallback(() => {
      void dispatch(actions.app.doPreflight());
    }, [dispatch]),
  );

  // The screen stays mounted below every service, so on the held sign-in it
  // hears the connection come back wherever the driver is, and signs him in
  // again then. The back end may also come back while the device's network
  // never went (a server restarted, a captive portal left): while a network
  // is up it is asked again now and then.
  const connected = useAppSelector(selectors.app.isInternetAvailable);
  const onHeldSignIn = useAppSelector(selectors.auth.isOnHeldSignIn);
  const wasConnected = useRef(connected);
  useEffect(() => {
    const back = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (!connected || !onHeldSignIn) return undefined;
    if (back) void dispatch(actions.app.doPreflight());
    const timer = setInterval(() => void dispatch(actions.app.doPreflight()), HELD_SIGN_IN_RETRY_MS);
    return () => clearInterval(timer);
  }, [connected, onHeldSignIn, dispatch]);

  const raise = useCallback(
    (title: string, message: string) => dispatch(actions.alert.setAlert({ title, message, type: 'error' })),
    [dispatch],
  );

  const onMenuPress = useCallback(
    async (entry: MenuEntry) => {
      if (entry.advert && entry.url) {
        if (!(await openLink(entry.url))) raise('Could not Open Link', 'An Error Occured');
        return;
      }
      // An entry naming no screen of the route table would leave the driver
      // with a navigation that silently goes nowhere.
      if (entry.active && isRouteName(entry.routeName)) {
        navigation.navigate(entry.routeName);
        return;
      }
      raise('Feature', 'Not implemented');
    },
    [navigation, raise],
  );

  return (
    <View style={ModuleStyles.container} testID="dashboard.screen">
      <View style={looks.header}>
        <View style={looks.band}>
          <StyledText text="LoggedInAs" styles={looks.bandText} />
          <StyledText text=":" translate={false} styles={looks.bandText} />
          <StyledText
            text={driver.name}
            translate={false}
            styles={[looks.bandText, looks.bold, looks.name]}
            numberOfLines={1}
          />
        </View>
        {vehicle ? (
          <View style={looks.vehicleRow}>
            <View style={looks.vehicleColumn}>
              <Image source={assets.images.carWhite} style={looks.car} resizeMode="contain" />
              <StyledText
                text={vehicle.id.toUpperCase()}
                translate={false}
                styles={looks.figure}
                testID="dashboard.vehicle"
              />
            </View>
            <View style={looks.divider} />
            <View style={looks.vehicleColumn}>
              <StyledText text="Mileage" styles={[looks.label, looks.capitals]} />
              <View style={looks.updatedRow}>
                <StyledText text="Updated" styles={[looks.small, looks.capitals]} />
                <StyledText text=":" translate={false} styles={looks.small} />
                <StyledText
                  text={updatedAt(vehicle.mileageLastUpdated)}
                  translate={false}
                  styles={[looks.small, looks.updatedValue]}
                  testID="dashboard.mileageUpdated"
                />
              </View>
              <StyledText
                text={shown(vehicle.mileage)}
                translate={false}
                styles={looks.figure}
                testID="dashboard.mileage"
              />
            </View>
          </View>
        ) : null}
      </View>

      {queued > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={looks.offlineBar}
          onPress={() => navigation.navigate(Routes.offlineSubmissions)}
          testID="dashboard.offlineBar"
        >
          <Ionicons name="warning-outline" size={22} color={inkOn.red} />
          <StyledText text="OfflineWarningText" styles={looks.offlineText} />
        </Pressable>
      ) : null}

      <ScrollView style={looks.list} stickyHeaderIndices={[0]} testID="dashboard.menu">
        <View style={looks.heading}>
          <StyledText text="Services" styles={[looks.headingText, looks.capitals]} />
        </View>
        {menu.map((entry) => {
          const tint = entry.active ? colors.secondary : colors.grey4;
          return (
            <Pressable
              key={entry.name}
              accessibilityRole="button"
              aria-disabled={!entry.active}
              style={looks.row}
              onPress={() => void onMenuPress(entry)}
              testID={`dashboard.menu.${entry.name}`}
            >
              <View style={looks.glyph}>
                <Glyph icon={entry.icon} size={24} color={entry.active ? colors.tertiary : colors.grey4} />
              </View>
              <StyledText text={entry.name} styles={[looks.rowText, { color: tint }]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The paddings and most margins below are fractions of this one unit, so changing it in the theme
 * scales the screen's spacing together.
 */
const spacing = measurements.spacing.standard;

const looks = StyleSheet.create({
  header: { backgroundColor: colors.secondary },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tertiary,
    paddingHorizontal: spacing,
    paddingVertical: spacing / 2,
  },
  bandText: { color: colors.white },
  bold: { fontFamily: fonts.font.bold },
  name: { flexShrink: 1, marginLeft: spacing / 3 },
  vehicleRow: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: spacing },
  vehicleColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing / 2 },
  car: { width: 90, height: 40, marginBottom: spacing / 3 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.tertiary },
  figure: { color: colors.primary, fontFamily: fonts.font.bold, fontSize: fonts.sizes.larger, textAlign: 'center' },
  label: { color: colors.white, fontFamily: fonts.font.bold },
  capitals: { textTransform: 'uppercase' },
  updatedRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing / 5 },
  small: { color: colors.grey4, fontSize: fonts.sizes.small },
  updatedValue: { marginLeft: spacing / 4 },
  offlineBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red,
    paddingHorizontal: spacing,
    paddingVertical: spacing / 1.5,
  },
  offlineText: { color: inkOn.red, fontFamily: fonts.font.bold, marginLeft: spacing / 1.5, flexShrink: 1 },
  list: { flex: 1 },
  heading: {
    backgroundColor: colors.whitesmoke,
    paddingHorizontal: spacing,
    paddingTop: spacing,
    paddingBottom: spacing / 2,
  },
  headingText: { color: colors.grey5, fontFamily: fonts.font.bold, fontSize: fonts.sizes.small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing,
    paddingVertical: spacing,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  glyph: { width: 34, alignItems: 'center', marginRight: spacing / 1.5 },
  rowText: { fontSize: fonts.sizes.large },
});
