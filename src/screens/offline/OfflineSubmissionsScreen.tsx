// The forms queued while the device was offline, oldest first. The driver sends
// each one again, or throws it away; the queue also sends itself when the
// connection comes back, and a row being sent that way spins as a tapped one.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ModuleHeader } from '@/components/ModuleHeader';
import { SendingIndicator } from '@/components/SendingIndicator';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements, ModuleStyles } from '@/config/theme';
import { queuedSubmissions } from '@/forms/forms';
import { useTranslate } from '@/i18n';
import { useServices } from '@/services/ServicesContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import type { OfflineItem } from '@/store/slices/offline';
import { formatDateTime } from '@/utils/dates';

import type { QueuedSummary } from '@/utils/queuedSummary';

const DATE_PATTERN = 'DD/MM/YYYY HH:mm';

type ItemProps = {
  item: OfflineItem;
  /** Its last write to storage failed: it would not survive a restart yet. */
  unsaved?: boolean;
  /** The row's place in the list, from 0 (the oldest). */
  index: number;
  isSubmitting: boolean;
  /** While submitting: whole percent of the body sent, once worth showing; null or left out for none. */
  progress?: number | null;
  onSubmit: (item: OfflineItem) => void;
  onRemove: (item: OfflineItem) => void;
};

/** The question asked before an item is thrown away, by the title it was queued under. */
function removeQuestion(name: string): string {
  return queuedSubmissions.find((submission) => submission.title === name)?.removeQuestion ?? 'OfflineRemoveThisForm';
}

/** "TV21 ABC · 3 photographs · 1 recording": what tells the row from the others. */
function useContents(summary: QueuedSummary): string {
  const t = useTranslate();
  return useMemo(() => {
    const { vehicleId, photographs, recordings } = summary;
    const count = (n: number, one: string, many: string) => (n === 0 ? [] : [`${n} ${t(n === 1 ? one : many)}`]);
    return [
      ...(vehicleId === null ? [] : [vehicleId.toUpperCase()]),
      ...count(photographs, 'OfflinePhotograph', 'OfflinePhotographs'),
      ...count(recordings, 'OfflineRecording', 'OfflineRecordings'),
    ].join(' · ');
  }, [summary, t]);
}

/**
 * One queued form: its name, queueing time, vehicle and what it carries, and
 * its two buttons or a spinner; below, when so, that a send of it may already
 * have reached the back end, and that it is not saved on the device yet.
 * Remove asks first: a queued report thrown away is lost.
 */
export function OfflineSubmissionItemComponent({
  item,
  index,
  unsaved,
  isSubmitting,
  progress,
  onSubmit,
  onRemove,
}: ItemProps) {
  const testID = `offline.item.${index}`;
  const contents = useContents(item.summary);
  const [asking, setAsking] = useState(false);
  return (
    <View style={looks.card} testID={testID}>
      <View style={looks.details}>
        <StyledText text={item.name} styles={looks.name} testID={`${testID}.name`} />
        <StyledText
          text={formatDateTime(item.dateTime, DATE_PATTERN)}
          translate={false}
          styles={looks.date}
          testID={`${testID}.date`}
        />
        {contents === '' ? null : (
          <StyledText text={contents} translate={false} styles={looks.date} testID={`${testID}.contents`} />
        )}
        {item.possiblySent ? (
          <StyledText text="OfflinePossiblySent" styles={looks.date} testID={`${testID}.possiblySent`} />
        ) : null}
        {unsaved ? <StyledText text="OfflineNotSaved" styles={looks.unsaved} testID={`${testID}.unsaved`} /> : null}
      </View>
      <ConfirmDialog
        visible={asking}
        title={removeQuestion(item.name)}
        message="OfflineRemoveNotSent"
        confirmText="OfflineSubmissionRemove"
        onConfirm={() => {
          setAsking(false);
          onRemove(item);
        }}
        onCancel={() => setAsking(false)}
        testID={`${testID}.confirmRemove`}
      />
      {isSubmitting ? (
        <View style={looks.spinner}>
          <SendingIndicator percent={progress} color={colors.secondary} testID={`${testID}.sending`} />
        </View>
      ) : (
        <View style={looks.actions}>
          <Button
            icon="text-box-remove-outline"
            iconSize={22}
            label="OfflineSubmissionRemove"
            variant="danger"
            styles={looks.remove}
            onPress={() => setAsking(true)}
            testID={`${testID}.remove`}
          />
          <Button text="OfflineSubmissionSubmit" onPress={() => onSubmit(item)} testID={`${testID}.submit`} />
        </View>
      )}
    </View>
  );
}

