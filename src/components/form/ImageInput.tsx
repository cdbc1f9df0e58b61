// The photograph field of the form kit: a picture from the photo library or the
// camera, shown as a preview and reported as bare Base64 text (null when
// created and when emptied). A cancelled pick changes nothing; a refused or
// failed one changes nothing either and says why in the alert banner.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/Button';
import { colors, FormStyles, measurements } from '@/config/theme';
import { imagePicker, type PickResult, type PickSource } from '@/platform/imagePicker';
import { useAppDispatch } from '@/store/hooks';
import { actions } from '@/store/registry';
import { onFormFieldChange } from '@/utils/form';

import { DEFAULT_PREVIEW_OPEN, PreviewToggle, previewHeight, ResetLink } from './capturePreview';
import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

/** Every picture the picker hands over is JPEG. */
const PICTURE_TYPE = 'image/jpeg';

const DENIED_MESSAGE: Record<PickSource, string> = {
  camera: 'The camera may not be used by this app. Please allow it in the device settings.',
  library: 'The photo library may not be used by this app. Please allow it in the device settings.',
};

export type ImageInputProps = FieldSettings<string | null> & {
  /** Translation key of the library button. */
  text?: string;
  /** Once a picture is taken, show only the title until the field is emptied; read when the field is created. */
  hidePreview?: boolean;
  containerInternalStyles?: StyleProp<ViewStyle>;
};

/** What a screen may do with its image field. */
export type ImageInputHandle = {
  /** Empties the field as its reset link does, and reports null. */
  resetImage(): void;
};

type Accepted = { base64: string; type: string };

/** Only a picture with Base64 data is taken; anything else leaves the field as it was. */
function accepted(result: PickResult | null | undefined): Accepted | null {
  if (!result || result.kind !== 'picked' || typeof result.base64 !== 'string' || result.base64.length === 0)
    return null;
  return { base64: result.base64, type: PICTURE_TYPE };
}

function ImageInputField(
  {
    id,
    label,
    required = false,
    visibleIf,
    onChange,
    containerStyles,
    labelStyles,
    testID,
    text = 'ImageFromLibrary',
    hidePreview: hidePreviewSetting = false,
    containerInternalStyles,
  }: ImageInputProps,
  ref: ForwardedRef<ImageInputHandle>,
) {
  const dispatch = useAppDispatch();
  const [value, setValue] = useState<Accepted | null>(null);
  const [previewOpen, setPreviewOpen] = useState(DEFAULT_PREVIEW_OPEN);
  const [hidePreview] = useState(hidePreviewSetting);
  useCreationReport(id, null, onChange);

  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  // A picker that answers after the screen has closed changes nothing.
  const shownNow = useRef(true);
  useEffect(() => {
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);
  // One picker at a time: a second tap while one is open is ignored.
  const picking = useRef(false);

  const report = (next: string | null) => {
    if (handler.current) onFormFieldChange(id, next, handler.current);
  };

  const empty = () => {
    setValue(null);
    setPreviewOpen(DEFAULT_PREVIEW_OPEN);
    report(null);
  };

  useImperativeHandle(ref, () => ({ resetImage: empty }));

  const tell = (message: string) =>
    dispatch(actions.alert.setAlert({ title: label ?? 'AlertDefaultTitle', message, type: 'error' }));

  const onPick = (source: PickSource) => {
    if (picking.current) return;
    picking.current = true;
    // Opened straight from the tap: a browser shows its file chooser only
    // while it handles the driver's own gesture.
    imagePicker
      .pickImage(source)
      .then((result) => {
        if (!shownNow.current) return;
        const picture = accepted(result);
        if (picture) {
          setValue(picture);
          report(picture.base64);
        } else if (result.kind === 'denied') tell(DENIED_MESSAGE[source]);
        else if (result.kind === 'failed') tell(result.reason);
      })
      .catch(() => {
        if (shownNow.current) tell('The picture could not be taken. Please try again.');
      })
      .finally(() => {
        picking.current = false;
      });
  };

  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const ownID = fieldTestID(id, testID);
  return (
    <View style={[looks.band, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      <View style={containerInternalStyles}>
        {value === null ? (
          <View style={looks.buttons}>
            <Button
              text={text}
              styles={looks.libraryButton}
              onPress={() => onPick('library')}
              testID={`${ownID}.library`}
            />
            <Button
              icon="camera-plus-outline"
              iconSize={24}
              label="ImageFromCamera"
              onPress={() => onPick('camera')}
              testID={`${ownID}.camera`}
            />
          </View>
        ) : hidePreview ? null : (
          <>
            <ResetLink text="ImageReset" onPress={empty} testID={`${ownID}.reset`} />
            <Image
              source={{ uri: `data:${value.type};base64,${value.base64}` }}
              resizeMode="contain"
              style={[looks.preview, { height: previewHeight(previewOpen) }]}
              testID={`${ownID}.preview`}
            />
            <PreviewToggle
              open={previewOpen}
              onPress={() => setPreviewOpen((open) => !open)}
              testID={`${ownID}.toggle`}
            />
          </>
        )}
      </View>
    </View>
  );
}

export const ImageInput = forwardRef<ImageInputHandle, ImageInputProps>(ImageInputField);
ImageInput.displayName = 'ImageInput';

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  buttons: { flexDirection: 'row', gap: measurements.spacing.standard / 1.5 },
  libraryButton: { flex: 1 },
  preview: { width: '100%', backgroundColor: colors.whitedark, borderRadius: measurements.borderRadius.standard },
});
