// The signature field of the forms. Created, it drops a signature left by an
// earlier form and reports null; it then follows the shared signature that the
// Signature screen stores, showing the picture with a link to sign again.
// `visibleIf` is not honoured.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors, measurements } from '@/config/theme';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import { onFormFieldChange } from '@/utils/form';

import {
  DEFAULT_PREVIEW_OPEN,
  PreviewToggle,
  previewHeight,
  ResetLink,
  type CaptureNavigation,
} from './capturePreview';
import { CaptureRoutes } from './captureRoutes';
import { fieldTestID, useCreationReport, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

export type SignatureInputProps = FieldSettings<string | null> & {
  /** The screen stack, to open the Signature screen; the one around the field when absent. */
  navigation?: CaptureNavigation;
};

export function SignatureInput({
  id,
  label,
  required = false,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  navigation,
}: SignatureInputProps) {
  const dispatch = useAppDispatch();
  const shared = useAppSelector(selectors.component.getSignature);
  const stack = useContext(NavigationContext);
  const [previewOpen, setPreviewOpen] = useState(DEFAULT_PREVIEW_OPEN);
  // A signature from an earlier form is neither shown nor reported while the
  // field's own clearing is on its way to the store.
  const [cleared, setCleared] = useState(shared === null);
  if (!cleared && shared === null) setCleared(true);
  const signature = cleared ? shared : null;
  const value = useRef<string | null>(null);

  useCreationReport(id, null, onChange);
  useEffect(() => {
    dispatch(actions.component.setSignature(null));
    // Once, when the field is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = useEffectEvent((next: string | null) => {
    if (onChange) onFormFieldChange(id, next, onChange);
  });
  useEffect(() => {
    if (signature === value.current) return;
    value.current = signature;
    report(signature);
  }, [signature]);

  const onReset = () => {
    setPreviewOpen(false);
    dispatch(actions.component.setSignature(null));
  };

  const ownID = fieldTestID(id, testID);
  const height = previewHeight(previewOpen);
  return (
    <View style={[looks.band, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {signature === null ? (
        <Button
          text="FormSignatureCapture"
          icon="signature-freehand"
          onPress={() => (navigation ?? stack)?.navigate(CaptureRoutes.signature)}
          testID={`${ownID}.open`}
        />
      ) : (
        <View>
          <ResetLink text="SignatureReset" onPress={onReset} testID={`${ownID}.reset`} />
          {signature === '' ? (
            // Saved without drawing: an empty picture.
            <View style={[looks.picture, { height }]} testID={`${ownID}.preview`} />
          ) : (
            <Image
              source={{ uri: signature }}
              resizeMode="contain"
              style={[looks.picture, { height }]}
              testID={`${ownID}.preview`}
            />
          )}
          <PreviewToggle
            open={previewOpen}
            onPress={() => setPreviewOpen((open) => !open)}
            testID={`${ownID}.toggle`}
          />
        </View>
      )}
    </View>
  );
}

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  picture: {
    width: '100%',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey4,
    borderRadius: measurements.borderRadius.standard,
  },
});