/**
 * A row with its store connection: sends the item again, or removes it once the
 * driver confirms. What is being sent is the sender's record, kept outside the
 * screen: leaving the screen and coming back while a send is under way, or a
 * tap while the queue sends itself, cannot send the same form a second time.
 */
export function OfflineSubmissionItem({ item, index }: { item: OfflineItem; index: number }) {
  const dispatch = useAppDispatch();
  const { QueueSender } = useServices();
  const isSubmitting = useSyncExternalStore(QueueSender.subscribe, () => QueueSender.isSending(item.id));
  const progress = useSyncExternalStore(QueueSender.subscribe, () => QueueSender.progress(item.id));
  const unsaved = useAppSelector((state) => selectors.offline.isUnsaved(state, item.id));

  const onSubmit = useCallback((queued: OfflineItem) => void QueueSender.send(queued), [QueueSender]);

  const onRemove = useCallback(
    (queued: OfflineItem) => dispatch(actions.offline.removeOfflineItem(queued)),
    [dispatch],
  );

  return (
    <OfflineSubmissionItemComponent
      item={item}
      index={index}
      unsaved={unsaved}
      isSubmitting={isSubmitting}
      progress={progress}
      onSubmit={onSubmit}
      onRemove={onRemove}
    />
  );
}

/** Row keys: the item's id, told apart by its occurrence should two items share one. */
function rowKeys(items: readonly OfflineItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return count === 0 ? item.id : `${item.id}#${count}`;
  });
}

export function OfflineSubmissionsScreen() {
  const items = useAppSelector(selectors.offline.getOfflineItems);

  const generateItems = () => {
    if (items.length === 0) {
      return <StyledText text="OfflineSubmissionsNoItems" styles={looks.empty} testID="offline.empty" />;
    }
    const keys = rowKeys(items);
    return items.map((item, index) => <OfflineSubmissionItem key={keys[index]} item={item} index={index} />);
  };

  return (
    <View style={ModuleStyles.container} testID="offline.screen">
      <ModuleHeader
        icon={{ set: 'MaterialCommunityIcons', glyph: 'text-box-multiple-outline' }}
        text="OfflineSubmissions"
      />
      <ScrollView style={looks.area} contentContainerStyle={looks.content}>
        {generateItems()}
      </ScrollView>
    </View>
  );
}

const spacing = measurements.spacing.standard;

const looks = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.secondary },
  content: { flexGrow: 1, padding: spacing },
  empty: { color: colors.whitesmoke, textAlign: 'center', marginTop: spacing * 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: measurements.borderRadius.standard,
    padding: spacing,
    marginBottom: spacing / 1.5,
  },
  details: { flex: 1, marginRight: spacing / 2 },
  name: { fontFamily: fonts.font.bold, color: colors.secondary },
  date: { marginTop: spacing / 5, color: colors.grey5, fontSize: fonts.sizes.small },
  unsaved: { marginTop: spacing / 5, color: colors.redText, fontFamily: fonts.font.bold, fontSize: fonts.sizes.small },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing / 2 },
  remove: { paddingHorizontal: spacing / 1.5 },
  spinner: { marginHorizontal: spacing },
});
