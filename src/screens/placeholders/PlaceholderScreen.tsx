// Stand-ins for the services that are not built yet: each shows the title bar
// its screen will have, so every dashboard entry opens a screen with the header.
import { View } from 'react-native';

import { ModuleHeader } from '@/components/ModuleHeader';
import type { GlyphSpec } from '@/components/Glyph';
import { ModuleStyles } from '@/config/theme';
import { Routes, type RouteName } from '@/navigation/routes';

export type PlaceholderRoute =
  | typeof Routes.accidentReport
  | typeof Routes.breakdownReport
  | typeof Routes.checkPoint
  | typeof Routes.expenses
  | typeof Routes.fuelPurchase
  | typeof Routes.mileage
  | typeof Routes.vehicleChecks
  | typeof Routes.vehicleChecksHistory
  | typeof Routes.vehicleChecksHistoryItem
  | typeof Routes.signature
  | typeof Routes.location;

/** The title bar of each stand-in: the same text and glyph as its future screen. */
export const placeholderTitles: Record<PlaceholderRoute, { text: string; icon: GlyphSpec }> = {
  [Routes.accidentReport]: { text: 'AccidentReport', icon: { set: 'FontAwesome5', glyph: 'car-crash' } },
  [Routes.breakdownReport]: { text: 'ReportBreakdown', icon: { set: 'MaterialCommunityIcons', glyph: 'car-cog' } },
  [Routes.checkPoint]: { text: 'CheckPoint', icon: { set: 'Entypo', glyph: 'location-pin' } },
  [Routes.expenses]: { text: 'Expenses', icon: { set: 'Ionicons', glyph: 'receipt-outline' } },
  [Routes.fuelPurchase]: { text: 'FuelPurchase', icon: { set: 'MaterialCommunityIcons', glyph: 'gas-station' } },
  [Routes.mileage]: { text: 'LogMileage', icon: { set: 'Ionicons', glyph: 'speedometer-outline' } },
  [Routes.vehicleChecks]: { text: 'VehicleChecks', icon: { set: 'MaterialCommunityIcons', glyph: 'tools' } },
  [Routes.vehicleChecksHistory]: {
    text: 'VehicleChecksHistory',
    icon: { set: 'MaterialCommunityIcons', glyph: 'calendar-month-outline' },
  },
  [Routes.vehicleChecksHistoryItem]: {
    text: 'VehicleChecksHistoryItem',
    icon: { set: 'MaterialCommunityIcons', glyph: 'calendar-month-outline' },
  },
  [Routes.signature]: { text: 'FormSignatureCapture', icon: { set: 'MaterialCommunityIcons', glyph: 'draw' } },
  [Routes.location]: { text: 'LocationCapture', icon: { set: 'MaterialIcons', glyph: 'location-on' } },
};

/** The stand-in screen for `route`; made once per route so the stack sees a stable component. */
export function makePlaceholderScreen(route: PlaceholderRoute) {
  const { text, icon } = placeholderTitles[route];
  function PlaceholderScreen() {
    return (
      <View style={ModuleStyles.container} testID={`placeholder.${route}`}>
        <ModuleHeader icon={icon} text={text} testID={`placeholder.${route}.title`} />
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${route satisfies RouteName})`;
  return PlaceholderScreen;
}
