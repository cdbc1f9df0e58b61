// The recenter button of the location screen: takes the device position again.
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { colors } from '@/config/theme';

import { roundButton } from './UserLocationOptions';

type Props = { onRecenter: () => void; testID?: string };

/**
 * Holds no state and sets no limit on presses: each one calls onRecenter, so the caller has to
 * cope with a second press while the first is still being served.
 */
export function UserLocationRecenter({ onRecenter, testID = 'location.recenter' }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onRecenter} style={looks.button} testID={testID}>
      <MaterialIcons name="my-location" size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * Using the imported shape keeps this button as large as the layers button when ROUND_BUTTON_SIZE
 * changes.
 */
const looks = StyleSheet.create({ button: roundButton });
