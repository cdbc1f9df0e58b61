// One past vehicle check, as the history search left it in the store: the
// vehicle, its mileage and day, whether it passed, and its answered items,
// defects first, each with its answer's symbol and the driver's comment.
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GlyphSpec } from '@/components/Glyph';
import { MaterialCommunityIcons } from '@/components/icons';
import { ModuleHeader } from '@/components/ModuleHeader';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, inkOn, measurements, ModuleStyles } from '@/config/theme';
import { useTranslate } from '@/i18n';
import type { HistoryItem } from '@/services/api/records';
import { useAppStore } from '@/store/hooks';
import { selectors } from '@/store/registry';
import { formatDateTime } from '@/utils/dates';

import { VehicleCheckOptions } from '@/utils/vehicleCheckCatalogue';
import { INSPECTION_DATE_FORMAT } from './request';
import { checkValue, defectPhotoUri, itemComment, processDefects, processPasses } from './history';
import type { VehicleCheckField } from '@/utils/vehicleCheckTypes';

const HEADER_ICON: GlyphSpec = { set: 'MaterialCommunityIcons', glyph: 'calendar-month-outline' };

type ItemIcon = { name: 'plus-circle' | 'minus-circle' | 'close-circle'; color: string };

/** OK a green plus, N/A a yellow minus, anything else a red cross. */
export function getItemIcon(value: unknown): ItemIcon {
  // The comparison is strict: the string '1' gives the plus, while the number 1 would fall through
  // to the cross, as null would.
  if (value === VehicleCheckOptions.OK) return { name: 'plus-circle', color: colors.green };
  if (value === VehicleCheckOptions.NA) return { name: 'minus-circle', color: colors.yellow };
  return { name: 'close-circle', color: colors.red };
}

/**
 * A check together with the two lists worked out from it, kept as one value so that the verdict,
 * the rows and the record always belong to the same check.
 */
type Shown = { vehicleCheck: HistoryItem; defects: VehicleCheckField[]; passes: VehicleCheckField[] };

/**
 * Text for a value that may not be text: 48250 becomes '48250' and 0 becomes '0', while null,
 * undefined or an object becomes an empty string. The result is always a string, so callers can go
 * on to use string methods on it.
 */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The fields say which items to show and under what name, but hold no answers: a field's value is
 * the item's key, such as vehicleCheckTyres. The answer, comment and photograph are looked up in
 * items by that key, so all three props have to come from the same check.
 */
type ListProps = { items: HistoryItem['checks']; defects: VehicleCheckField[]; passes: VehicleCheckField[] };

/**
 * Draws the two sections and, above them, the enlarged photograph. Sorting items into defects and
 * passes is left to the caller; a row's symbol is chosen from the answer itself, not from the
 * section it stands in.
 */
