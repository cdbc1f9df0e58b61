// The results of a history search: how many were found, then one row per
// check with its vehicle, its time and its passes and defects. The list is
// virtualised: a search over months of checks draws only the rows in view.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import type { HistoryItem } from '@/services/api/records';
import { useAppDispatch } from '@/store/hooks';
import { actions } from '@/store/registry';
import { formatDateTime } from '@/utils/dates';

import { calculateDefects, calculatePasses } from './history';

/**
 * Day first with a 24-hour clock and no zone shown, so a check stored as 21:45 UTC on 30 March
 * 2026 reads 30-03-2026 23:45 on a device set to Paris summer time.
 */
export const ROW_DATE_FORMAT = 'DD-MM-YYYY HH:mm';

/** Every row has the same height, so the list places rows without measuring them. */
export const ROW_HEIGHT = 68;

/** How many rows the list draws at once: first, and in each batch after it. */
export const LIST_BATCH = 10;

/** How far rows are kept drawn, in screen heights: the one in view and two above and below it. */
export const LIST_WINDOW_SIZE = 5;

/** A back-end value shown as text; anything that is not text or a number shows nothing. */
function shownText(value: unknown): string {
  // The result is a string whatever comes in, which lets the row call toUpperCase on it directly.
  // A number 0 is shown as "0"; null, undefined and objects give an empty text instead of "null"
  // or "[object Object]".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function shownDate(value: unknown): string {
  // The type test comes before the formatting, so a missing date leaves its place in the row empty
  // and never reaches formatDateTime.
  return typeof value === 'string' || typeof value === 'number' ? formatDateTime(value, ROW_DATE_FORMAT) : '';
}

type RowProps = { item: HistoryItem; index: number; onPress: (item: HistoryItem) => void };

/**
 * memo compares item, index and onPress by reference, so a row already drawn is skipped when the
 * list renders again with the same three. That works only while the parent hands down a stable
 * onPress.
 */
const HistoryRow = memo(function HistoryRow({ item, index, onPress }: RowProps) {
  const passes = calculatePasses(item.checks);
  const defects = calculateDefects(item.checks);
  // One defect is enough to mark the whole check: 3 passes and 1 defect give the red crossed-out
  // car, and a check with no defects gets the green car even when it has no passes either.
  const failed = defects > 0;
  // Built from the position in the list, not from the check's id, so the same check has another
  // test ID when the results change order.
  const rowID = `history.item.${index}`;
  return (
    <Pressable onPress={() => onPress(item)} style={looks.row} accessibilityRole="button" testID={rowID}>
      <MaterialCommunityIcons
        name={failed ? 'car-off' : 'car'}
        size={30}
        color={failed ? colors.red : colors.green}
        testID={`${rowID}.icon`}
      />
      <View style={looks.rowText}>
        <View style={looks.line}>
          <StyledText
            text={shownText(item.vehicleId).toUpperCase()}
            translate={false}
            numberOfLines={1}
            styles={looks.vehicle}
            testID={`${rowID}.vehicle`}
          />
          <StyledText text={shownDate(item.date)} translate={false} styles={looks.date} testID={`${rowID}.date`} />
        </View>
        <View style={looks.counts} testID={`${rowID}.counts`}>
          <StyledText text={passes} translate={false} styles={looks.passes} testID={`${rowID}.passes`}>
            {' '}
            <StyledText text="VehicleChecksPasses" styles={looks.passes} />
          </StyledText>
          <StyledText text=" - " translate={false} styles={looks.separator} />
          <StyledText text={defects} translate={false} styles={looks.defects} testID={`${rowID}.defects`}>
            {' '}
            <StyledText text="VehicleChecksDefects" styles={looks.defects} />
          </StyledText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when two results carry the same id: id 7 at positions 0 and 3
 * gives "7.0" and "7.3". In return, a check that moves to another position gets a new key and its
 * row is mounted afresh.
 */
const keyOf = (item: HistoryItem, index: number) => `${String(item.id)}.${index}`;

/**
 * Row 10 is placed at 68 * 10 = 680 without being measured. This holds only while the rows are
 * exactly ROW_HEIGHT tall and the FlatList has no header or separators of its own; the count bar
 * therefore sits outside it.
 */
const layoutOf = (_data: ArrayLike<HistoryItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function VehicleChecksHistoryList({ items }: { items: readonly HistoryItem[] }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  // Kept stable with useCallback because it is a prop of the memoised rows: a new function on each
  // render would redraw all the rows in the window.
  const onListItemPress = useCallback(
    (item: HistoryItem) => {
      // The route is opened without params, so the id put in the store is what says which check
      // was pressed. It is set before navigating so that it is already there when the detail
      // opens.
      dispatch(actions.vehicleChecks.setCurrentVehicleCheck(item.id));
      navigation.navigate(Routes.vehicleChecksHistoryItem);
    },
    [dispatch, navigation],
  );

  const renderListItem: ListRenderItem<HistoryItem> = useCallback(
    ({ item, index }) => <HistoryRow item={item} index={index} onPress={onListItemPress} />,
    [onListItemPress],
  );

  // The count is that of the whole result, not of the rows drawn. Number and translated label are
  // nested in one text so that they read and wrap together, and translate is off for the number
  // because it is no text key.
  return (
    <View style={looks.list} testID="history.list">
      <View style={looks.header} testID="history.count">
        <StyledText text={items.length} translate={false} styles={looks.headerText} testID="history.count.number">
          {' '}
          <StyledText text="VehicleChecksResultsNumber" styles={looks.headerText} />
        </StyledText>
      </View>
      <FlatList
        data={items}
        renderItem={renderListItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={LIST_BATCH}
        maxToRenderPerBatch={LIST_BATCH}
        windowSize={LIST_WINDOW_SIZE}
        removeClippedSubviews
        style={looks.list}
        testID="history.rows"
      />
    </View>
  );
}

/**
 * The row's height has to stay tied to ROW_HEIGHT, or layoutOf would place rows where they are
 * not. The vehicle may shrink and is cut to one line, which leaves room for the date beside a long
 * id and stops the row needing more height.
 */
const looks = StyleSheet.create({
  list: { flex: 1 },
  header: {
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 1.5,
    backgroundColor: colors.tertiary,
  },
  headerText: { color: colors.white, fontFamily: fonts.font.bold, fontSize: fonts.sizes.default },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: measurements.spacing.standard,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  rowText: { flex: 1, marginLeft: measurements.spacing.standard },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counts: { flexDirection: 'row', marginTop: 4 },
  vehicle: { flexShrink: 1, fontFamily: fonts.font.bold, fontSize: fonts.sizes.large, color: colors.secondary },
  date: { marginLeft: measurements.spacing.standard / 2, fontSize: fonts.sizes.small, color: colors.grey5 },
  passes: { color: colors.greenText, fontFamily: fonts.font.bold },
  separator: { color: colors.grey5 },
  defects: { color: colors.redText, fontFamily: fonts.font.bold },
});
