/*
 * Drives the picture field through a fake picker and checks what it reports, draws and writes to
 * the alert state. A test usually draws the field inside a small host, queues or holds a picker
 * answer, taps a button, lets the promise settle, then reads the reports, the store and the
 * elements by test ID. The picker double is shared by the tests, so it is reset before each one.
 * Reports accumulate from creation on, so a leading null is part of every full list compared here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState, type Ref, type RefObject } from 'react';

import { colors, FormStyles } from '@/config/theme';
import { SAMPLE_PICTURE_BASE64, type ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import type { PickResult } from '@/platform/imagePicker';
import { renderWithProviders } from '@/test/render';
import { validation } from '@/utils/form';

import { ImageInput, type ImageInputHandle, type ImageInputProps } from './ImageInput';

/**
 * Fetches the double through the mock registry, so the tests can script answers and read which
 * sources were asked for.
 */
const { testImagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
  '@/platform/imagePicker/imagePicker',
);

/**
 * The field reports bare Base64 but draws a data URI with the JPEG type in front, so the two are
 * compared with different values.
 */
const PREVIEW = `data:image/jpeg;base64,${SAMPLE_PICTURE_BASE64}`;

type Setter = (props: Partial<ImageInputProps>) => void;

/** Holds the field's settings, so a test can change them while the store stays around it. */
function Host({
  initial,
  setterRef,
}: {
  initial: ImageInputProps & { ref: Ref<ImageInputHandle> };
  setterRef: RefObject<Setter | null>;
}) {
  const [props, setProps] = useState(initial);
  // Without a dependency list this runs after every render. The ref is therefore filled by the
  // time the first render has settled, and `update` can use it.
  useEffect(() => {
    // New settings are merged over the current ones: a key left out keeps its value, while a key
    // given as undefined replaces it.
    setterRef.current = (next) => setProps((current) => ({ ...current, ...next }));
  });
  return <ImageInput {...props} />;
}

/**
 * The given props are spread last, so a test can override a default, even with undefined to remove
 * the label. The id should stay "receipt", because `part` and `pick` build their test IDs from it.
 */
function draw(props: Partial<ImageInputProps> = {}) {
  const onChange = jest.fn();
  const ref = createRef<ImageInputHandle>();
  const setterRef = createRef<Setter>();
  const initial = { id: 'receipt', label: 'FormReceiptImage', onChange, ref, ...props };
  const utils = renderWithProviders(<Host initial={initial} setterRef={setterRef} />, { route: false });
  const update = (next: Partial<ImageInputProps>) => act(() => setterRef.current?.(next));
  return {
    ...utils,
    onChange,
    ref,
    update,
    // Reads the mock's calls at the moment it is called, so each use sees the reports made so far.
    reports: () => onChange.mock.calls.map(([report]) => report as Record<string, unknown>),
  };
}

/**
 * Gives null for an absent element instead of throwing, so it serves checks for presence and
 * absence alike.
 */
const part = (name: string) => screen.queryByTestId(`field.receipt.${name}`);

/** Taps the library or camera button and lets the picker's answer arrive. */
async function pick(source: 'library' | 'camera', result: PickResult) {
  // The answer must be set before the press, because the field calls the picker synchronously
  // within the tap.
  testImagePicker.answerWith(result);
  fireEvent.press(screen.getByTestId(`field.receipt.${source}`));
  // The empty async act lets the promise callbacks run and their state updates render. Without it
  // the picture would not be drawn yet, and the field could still ignore the next tap as one made
  // while picking.
  await act(async () => undefined);
}

const picked: PickResult = { kind: 'picked', base64: SAMPLE_PICTURE_BASE64 };

beforeEach(() => testImagePicker.reset());

