// A question the driver answers before something that cannot be undone
// (throwing away a queued report, signing out): a title, what follows, and two
// buttons, Cancel first. Drawn by the app itself, since a browser build has no
// native alert with buttons.
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { translate } from '@/i18n';

type Props = {
  visible: boolean;
  /** Translation keys. */
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** `<testID>.title`, `.message`, `.confirm`, `.cancel`. */
  testID: string;
};

export function ConfirmDialog({ visible, title, message, confirmText, onConfirm, onCancel, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={translate(title)}>
      <Pressable style={looks.backdrop} onPress={onCancel} testID={`${testID}.backdrop`}>
        {/* A tap on the card itself is not a tap on the backdrop. */}
        <Pressable style={looks.card} onPress={() => undefined} accessibilityRole="alert" testID={testID}>
          <StyledText text={title} styles={looks.title} testID={`${testID}.title`} />
          <StyledText text={message} styles={looks.message} testID={`${testID}.message`} />
          <View style={looks.buttons}>
            <Button text="DialogCancel" styles={looks.cancel} onPress={onCancel} testID={`${testID}.cancel`} />
            <Button text={confirmText} variant="danger" onPress={onConfirm} testID={`${testID}.confirm`} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const spacing = measurements.spacing.standard;

const looks = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: spacing * 2, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { borderRadius: measurements.borderRadius.standard, backgroundColor: colors.white, padding: spacing * 1.5 },
  title: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.large, color: colors.secondary },
  message: { marginTop: spacing / 1.5, color: colors.grey1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing / 1.5, marginTop: spacing * 1.5 },
  cancel: { backgroundColor: colors.tertiary },
});
