/*
 * Draws one check item inside the app's providers, presses its buttons and compares the calls made
 * to onChange with an expected list. The item reports one key per call, so the number and order of
 * calls are part of what is tested. Tests that look at later reports clear the mock first, since
 * drawing the item already makes three calls. The last group follows the defect panel as it opens,
 * closes and opens again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import type { ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import { renderWithProviders } from '@/test/render';
import { settle } from '@/test/wait';

import { VehicleCheck } from './VehicleCheck';

/**
 * The double stands in for the picker module, so an answer set on it here is what the item's
 * photograph field receives.
 */
const { testImagePicker: imagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
  '@/platform/imagePicker/imagePicker',
);

const ITEM = 'vehicleCheckTrailerCoupling';
/**
 * The last part is the answer as it is sent, so ids('3') is the Defective button.
 */
const ids = (option: string) => `vehicleCheck.item.${ITEM}.option.${option}`;

/**
 * The mock it returns already holds the null reports made on creation.
 */
async function drawItem() {
  const onChange = jest.fn();
  renderWithProviders(<VehicleCheck id={ITEM} label="Trailer Coupling/seviceability" required onChange={onChange} />, {
    route: false,
  });
  await settle();
  return onChange;
}

const press = async (option: string) => {
  fireEvent.press(screen.getByTestId(ids(option)));
  await settle();
};

/**
 * A query gives null when nothing matches, which lets a test assert that the panel is closed;
 * where the panel must be open, the tests add `!`.
 */
const comment = () => screen.queryByTestId(`vehicleCheck.item.${ITEM}.comment.input`);

beforeEach(() => imagePicker.reset());

it('reports its three keys once when created, the answer first, and shows its label as given', async () => {
  const onChange = await drawItem();
  // The order follows the three useCreationReport calls in the component, so moving one of them
  // changes this list.
  expect(onChange.mock.calls).toEqual([
    [{ [ITEM]: null }],
    [{ [`${ITEM}Defective`]: null }],
    [{ [`${ITEM}DefectiveImage`]: null }],
  ]);
  expect(screen.getByText('Trailer Coupling/seviceability')).toBeTruthy();
  expect(screen.getByText('*')).toBeTruthy();
  // The component passes text keys such as VehicleCheckNA to its buttons; the words looked for
  // here are the translated ones.
  expect(['OK', 'N/A', 'Defective'].map((text) => screen.getByText(text))).toHaveLength(3);
  expect(comment()).toBeNull();
});

// Labels that happen to be keys of the text table are still the organisation's own words.
it.each(['LogMileage', 'VehicleCheckComments', 'Tyres'])(
  'shows the label %s exactly as the settings give it',
  async (label) => {
    renderWithProviders(<VehicleCheck id="item" label={label} required onChange={jest.fn()} />, { route: false });
    await settle();
    // The star comes from `required`. With translation left on, a label equal to a text key would
    // be replaced by that key's text.
    expect(screen.getByTestId('vehicleCheck.item.item.label')).toHaveTextContent(`${label}*`);
  },
);

it('reports an answer every time it is pressed, and never clears it', async () => {
  const onChange = await drawItem();
  onChange.mockClear();
  await press('1');
  await press('1');
  await press('2');
  // The second '1' is reported although the state does not change, because the report is made in
  // the press handler and not in response to a new value.
  expect(onChange.mock.calls).toEqual([[{ [ITEM]: '1' }], [{ [ITEM]: '1' }], [{ [ITEM]: '2' }]]);
});

// A screen reader hears a group of three choices and which one is chosen; the
// eye sees OK and Defective apart by more than colour.
it.each([
  ['OK', '1', [colors.green, colors.whitesmoke, colors.whitesmoke], false],
  ['N/A', '2', [colors.whitesmoke, colors.secondary, colors.whitesmoke], false],
  ['Defective', '3', [colors.whitesmoke, colors.whitesmoke, colors.red], true],
] as const)(
  '%s chosen: only its button is filled and checked, a glyph only on Defective',
  async (_name, option, fills, glyph) => {
    await drawItem();
    const options = ['1', '2', '3'].map((each) => screen.getByTestId(ids(each)));
    expect(options.map((button) => button.props.accessibilityRole)).toEqual(['radio', 'radio', 'radio']);
    // A function, so that the buttons are looked up again after the press and not read from the
    // earlier drawing.
    const checked = () =>
      ['1', '2', '3'].map((each) => screen.getByTestId(ids(each)).props.accessibilityState?.checked);
    expect(checked()).toEqual([false, false, false]);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' }).props.accessibilityLabel).toBe(
      'Trailer Coupling/seviceability',
    );

    await press(option);
    // Styles may be nested lists; flattening merges them with later entries winning, which gives
    // the colour the button ends up with.
    const background = (each: string) => StyleSheet.flatten(screen.getByTestId(ids(each)).props.style).backgroundColor;
    expect(['1', '2', '3'].map(background)).toEqual(fills);
    expect(checked()).toEqual(['1', '2', '3'].map((each) => each === option));
    expect(screen.getByRole('radio', { name: _name, checked: true })).toBeTruthy();
    // Presence is tested and not a count, as the same icon name can match at more than one level
    // of the tree.
    expect(screen.UNSAFE_queryAllByProps({ name: 'alert-outline' }).length > 0).toBe(glyph);
  },
);

describe('the defect panel', () => {
  it('asks for a comment and a photograph while Defective is the answer, and reports both', async () => {
    const onChange = await drawItem();
    await press('3');
    onChange.mockClear();
    fireEvent.changeText(comment()!, 'Pin worn');
    // The answer is set before the press, because the press is what asks the picker.
    imagePicker.answerWith({ kind: 'picked', base64: SAMPLE_PICTURE_BASE64 });
    fireEvent.press(screen.getByTestId(`vehicleCheck.item.${ITEM}.image.library`));
    await settle();
    expect(onChange.mock.calls).toEqual([
      [{ [`${ITEM}Defective`]: 'Pin worn' }],
      [{ [`${ITEM}DefectiveImage`]: SAMPLE_PICTURE_BASE64 }],
    ]);
  });

  it('goes with another answer, keeping what was reported, and comes back empty', async () => {
    const onChange = await drawItem();
    await press('3');
    fireEvent.changeText(comment()!, 'Pin worn');
    onChange.mockClear();

    await press('1');
    expect(comment()).toBeNull();
    // Nothing is reported for the panel when it goes: the comment entry keeps its text.
    expect(onChange.mock.calls).toEqual([[{ [ITEM]: '1' }]]);

    onChange.mockClear();
    // Leaving Defective removed the panel, so this press mounts new fields that know nothing of
    // 'Pin worn'. Their creation reports follow the answer and set the comment and image entries
    // back to null.
    await press('3');
    expect(comment()!.props.value).toBe('');
    expect(onChange.mock.calls).toEqual([
      [{ [ITEM]: '3' }],
      [{ [`${ITEM}Defective`]: null }],
      [{ [`${ITEM}DefectiveImage`]: null }],
    ]);
  });

  it('stays as it is when Defective is pressed again', async () => {
    const onChange = await drawItem();
    await press('3');
    fireEvent.changeText(comment()!, 'Pin worn');
    onChange.mockClear();
    // The answer stays '3', so the panel is not mounted again: the typed text survives and no null
    // reports follow.
    await press('3');
    expect(comment()!.props.value).toBe('Pin worn');
    expect(onChange.mock.calls).toEqual([[{ [ITEM]: '3' }]]);
  });
});
