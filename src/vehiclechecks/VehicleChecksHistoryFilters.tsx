// The history search's filter panel: the vehicle beside an open/close button,
// and below them the start and end days. Every input reports when it is
// created and on every change; the days go on as whole local days.
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DateInput, VehicleReg } from '@/components/form';
import { HitSlopArea, slop } from '@/components/HitSlop';
import { MaterialCommunityIcons } from '@/components/icons';
import { colors, FormStyles, measurements } from '@/config/theme';
import { translate } from '@/i18n';
import { endOfDay, startOfDay } from '@/utils/dates';
import type { FieldReport } from '@/utils/form';

import { INSPECTION_DATE_FORMAT } from './request';
import { startingDays } from './history';

/** The two day filters, side by side. */
const DAYS = [
  { id: 'startDate', label: 'VehicleChecksStartDate' },
  { id: 'endDate', label: 'VehicleChecksEndDate' },
] as const;

type Props = { onChange: (report: FieldReport) => void };

/** A day filter moved to the edge of its local day; the vehicle as it came. */
export function dayFilterReport(report: FieldReport): FieldReport {
  const [[id, value] = ['', undefined]] = Object.entries(report);
  if (!(value instanceof Date)) return report;
  if (id === 'startDate') return { startDate: startOfDay(value) };
  if (id === 'endDate') return { endDate: endOfDay(value) };
  return report;
}

function Filters({ onChange }: Props) {
  const [open, setOpen] = useState(true);
  // Taken once, when the panel is created.
  const [days] = useState(() => startingDays());

  const onFilterChange = useCallback((report: FieldReport) => onChange(dayFilterReport(report)), [onChange]);
  const onOpenToggle = () => setOpen((now) => !now);

  return (
    <View style={looks.panel} testID="history.filters">
      <View style={looks.row}>
        <Pressable
          onPress={onOpenToggle}
          style={looks.toggle}
          accessibilityRole="button"
          accessibilityLabel={translate('VehicleChecksFilterDays')}
          aria-expanded={open}
          hitSlop={TOGGLE_SLOP}
          testID="history.filters.toggle"
        >
          <MaterialCommunityIcons
            name={open ? 'filter-minus-outline' : 'filter-plus-outline'}
            size={28}
            color={colors.secondary}
          />
          <HitSlopArea area={TOGGLE_SLOP} />
        </Pressable>
        <View style={looks.vehicle}>
          <VehicleReg
            id="vehicleId"
            label="VehicleChecksVehicleRegistration"
            onChange={onFilterChange}
            labelStyles={FormStyles.label}
            testID="history.vehicleId"
          />
        </View>
      </View>
      {/* Hidden, not removed: the days keep their values while the panel is closed. */}
      <View style={[looks.row, !open && looks.closed]} testID="history.filters.days">
        {DAYS.map(({ id, label }) => (
          <View key={id} style={looks.day}>
            <DateInput
              id={id}
              label={label}
              mode="date"
              format={INSPECTION_DATE_FORMAT}
              initialValue={days[id]}
              onChange={onFilterChange}
              labelStyles={FormStyles.label}
              testID={`history.${id}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

export const VehicleChecksHistoryFilters = memo(Filters);

// The glyph is 30 wide: the touch reaches 8 further to each side.
const TOGGLE_SLOP = slop(0, 8);

const looks = StyleSheet.create({
  panel: {
    paddingHorizontal: measurements.spacing.standard,
    paddingBottom: measurements.spacing.standard / 2,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: measurements.spacing.standard / 1.5 },
  toggle: { paddingBottom: 16, paddingRight: 2 },
  vehicle: { flex: 1 },
  day: { flex: 1 },
  closed: { display: 'none' },
});
