// The drop-down banner that shows the stored alert record over every screen.
//
// It follows each storing of the record rather than its value: the same record
// stored twice must open the banner twice, and a reset followed at once by a
// new record must close the old banner and open the new one, even when both
// happen before the next draw. So it listens to the store itself and handles
// every replacement in order; the reducer renews the record on every store and
// on every reset that clears something.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceOnPhone } from '@/components/announce';
import { MaterialCommunityIcons } from '@/components/icons';
import { assets } from '@/config/assets';
import { colors, fonts, inkOn, measurements } from '@/config/theme';
import { translate } from '@/i18n';
import { useAppStore } from '@/store/hooks';
import type { AlertState, AlertType } from '@/store/slices/alert';

import { StyledText } from './StyledText';

/** How long a banner stays before it closes by itself. */
export const ALERT_CLOSE_AFTER_MS = 6000;

const DROP_IN_MS = 250;

type Banner = { id: number; type: AlertType; title: string; message: string };

/** The texts a record is shown with: its own, or the default title when it has none. */
export function bannerTexts(record: Pick<AlertState, 'title' | 'message'>): { title: string; message: string } {
  return {
    title: translate(record.title) || translate('AlertDefaultTitle'),
    message: translate(record.message) || translate('AlertDefaultMessage'),
  };
}

const looksByType: Record<AlertType, { backgroundColor: string }> = {
  success: { backgroundColor: colors.green },
  error: { backgroundColor: colors.red },
  warn: { backgroundColor: colors.amber },
};

const inkByType: Record<AlertType, string> = { success: inkOn.green, error: inkOn.red, warn: inkOn.amber };

function BannerGlyph({ type }: { type: AlertType }) {
  switch (type) {
    case 'success':
      return (
        <Image
          source={assets.images.success_small}
          style={looks.picture}
          tintColor={inkByType.success}
          testID="alert.glyph.success"
        />
      );
    case 'error':
      return (
        <MaterialCommunityIcons
          name="close-octagon-outline"
          size={32}
          color={inkByType.error}
          testID="alert.glyph.error"
        />
      );
    case 'warn':
      return <MaterialCommunityIcons name="alert-outline" size={32} color={inkByType.warn} testID="alert.glyph.warn" />;
  }
}

export function Alert() {
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<Banner | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  const [drop] = useState(() => new Animated.Value(0));

  const close = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setBanner(null);
  }, []);

  useEffect(() => {
    const show = (record: AlertState) => {
      if (!record.type) {
        close();
        return;
      }
      // A new record replaces an open banner, with a time of its own: keeping
      // the old one would show a success over the failure that followed it.
      if (timer.current !== null) clearTimeout(timer.current);
      nextId.current += 1;
      const next: Banner = { id: nextId.current, type: record.type, ...bannerTexts(record) };
      setBanner(next);
      // Said as the banner drops in (in the browser the banner is an alert, a live region).
      announceOnPhone(next.message ? `${next.title}. ${next.message}` : next.title);
      timer.current = setTimeout(close, ALERT_CLOSE_AFTER_MS);
    };

    let last = store.getState().alert;
    // A record stored before the banner existed is still the driver's to see.
    if (last.type) show(last);
    const unsubscribe = store.subscribe(() => {
      const current = store.getState().alert;
      if (current === last) return;
      last = current;
      show(current);
    });
    return () => {
      unsubscribe();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [store, close]);

  const bannerId = banner?.id;
  useEffect(() => {
    if (bannerId === undefined) return;
    drop.setValue(0);
    Animated.timing(drop, { toValue: 1, duration: DROP_IN_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [bannerId, drop]);

  if (!banner) return null;
  const translateY = drop.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  return (
    // The banner starts below the status bar, so the bar keeps its look and stays readable.
    <View pointerEvents="box-none" style={[looks.layer, { top: insets.top }]}>
      <Animated.View style={{ transform: [{ translateY }] }}>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
          onPress={close}
          style={[looks.banner, looksByType[banner.type]]}
          testID="alert.banner"
        >
          <BannerGlyph type={banner.type} />
          <View style={looks.texts}>
            <StyledText
              text={banner.title}
              translate={false}
              numberOfLines={2}
              styles={[looks.title, { color: inkByType[banner.type] }]}
              testID="alert.title"
            />
            {banner.message ? (
              <StyledText
                text={banner.message}
                translate={false}
                styles={[looks.message, { color: inkByType[banner.type] }]}
                testID="alert.message"
              />
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const looks = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard * 0.8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  picture: { width: 32, height: 32 },
  texts: { flex: 1, marginLeft: measurements.spacing.standard },
  title: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
  message: { fontFamily: fonts.font.regular, fontSize: fonts.sizes.default, marginTop: 2 },
});