describe('ImageInput reports', () => {
  it.each(['library', 'camera'] as const)(
    'null when created, then the bare Base64 of a picture from the %s, and null again on the reset link',
    async (source) => {
      const { reports, store } = draw({ required: true });
      expect(reports()).toEqual([{ receipt: null }]);

      await pick(source, picked);
      expect(testImagePicker.calls).toEqual([source]);
      expect(reports()).toEqual([{ receipt: null }, { receipt: SAMPLE_PICTURE_BASE64 }]);
      expect(part('preview')).toHaveProp('source', { uri: PREVIEW });
      expect(part('library')).toBeNull();
      expect(part('camera')).toBeNull();

      fireEvent.press(screen.getByText('Select a new Image?'));
      expect(reports()).toEqual([{ receipt: null }, { receipt: SAMPLE_PICTURE_BASE64 }, { receipt: null }]);
      // A required field is invalid again once emptied.
      expect(reports().map((report) => validation.notUndefined(report.receipt))).toEqual([false, true, false]);
      expect(part('library')).toBeTruthy();
      expect(part('preview')).toBeNull();
      expect(store.getState().alert.type).toBeNull();
    },
  );

  // The last column is the expected alert message, or null for none. A picked result with empty
  // Base64 is neither accepted nor a refusal or failure, so it passes silently.
  it.each<[string, PickResult, string | null]>([
    ['a cancelled pick', { kind: 'cancelled' }, null],
    ['a picture without Base64 data', { kind: 'picked', base64: '' }, null],
    [
      'a refused camera',
      { kind: 'denied' },
      'The camera may not be used by this app. Please allow it in the device settings.',
    ],
    [
      'a failed pick',
      { kind: 'failed', reason: 'The camera or the photo library could not be opened.' },
      'The camera or the photo library could not be opened.',
    ],
  ])('nothing after %s, which leaves an empty field empty', async (_case, result, alert) => {
    const { reports, store } = draw();
    await pick('camera', result);
    // The single null is the report made at creation; an unsuccessful pick does not report null
    // again.
    expect(reports()).toEqual([{ receipt: null }]);
    expect(part('camera')).toBeTruthy();
    expect(part('preview')).toBeNull();
    const shown = store.getState().alert;
    if (alert === null) expect(shown.type).toBeNull();
    else expect(shown).toEqual({ title: 'FormReceiptImage', message: alert, type: 'error' });
  });

  it('names the photo library when it is the one refused', async () => {
    // The explicit undefined overrides the default label, so the alert falls back to the general
    // title.
    const { store } = draw({ label: undefined });
    await pick('library', { kind: 'denied' });
    expect(store.getState().alert).toEqual({
      title: 'AlertDefaultTitle',
      message: 'The photo library may not be used by this app. Please allow it in the device settings.',
      type: 'error',
    });
  });

  it('resetImage() empties the field as the reset link does', async () => {
    const { reports, ref } = draw();
    await pick('library', picked);
    act(() => ref.current?.resetImage());
    expect(reports().at(-1)).toEqual({ receipt: null });
    expect(part('library')).toBeTruthy();
  });

  it('opens one picker at a time', async () => {
    const { reports } = draw();
    // Keeps the picker's promise pending until `answer` is called, so the second tap falls while
    // the first pick is still open.
    const answer = testImagePicker.holdNext();
    fireEvent.press(screen.getByTestId('field.receipt.library'));
    fireEvent.press(screen.getByTestId('field.receipt.camera'));
    expect(testImagePicker.calls).toEqual(['library']);
    await act(async () => answer(picked));
    expect(reports()).toEqual([{ receipt: null }, { receipt: SAMPLE_PICTURE_BASE64 }]);
  });

  it('changes nothing for a picker that answers after the screen closed', async () => {
    const { onChange, unmount, store } = draw();
    const answer = testImagePicker.holdNext();
    fireEvent.press(screen.getByTestId('field.receipt.camera'));
    unmount();
    // A failure is used because it would raise an alert if the field were still mounted, so a
    // silent store shows that the late answer was dropped.
    await act(async () => answer({ kind: 'failed', reason: 'The camera or the photo library could not be opened.' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(store.getState().alert.type).toBeNull();
  });
});

describe('ImageInput draws', () => {
  it('the library button with its own text or "Select Image from Library", and the camera glyph', () => {
    draw();
    expect(part('library')).toHaveTextContent('Select Image from Library');
    expect(screen.UNSAFE_getByProps({ name: 'camera-plus-outline' })).toBeTruthy();
    // The first field is removed so that `part` finds only the second one, which has no label and
    // no onChange.
    screen.unmount();
    renderWithProviders(<ImageInput id="receipt" text="AccountChangeProfilePicture" />, { route: false });
    expect(part('library')).toHaveTextContent('Select Profile Picture from Library');
  });

  it('a preview 100 high that the size toggle makes 400 high, and that emptying closes again', async () => {
    draw();
    await pick('library', picked);
    expect(part('preview')).toHaveStyle({ height: 100, width: '100%' });
    expect(part('toggle')).toHaveTextContent(/^Maximise/);
    // The capitals come from the style alone; the text in the tree stays "Maximise".
    expect(screen.getByText('Maximise')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.UNSAFE_getByProps({ name: 'arrow-collapse-up' })).toBeTruthy();

    fireEvent.press(part('toggle')!);
    expect(part('preview')).toHaveStyle({ height: 400 });
    expect(part('toggle')).toHaveTextContent(/^Minimise/);
    expect(screen.UNSAFE_getByProps({ name: 'arrow-collapse-down' })).toBeTruthy();

    // Emptying while the preview is 400 high sets the size back as well, so the next picture
    // starts at 100 rather than 400.
    fireEvent.press(part('reset')!);
    await pick('library', picked);
    expect(part('preview')).toHaveStyle({ height: 100 });
  });

  it('the reset link centred in red and underlined', async () => {
    draw();
    await pick('library', picked);
    expect(screen.getByText('Select a new Image?')).toHaveStyle({
      color: colors.redText,
      textDecorationLine: 'underline',
      textAlign: 'center',
    });
  });

  it('with hidePreview, only the title once a picture is reported, until resetImage()', async () => {
    const { reports, ref } = draw({ hidePreview: true });
    await pick('camera', picked);
    expect(reports().at(-1)).toEqual({ receipt: SAMPLE_PICTURE_BASE64 });
    expect(screen.getByText('Receipt Image')).toBeTruthy();
    for (const name of ['library', 'camera', 'preview', 'reset', 'toggle']) expect(part(name)).toBeNull();

    // No reset link is drawn in this state, so the field is emptied through its handle.
    act(() => ref.current?.resetImage());
    expect(reports().at(-1)).toEqual({ receipt: null });
    expect(part('camera')).toBeTruthy();
  });

  it('takes hidePreview only when created', async () => {
    const { update } = draw({ hidePreview: true });
    // The field keeps the first value in state, so this change, though made before any picture is
    // taken, has no effect.
    update({ hidePreview: false });
    await pick('library', picked);
    expect(part('preview')).toBeNull();
  });

  it('nothing while visibleIf is false, keeping its picture; the follow-up look and the same preview once shown', async () => {
    let visible = true;
    const { update, onChange } = draw({ visibleIf: () => visible });
    expect(screen.getByTestId('field.receipt')).toHaveStyle(FormStyles.visibleIfField);
    await pick('library', picked);
    visible = false;
    // Changing the variable renders nothing by itself; the new function passed here makes the
    // field render and ask again.
    update({ visibleIf: () => visible });
    expect(screen.queryByTestId('field.receipt')).toBeNull();
    visible = true;
    update({ visibleIf: () => visible });
    expect(part('preview')).toHaveProp('source', { uri: PREVIEW });
    // One report from creation and one from the pick: the hidden field draws nothing but stays
    // mounted, so showing it again neither loses the picture nor repeats the creation report.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
