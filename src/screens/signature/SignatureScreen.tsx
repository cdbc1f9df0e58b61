// The screen on which the driver signs: the drawing pad, then "Save" and
// "Clear". The pad sends its picture after every stroke, so "Save" stores the
// picture it holds at once and goes back; the field that opened the screen
// follows the shared signature. A picture the pad refuses (too large, or no
// PNG) is told with an error alert; until the pad is cleared, "Save" stores
// nothing and tells it again, so the form keeps the signature it had rather
// than one short of the driver's last strokes.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { SignatureView, type SignatureHandle, type SignatureRefusal } from '@/components/signature';
import { colors, measurements, ModuleStyles } from '@/config/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch } from '@/store/hooks';
import { actions } from '@/store/registry';

export const SIGNATURE_PANEL_HEIGHT = 400;

const REFUSAL_TEXTS = { 'too-large': 'SignatureTooLarge', 'not-png': 'SignatureNotPicture' } as const;

export function Signature() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The picture the page sent last; the empty text until the first stroke.
  const [signature, setSignature] = useState('');
  const [signatureReady, setSignatureReady] = useState(false);
  // Why the pad's last picture was refused, until the driver clears it or draws one that is taken.
  const [refused, setRefused] = useState<SignatureRefusal | null>(null);
  const pad = useRef<SignatureHandle | null>(null);

  const tellRefused = useCallback(
    (reason: SignatureRefusal) => {
      dispatch(actions.alert.setAlert({ title: 'AlertDefaultTitle', message: REFUSAL_TEXTS[reason], type: 'error' }));
    },
    [dispatch],
  );
  const onRefused = useCallback(
    (reason: SignatureRefusal) => {
      setRefused(reason);
      tellRefused(reason);
    },
    [tellRefused],
  );
  const onPicture = useCallback((dataURI: string) => {
    setSignature(dataURI);
    setRefused(null);
  }, []);
  const onCleared = useCallback(() => {
    setSignature('');
    setRefused(null);
  }, []);

  const onPad = useCallback((handle: SignatureHandle | null) => {
    pad.current = handle;
    if (handle) setSignatureReady(true);
  }, []);

  const onSave = () => {
    if (refused !== null) {
      tellRefused(refused);
      return;
    }
    pad.current?.saveSignature();
    dispatch(actions.component.setSignature(signature));
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={looks.fill}>
      <View style={looks.panel}>
        <SignatureView
          ref={onPad}
          onSave={onPicture}
          onClear={onCleared}
          onRefused={onRefused}
          style={looks.pad}
          testID="signature.pad"
        />
      </View>
      {signatureReady ? (
        <View style={looks.buttons}>
          <Button text="Save" variant="submit" onPress={onSave} styles={looks.save} testID="signature.save" />
          <Button text="Clear" onPress={() => pad.current?.clearSignature()} testID="signature.clear" />
        </View>
      ) : null}
    </View>
  );
}

export function SignatureScreen() {
  return (
    <View style={ModuleStyles.container} testID="signature.screen">
      <Signature />
    </View>
  );
}

const looks = StyleSheet.create({
  fill: { flex: 1 },
  // On a short screen (a small phone, a browser with its keyboard up) the pad
  // gives up height so Save and Clear stay on the screen below it.
  panel: {
    height: SIGNATURE_PANEL_HEIGHT,
    flexShrink: 1,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  pad: { flex: 1 },
  buttons: { flexDirection: 'row', padding: measurements.spacing.standard, gap: measurements.spacing.standard },
  save: { flex: 1 },
});
