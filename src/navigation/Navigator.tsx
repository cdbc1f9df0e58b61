// Stands in for the screen stack until the shell's screens exist: it shows the
// logo and how many forms wait in the queue, read from the restored store.
import { Image, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components/StyledText';

import { assets } from '@/config/assets';
import { colors, measurements } from '@/config/theme';
import { useAppSelector } from '@/store/hooks';
import { OfflineSelectors } from '@/store/slices/offline';

export function Navigator() {
  const queued = useAppSelector(OfflineSelectors.getOfflineItems).length;
  return (
    <View style={styles.container} testID="navigator.placeholder">
      <Image source={assets.images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Tarvello" />
      <StyledText text={queued} translate={false} styles={styles.caption} testID="navigator.queueCount" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.whitesmoke },
  logo: { width: 220, height: 70 },
  caption: { marginTop: measurements.spacing.standard, color: colors.grey5 },
});
