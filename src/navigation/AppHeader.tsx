// The one header of the signed-in app: back arrow, logo, and on the right the
// internet-off and location-off indicators and the account button. It floats
// over the top of the cards; their top margin keeps content clear of it.
import { useIsFocused } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAnnouncedChange } from '@/components/announce';
import { HitSlopArea, slop } from '@/components/HitSlop';
import { Ionicons, MaterialIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { assets } from '@/config/assets';
import { colors, fonts, measurements } from '@/config/theme';
import { translate } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';

import { Routes, type RouteName } from './routes';

/** The gate screens draw their own page without the header. */
const routesWithoutHeader: ReadonlySet<string> = new Set<RouteName>([Routes.login, Routes.privacy, Routes.permissions]);

const ICON_SIZE = 26;
/** The glyphs are about 26 to 30 across: the touch reaches 10 past them on every side. */
const HEADER_SLOP = slop(10);

const connectionWord = (isOffline: boolean) => translate(isOffline ? 'HeaderOffline' : 'HeaderOnline');

export function AppHeader({ route, navigation, back }: Pick<StackHeaderProps, 'route' | 'navigation' | 'back'>) {
  const focused = useIsFocused();
  // On the held sign-in the back end is out of reach even with a network
  // link: the driver works offline, and is told so.
  const isInternetAvailable = useAppSelector(selectors.app.isInternetAvailable);
  const onHeldSignIn = useAppSelector(selectors.auth.isOnHeldSignIn);
  const isOffline = !isInternetAvailable || onHeldSignIn;
  const isLocationAvailable = useAppSelector(selectors.app.isLocationAvailable);
  const queued = useAppSelector(selectors.offline.getOfflineItems).length;
  // A phone's screen reader is told as the connection goes and comes back (the
  // browser's hears the live region); only the shown screen's header speaks.
  useAnnouncedChange(isOffline, connectionWord, focused);

  // The floating header keeps the header of the screen below alive during a
  // transition; only the shown screen's header draws, so there is one at a time.
  if (routesWithoutHeader.has(route.name) || !focused) return null;

  const canGoBack = back !== undefined && navigation.canGoBack();
  return (
    <View style={looks.bar} testID="header">
      <View style={[looks.side, looks.left]}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('HeaderBack')}
            hitSlop={HEADER_SLOP}
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            testID="header.back"
          >
            <Ionicons name="arrow-back" size={ICON_SIZE} color={colors.tertiary} />
            <HitSlopArea area={HEADER_SLOP} />
          </Pressable>
        ) : null}
      </View>
      <View style={looks.middle}>
        <Image source={assets.images.logo} style={looks.logo} resizeMode="contain" accessibilityLabel="Tarvello" />
      </View>
      <View style={[looks.side, looks.right]}>
        {/* A polite live region: the browser's reader says the indicator as it comes. */}
        <View aria-live="polite" accessibilityLiveRegion="polite" style={looks.liveRegion}>
          {isOffline ? (
            <View
              style={looks.indicator}
              testID="header.offline"
              accessible
              role="img"
              accessibilityLabel={queued > 0 ? `${translate('HeaderOffline')}, ${queued}` : translate('HeaderOffline')}
            >
              <MaterialIcons name="signal-wifi-off" size={ICON_SIZE - 4} color={colors.red} />
              {queued > 0 ? (
                <StyledText text={queued} translate={false} styles={looks.count} testID="header.offlineCount" />
              ) : null}
            </View>
          ) : null}
        </View>
        {isLocationAvailable ? null : (
          <View style={looks.indicator} testID="header.locationOff">
            <MaterialIcons name="location-off" size={ICON_SIZE - 4} color={colors.red} />
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('HeaderAccount')}
          hitSlop={HEADER_SLOP}
          onPress={() => navigation.navigate(Routes.account)}
          testID="header.account"
        >
          <Ionicons name="person-circle" size={ICON_SIZE + 4} color={colors.tertiary} />
          <HitSlopArea area={HEADER_SLOP} />
        </Pressable>
      </View>
    </View>
  );
}

const SIDE_WIDTH = 112;

const looks = StyleSheet.create({
  bar: {
    width: '100%',
    height: measurements.header.height,
    paddingTop: measurements.header.paddingTop,
    paddingHorizontal: measurements.spacing.standard,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  // Both sides take the same width so the logo sits in the middle of the bar;
  // a side that needs more (every indicator with a long queue count) grows and
  // the logo gives way, rather than the indicators running over it.
  side: { minWidth: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  logo: { width: '100%', height: '62%' },
  indicator: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  liveRegion: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 2, color: colors.redText, fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
});