export function VehicleChecksHistoryItemList({ items, defects, passes }: ListProps) {
  const t = useTranslate();
  // The photograph shown at full size over the list, by its item key; null while none is.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  // Only the key is kept in state, and the picture is looked up again on every render. A key
  // without a photograph gives null, which keeps the modal closed. On closing, the address turns
  // null in the same render as visible turns false, which is why the image inside the modal has
  // its own null test.
  const enlargedUri = enlarged === null ? null : defectPhotoUri(items, enlarged);

  // Builds one row for either section, so a passed item can show a comment or photograph just as a
  // defect can. The index restarts in each section, and the section name in the test ID keeps the
  // first defect and the first pass apart.
  const renderListItem = (field: VehicleCheckField, section: string, index: number) => {
    const value = checkValue(items, field.value);
    // Only undefined drops the row. A null answer would get past this line and be drawn with a red
    // cross, so unanswered items have to be left out of the lists beforehand. A dropped row still
    // uses up its index, so the numbers in the test IDs can skip.
    if (value === undefined) return null;
    const icon = getItemIcon(value);
    // Null means there is no comment block to draw. An empty comment ends up as null, while one
    // made of spaces is kept and shown.
    const comment = itemComment(items, field.value);
    const photo = defectPhotoUri(items, field.value);
    const rowID = `historyItem.${section}.${index}`;
    return (
      <View key={`${index}.${field.value}`} style={looks.row} testID={rowID}>
        <View style={looks.rowLine}>
          <StyledText text={field.name} translate={false} styles={looks.rowName} testID={`${rowID}.name`} />
          {photo !== null ? (
            <Pressable
              onPress={() => setEnlarged(field.value)}
              accessibilityRole="button"
              accessibilityLabel={t('VehicleChecksDefectPhoto')}
              testID={`historyItem.item.${field.value}.photo`}
            >
              <Image source={{ uri: photo }} style={looks.thumbnail} resizeMode="cover" />
            </Pressable>
          ) : null}
          <MaterialCommunityIcons name={icon.name} size={24} color={icon.color} testID={`${rowID}.icon`} />
        </View>
        {comment !== null ? (
          <View style={looks.comment} testID={`${rowID}.comment`}>
            <MaterialCommunityIcons name="comment-text-outline" size={18} color={colors.grey5} />
            <StyledText text={comment} translate={false} styles={looks.commentText} testID={`${rowID}.comment.text`} />
          </View>
        ) : null}
      </View>
    );
  };
  // The order of this array is the order on screen, which puts defects first. A section without
  // fields is left out together with its title. The modal stays mounted and is opened and closed
  // through visible alone; the device's back and a tap both do so by clearing the key.
  return (
    <View style={looks.panel} testID="historyItem.items">
      {[
        { section: 'defects', title: 'VehicleChecksDefects', fields: defects },
        { section: 'passes', title: 'VehicleChecksPasses', fields: passes },
      ].map(({ section, title, fields }) =>
        fields.length > 0 ? (
          <View key={section} testID={`historyItem.${section}`}>
            <StyledText text={title} variant="heading" styles={looks.sectionTitle} />
            {fields.map((field, index) => renderListItem(field, section, index))}
          </View>
        ) : null,
      )}
      <Modal
        visible={enlargedUri !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setEnlarged(null)}
        aria-label={t('VehicleChecksDefectPhoto')}
      >
        {/* A tap anywhere, or the device's back, returns to the list. */}
        <Pressable
          style={looks.enlarged}
          onPress={() => setEnlarged(null)}
          accessibilityRole="button"
          accessibilityLabel={t('VehicleChecksDefectPhotoClose')}
          testID="historyItem.photo"
        >
          {enlargedUri !== null ? (
            <Image
              source={{ uri: enlargedUri }}
              style={looks.enlargedImage}
              resizeMode="contain"
              testID="historyItem.photo.image"
            />
          ) : null}
          <View style={looks.close} testID="historyItem.photo.close">
            <MaterialCommunityIcons name="close-circle" size={36} color={colors.white} />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

export function VehicleChecksHistoryItemScreen() {
  // Takes the store itself rather than a selector hook, so the screen doesn't subscribe: a later
  // dispatch neither renders it again nor changes what it shows.
  const store = useAppStore();
  // Worked out once: the detail keeps showing the check it was opened for,
  // whatever later searches put in the store.
  const [shown] = useState((): Shown | null => {
    // Both selectors read this one snapshot, so the chosen id and the list belong to the same
    // moment.
    const state = store.getState();
    const current = selectors.vehicleChecks.getCurrentVehicleCheck(state);
    const list = selectors.vehicleChecks.getVehicleChecks(state);
    // No choice and no list both end as undefined, the same as an id that isn't found: 'T-8'
    // against a list holding only 'T-7' gives the missing message. If two checks shared an id, the
    // first would be shown.
    const vehicleCheck = current === null || !list ? undefined : list.find((item) => item.id === current);
    if (!vehicleCheck) return null;
    return { vehicleCheck, defects: processDefects(vehicleCheck), passes: processPasses(vehicleCheck) };
  });

  // The header stands outside the condition, so it is there even when the check is missing.
  return (
    <View style={ModuleStyles.container} testID="historyItem.screen">
      <ModuleHeader icon={HEADER_ICON} text="VehicleChecksHistoryItem" testID="historyItem.header" />
      {shown === null ? (
        // The chosen check is not in the store: none was chosen, or no search has kept it.
        <StyledText text="VehicleChecksHistoryItemMissing" styles={looks.notFound} testID="historyItem.notFound" />
      ) : (
        <ScrollView contentContainerStyle={looks.content} testID="historyItem.scroll">
          <Information {...shown} />
          <VehicleChecksHistoryItemList
            items={shown.vehicleCheck.checks}
            defects={shown.defects}
            passes={shown.passes}
          />
        </ScrollView>
      )}
    </View>
  );
}

function Information({ vehicleCheck, defects }: Shown) {
  // The verdict comes from the defects list, not from a field of the record. One answer of '3'
  // under a key unknown to the settings, such as tailLift, makes the list one long and the check
  // failed; an empty list reads as passed.
  const failed = defects.length > 0;
  // A date that is neither text nor a number leaves the day blank after its label and is never
  // handed to the formatter. The tests' '2026-04-30T21:30:00.000Z' is shown as 30/04/2026.
  const day =
    typeof vehicleCheck.date === 'string' || typeof vehicleCheck.date === 'number'
      ? formatDateTime(vehicleCheck.date, INSPECTION_DATE_FORMAT)
      : '';
  // Labels are text keys to translate, while the registration, mileage and day are data and are
  // drawn with translate={false}. The mileage and day are nested inside their labels, after a
  // space, so that each reads as one run of text: 'Mileage: 48250'. The registration goes through
  // shownText before it is upper-cased, because toUpperCase needs a string.
  return (
    <View style={looks.information} testID="historyItem.information">
      <View style={looks.informationLine}>
        <StyledText
          text={shownText(vehicleCheck.vehicleId).toUpperCase()}
          translate={false}
          styles={looks.vehicle}
          testID="historyItem.vehicle"
        />
        <View style={looks.facts}>
          <StyledText text="VehicleChecksMileage" styles={looks.fact} testID="historyItem.mileage">
            {' '}
            <StyledText text={vehicleCheck.odometer} translate={false} styles={looks.fact} />
          </StyledText>
          <StyledText text="VehicleChecksDateOf" styles={looks.fact} testID="historyItem.date">
            {' '}
            <StyledText text={day} translate={false} styles={looks.fact} />
          </StyledText>
        </View>
      </View>
      <View style={[looks.status, { backgroundColor: failed ? colors.red : colors.green }]} testID="historyItem.status">
        <StyledText
          text={failed ? 'VehicleChecksFailed' : 'VehicleChecksPassed'}
          styles={[looks.statusText, { color: failed ? inkOn.red : inkOn.green }]}
          testID="historyItem.status.text"
        />
      </View>
    </View>
  );
}

/**
 * The components above can use these styles although they are defined last, because they read them
 * only when rendering, after the module has loaded. The thumbnail needs its fixed width and
 * height, since React Native doesn't size an image from a data URI by itself. The enlarged image
 * fills its parent, which takes the whole modal through flex: 1, and the close symbol is
 * positioned absolutely so that it lies over the picture instead of taking room from it.
 */
const looks = StyleSheet.create({
  content: { padding: measurements.spacing.standard, gap: measurements.spacing.standard },
  notFound: {
    margin: measurements.spacing.standard * 2,
    textAlign: 'center',
    color: colors.grey5,
    fontSize: fonts.sizes.large,
  },
  information: {
    padding: measurements.spacing.standard,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.whitedark,
  },
  informationLine: { flexDirection: 'row', alignItems: 'center' },
  vehicle: { fontFamily: fonts.font.bold, fontSize: 26, color: colors.secondary },
  facts: { flex: 1, marginLeft: measurements.spacing.standard },
  fact: { fontSize: fonts.sizes.default, color: colors.grey1 },
  status: {
    marginTop: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 1.5,
    borderRadius: measurements.borderRadius.standard,
    alignItems: 'center',
  },
  statusText: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
  panel: {
    paddingHorizontal: measurements.spacing.standard,
    paddingVertical: measurements.spacing.standard / 2,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
  },
  sectionTitle: { fontSize: fonts.sizes.large, marginTop: measurements.spacing.standard / 1.5, marginBottom: 4 },
  row: {
    paddingVertical: measurements.spacing.standard / 1.5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowName: { flex: 1, marginRight: measurements.spacing.standard / 2, fontSize: fonts.sizes.large },
  comment: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 8,
    padding: 10,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.whitesmoke,
  },
  commentText: { flex: 1, color: colors.grey1 },
  thumbnail: {
    width: 48,
    height: 48,
    marginRight: measurements.spacing.standard / 2,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.whitesmoke,
  },
  enlarged: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  enlargedImage: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: measurements.spacing.standard * 2, right: measurements.spacing.standard },
});
