/*
 * Draws the gallery with a signed-in store and reads back the JSON it displays, so the checks
 * cover what the form handed over and not the inputs' inner state. `draw` builds the store and
 * renders, and `shownValues` parses the text on screen at the moment it is called. A second group
 * passes single fields straight to describeValues, then picks a picture through the fake picker to
 * see the same shortening on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { SAMPLE_PICTURE_BASE64, testImagePicker } from '@/platform/imagePicker/imagePicker.fake';

import { makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';

import { describeValues, FormGalleryScreen } from './FormGalleryScreen';

const NOW = new Date('2026-05-01T16:30:00.000Z');

// The glyphs' font loads once per file; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The clock starts at NOW because both untouched date fields are expected to report exactly that
// time.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  testImagePicker.reset();
});

/**
 * The driver's current vehicle and the one vehicle in the list share an id, which the vehicle
 * field is expected to report before anyone touches it.
 */
function draw() {
  const store = makeTestStore({
    preloadedState: makeSignedInState({
      driver: { currentVehicle: 'tv21 abc' },
      vehicles: [makeVehicle({ id: 'tv21 abc' })],
    }),
  });
  return renderWithProviders(<FormGalleryScreen />, { store, route: false });
}
/**
 * The first child has to be one complete JSON text, or the parse throws.
 */
const shownValues = () => JSON.parse(screen.getByTestId('gallery.values').props.children[0]) as Record<string, unknown>;
/**
 * A button without an accessibilityState counts as enabled, since only an explicit true matches.
 */
const isDisabled = () => screen.getByTestId('gallery.submit').props.accessibilityState?.disabled === true;

describe('the form gallery', () => {
  it('draws every field of the kit under gallery.<id> and shows what the form handed over', () => {
    draw();
    for (const id of [
      'message',
      'mileage',
      'fuelCost',
      'injured',
      'remember',
      'incidentType',
      'vehicle',
      'logAs',
      'image1',
      'versionOfEvents',
    ]) {
      expect(screen.getByTestId(`gallery.${id}`)).toBeTruthy();
    }
    expect(screen.getByTestId('gallery.dateOfIncident.open')).toBeTruthy();
    expect(screen.getByTestId('gallery.inspectionDate.open')).toBeTruthy();
    // The follow-up field is hidden until its question is answered, yet it has reported.
    expect(screen.queryByTestId('gallery.injuryDescription')).toBeNull();

    expect(shownValues()).toEqual({
      message: { value: null, valid: false },
      mileage: { value: null, valid: true },
      fuelCost: { value: null, valid: true },
      injured: { value: null, valid: true },
      injuryDescription: { value: null, valid: true },
      remember: { value: false, valid: true },
      incidentType: { value: null, valid: true },
      vehicle: { value: 'tv21 abc', valid: true },
      logAs: { value: '', valid: true },
      dateOfIncident: { value: NOW.toISOString(), valid: true },
      inspectionDate: { value: NOW.toISOString(), valid: true },
      image1: { value: null, valid: true },
      signature: { value: null, valid: true },
      versionOfEvents: { value: null, valid: true },
    });
    // The location field reports only once a position is captured.
    expect(screen.getByTestId('gallery.location')).toBeTruthy();
    // `message` is the one entry above with valid: false, and that is enough to hold Submit back;
    // the next test fills it and finds Submit enabled.
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('gallery.notValid')).toBeTruthy();
  });

  it('follows the driver’s answers and shows what was handed over at "Submit"', () => {
    draw();
    // This press has to come first: the injuryDescription input is not drawn until the question is
    // answered.
    fireEvent.press(screen.getByTestId('gallery.injured'));
    fireEvent.changeText(screen.getByTestId('gallery.injuryDescription.input'), 'Bruised arm');
    fireEvent.changeText(screen.getByTestId('gallery.message.input'), 'Rear-ended at lights');
    expect(shownValues()).toMatchObject({
      injured: { value: true, valid: true },
      injuryDescription: { value: 'Bruised arm', valid: true },
      message: { value: 'Rear-ended at lights', valid: true },
    });
    expect(screen.queryByTestId('gallery.submitted')).toBeNull();

    expect(isDisabled()).toBe(false);
    expect(screen.getByTestId('gallery.locationMessage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery.submit'));
    // Both sides are parsed before comparing, so key order and spacing do not matter.
    expect(JSON.parse(screen.getByTestId('gallery.submitted').props.children[0])).toEqual(shownValues());
  });
});

describe('describing the values', () => {
  // 2000 letters plus two padding signs give the 2002 in the expected texts.
  const base64 = 'A'.repeat(2000) + '==';
  // In the data URI rows the prefix stays up to its comma and the rest is counted, so 'UklGRg=='
  // becomes 8 chars. The last row puts the long picture text under `message` and expects it whole:
  // the field id decides, not the length.
  it.each([
    ['a picture, by its length', 'image1', base64, '<base64 2002 chars>'],
    ['a short picture, by its length too', 'image1', 'AAAA', '<base64 4 chars>'],
    [
      'a signature, by its length after the data URI prefix',
      'signature',
      `data:image/png;base64,${base64}`,
      'data:image/png;base64,<2002 chars>',
    ],
    [
      'a recording, by its length after the data URI prefix',
      'versionOfEvents',
      'data:audio/wav;base64,UklGRg==',
      'data:audio/wav;base64,<8 chars>',
    ],
    ['an empty picture, as null', 'image1', null, null],
    ['a long text of another field, whole', 'message', base64, base64],
  ])('shows %s (field %s)', (_name, id, value, shown) => {
    expect(JSON.parse(describeValues({ [id]: { value, valid: true } }))).toEqual({
      [id]: { value: shown, valid: true },
    });
  });

  it('shows a picked picture by its length', async () => {
    testImagePicker.answerWith({ kind: 'picked', base64: SAMPLE_PICTURE_BASE64 });
    draw();
    fireEvent.press(screen.getByTestId('gallery.image1.library'));
    // The picked picture reaches the form after the press has returned, so the check is repeated
    // until it holds.
    await waitFor(() =>
      expect(shownValues().image1).toEqual({ value: `<base64 ${SAMPLE_PICTURE_BASE64.length} chars>`, valid: true }),
    );
  });
});
