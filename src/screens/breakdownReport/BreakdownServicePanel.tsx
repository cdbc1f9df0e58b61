// The breakdown-cover details the organisation holds for the vehicle chosen in
// the form, so the driver can call the breakdown service before reporting.
// It follows the vehicle field and the fleet in the store; it keeps no state.
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';

import { breakdownCoverRows, getCurrentVehicle, showsBreakdownFooter, translateBreakdownText } from './breakdownCover';

type Props = {
  /** The vehicle the form has chosen; absent until the vehicle field has reported. */
  vehicleId?: string | null;
  testID?: string;
};

export function BreakdownServicePanel({ vehicleId, testID = 'breakdown.cover' }: Props) {
  const fleet = useAppSelector(selectors.vehicles.getVehicles);
  const rows = breakdownCoverRows(getCurrentVehicle(fleet, vehicleId));
  return (
    <View style={looks.panel} testID={testID}>
      <StyledText
        text="BreakdownServiceInformation"
        variant="heading"
        styles={looks.heading}
        testID={`${testID}.heading`}
      />
      {rows.map((row, index) => (
        <View key={row.label} style={[looks.row, index > 0 && looks.divided]} testID={`${testID}.row.${index}`}>
          <StyledText text={row.label} styles={looks.label} testID={`${testID}.row.${index}.label`} />
          <StyledText
            text={row.value}
            translate={translateBreakdownText(row.value)}
            styles={looks.value}
            testID={`${testID}.row.${index}.value`}
          />
        </View>
      ))}
      {showsBreakdownFooter(rows) ? (
        <StyledText text="BreakdownServiceFooter" styles={looks.footer} testID={`${testID}.footer`} />
      ) : null}
    </View>
  );
}

const looks = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: measurements.borderRadius.standard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey4,
    padding: measurements.spacing.standard,
    marginBottom: measurements.spacing.standard,
  },
  heading: { fontSize: fonts.sizes.large, marginBottom: measurements.spacing.standard / 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.whitedark },
  label: { width: 120, color: colors.grey5 },
  value: { flex: 1, fontFamily: fonts.font.bold, textAlign: 'right' },
  footer: { marginTop: measurements.spacing.standard / 2, color: colors.grey5, fontSize: fonts.sizes.small },
});
