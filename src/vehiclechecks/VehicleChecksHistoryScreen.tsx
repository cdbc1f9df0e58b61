// The vehicle check history: the checks of one vehicle between two local days.
// Every change of a filter, once all three are set, runs a new search straight
// against the back end (a search is never queued).
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import type { GlyphSpec } from '@/components/Glyph';
import { MaterialIcons } from '@/components/icons';
import { ModuleHeader } from '@/components/ModuleHeader';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements, ModuleStyles } from '@/config/theme';
import type { HistoryItem } from '@/services/api/records';
import { badData, type ApiResult } from '@/services/http/result';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import type { FieldReport } from '@/utils/form';

import { buildHistoryRequest, filtersComplete, type HistoryFilters } from './history';
import { VehicleChecksHistoryFilters } from './VehicleChecksHistoryFilters';
import { ROW_HEIGHT, VehicleChecksHistoryList } from './VehicleChecksHistoryList';

const HEADER_ICON: GlyphSpec = { set: 'MaterialCommunityIcons', glyph: 'calendar-month-outline' };

const FILTER_KEYS: readonly (keyof HistoryFilters)[] = ['vehicleId', 'startDate', 'endDate'];

/** The filters with one input's report merged in; members that are no filter are ignored. */
function mergeFilters(filters: HistoryFilters, report: FieldReport): HistoryFilters {
  const next = { ...filters };
  for (const key of FILTER_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(report, key)) continue;
    const value = report[key];
    if (key === 'vehicleId') next.vehicleId = typeof value === 'string' && value !== '' ? value : null;
    else next[key] = value instanceof Date ? value : null;
  }
  return next;
}

export function VehicleChecksHistoryScreen() {
  const dispatch = useAppDispatch();
  const organisation = useAppSelector(selectors.organisation.getOrganisation);
  const [checks, setChecks] = useState<readonly HistoryItem[]>([]);
  const [loading, setLoading] = useState(false);
  // The latest search could not be made: the screen says so and offers it again.
  const [failed, setFailed] = useState(false);

  const filters = useRef<HistoryFilters>({ vehicleId: null, startDate: null, endDate: null });
  const orgNow = useRef(organisation);
  useEffect(() => {
    orgNow.current = organisation;
  });
  // Searches overlap when filters change quickly, and their answers arrive in
  // any order: only the latest search's answer is shown, so an older one that
  // arrives late can never put back the checks of filters already left.
  const latestSearch = useRef(0);
  const present = useRef(false);
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const getVehicleChecks = useCallback(
    (current: { vehicleId: string; startDate: Date; endDate: Date }) => {
      const search = ++latestSearch.current;
      const finish = (result: ApiResult<HistoryItem[]>) => {
        if (!present.current || search !== latestSearch.current) return;
        setLoading(false);
        setFailed(!result.ok);
        if (result.ok) {
          // An empty answer is a search that found nothing, never one still under way.
          const found = Array.isArray(result.value) ? result.value : [];
          setChecks(found);
          dispatch(actions.vehicleChecks.setVehicleChecks(found));
        } else {
          // The rows of the previous search stay on screen, and in the store,
          // so each of them still opens its detail; "0 Results Found" would
          // say the search was made and found nothing.
          dispatch(
            actions.alert.setAlert({
              title: 'AlertDefaultTitle',
              message: 'VehicleChecksSearchFailed',
              type: 'error',
            }),
          );
        }
      };
      const org = orgNow.current;
      setLoading(true);
      if (!org) {
        finish(badData('no organisation is loaded'));
        return;
      }
      dispatch(actions.vehicleChecks.doGetVehicleChecks(buildHistoryRequest(current, org.id))).then(finish, () =>
        finish(badData('the search failed')),
      );
    },
    [dispatch],
  );

  const onFiltersChange = useCallback(
    (report: FieldReport) => {
      filters.current = mergeFilters(filters.current, report);
      if (filtersComplete(filters.current)) getVehicleChecks(filters.current);
    },
    [getVehicleChecks],
  );

  // The search that failed, once more: the filters have not changed since it was made.
  const onRetry = useCallback(() => {
    if (filtersComplete(filters.current)) getVehicleChecks(filters.current);
  }, [getVehicleChecks]);

  return (
    <View style={ModuleStyles.container} testID="history.screen">
      <ModuleHeader icon={HEADER_ICON} text="VehicleChecksHistory" testID="history.header" />
      {/* On a short screen (a small phone, a browser with its keyboard up) the
          filters and the failure notice scroll on their own, so Try again and
          a few rows of results both stay within reach. */}
      <ScrollView style={looks.top} bounces={false} keyboardShouldPersistTaps="handled">
        <VehicleChecksHistoryFilters onChange={onFiltersChange} />
        {!loading && failed ? <SearchFailed onRetry={onRetry} /> : null}
      </ScrollView>
      <View style={looks.results}>
        {loading ? (
          <View style={looks.progress}>
            <ActivityIndicator size="large" color={colors.primary} testID="history.loading" />
          </View>
        ) : failed && checks.length === 0 ? null : (
          <VehicleChecksHistoryList items={checks} />
        )}
      </View>
    </View>
  );
}

function SearchFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={looks.failed} testID="history.failed">
      <View style={looks.failedLine}>
        <MaterialIcons name="signal-wifi-off" size={22} color={colors.red} />
        <StyledText text="VehicleChecksSearchFailed" styles={looks.failedText} testID="history.failed.message" />
      </View>
      <Button text="VehicleChecksSearchRetry" onPress={onRetry} styles={looks.retry} testID="history.retry" />
    </View>
  );
}

const looks = StyleSheet.create({
  top: { flexGrow: 0, flexShrink: 1 },
  // The count bar and two rows.
  results: { flex: 1, minHeight: 40 + 2 * ROW_HEIGHT },
  failed: {
    margin: measurements.spacing.standard,
    padding: measurements.spacing.standard,
    gap: measurements.spacing.standard / 1.5,
    borderRadius: measurements.borderRadius.standard,
    borderLeftWidth: 4,
    borderLeftColor: colors.red,
    backgroundColor: colors.white,
  },
  failedLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  failedText: { flex: 1, color: colors.grey1, fontSize: fonts.sizes.default },
  retry: { alignSelf: 'flex-start', paddingHorizontal: measurements.spacing.standard * 1.5 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
