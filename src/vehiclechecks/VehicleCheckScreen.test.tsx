/*
 * Drives the whole check screen with a signed-in driver, a small fleet and doubles for network,
 * picker and location, then looks at what is drawn and at the body handed to postVehicleCheck. The
 * helpers below press and type as a driver would and settle after each step, so a test reads as a
 * sequence of actions. The clock and the doubles are reset before each test, and what a double is
 * to answer must be set before the step that asks it. The groups go from choosing a vehicle,
 * through the conditions for Submit, to the request itself and the offline queue.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';

import { Routes } from '@/navigation/routes';
import type { ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import type { LocationDouble } from '@/platform/location/location.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { Vehicle } from '@/services/api/records';
import type { SubmissionBody } from '@/services/api/requests';
import { ok } from '@/services/http/result';
import { makeFakeApi } from '@/test/api';
import { makeVehicle } from '@/test/fixtures';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { VehicleCheckScreen } from './VehicleCheckScreen';

/**
 * These are the doubles behind the mocked platform modules, so a test can decide what the screen
 * gets from the network, the picker and the location service.
 */
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');
const { testImagePicker: imagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
  '@/platform/imagePicker/imagePicker',
);
const { testLocation: location } = jest.requireMock<{ testLocation: LocationDouble }>('@/platform/location/location');

// 9 May 2026, 00:30 in Paris, where the tests run: 8 May in UTC.
const NOW = new Date('2026-05-08T22:30:00.000Z');

const item = (value: string, enabled = true) => ({ name: `Item ${value}`, comment: null, value, enabled, group: null });
/**
 * The disabled item sits between two enabled ones, and those are not in alphabetical order. The
 * expected keys 'b', 'a' therefore show both that 'off' is left out and that the list is not
 * sorted.
 */
const van = makeVehicle({
  id: 'VAN1',
  vehicleCheckSettings: {
    groups: [],
    viewValue: 'Van',
    fields: [item('b'), item('off', false), item('a')],
    value: 'v',
    author: 'Fleet',
  },
});
/**
 * Its one item is disabled, so its settings are readable but there is nothing to ask. That differs
 * from settings with no usable item, which count as none.
 */
const allOff = makeVehicle({
  id: 'OFF1',
  vehicleCheckSettings: { ...defaultVehicleChecks, fields: [item('x', false)] },
});
/**
 * Given no settings of its own here; the tests below expect the default catalogue for it.
 */
const lorry = makeVehicle({ id: 'AB12CDE' });

/**
 * The order of the fleet matters: chooseVehicle picks by place, so 0 is the lorry, 1 the van and 2
 * the vehicle with nothing to ask.
 */
async function open({
  currentVehicle = 'AB12CDE',
  fleet = [lorry, van, allOff],
}: { currentVehicle?: string | null; fleet?: Vehicle[] } = {}) {
  // The parameter is unused but typed, which gives the recorded calls a typed body for the tests
  // to read.
  const postVehicleCheck = jest.fn(async (_body: SubmissionBody) => ok({ success: true }));
  const api = makeFakeApi({ postVehicleCheck });
  const { store, services } = makeTestApp({
    api,
    preloadedState: makeSignedInState({ driver: { currentVehicle }, vehicles: fleet }),
  });
  const drawn = renderWithProviders(<VehicleCheckScreen />, { app: { store, services }, route: Routes.vehicleChecks });
  await settle();
  return { postVehicleCheck, ...drawn };
}

/**
 * The pattern allows no further dot after the key, so it matches an item's own row and not its
 * label, option or comment, whose IDs continue with ".label" and the like.
 */
const itemIDs = () => screen.queryAllByTestId(/^vehicleCheck\.item\.[^.]+$/).map((row) => row.props.testID as string);
const keysShown = () => itemIDs().map((id) => id.replace('vehicleCheck.item.', ''));
/**
 * Comparing with true makes a missing accessibility state count as enabled.
 */
const submitDisabled = () => screen.getByTestId('vehicleCheck.form.submit').props.accessibilityState?.disabled === true;

async function answer(key: string, option: '1' | '2' | '3') {
  fireEvent.press(screen.getByTestId(`vehicleCheck.item.${key}.option.${option}`));
  await settle();
}

/**
 * Needs the item's answer to be '3' already: the comment input is drawn just while Defective is
 * chosen, and getByTestId throws when it is not there.
 */
async function typeComment(key: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`vehicleCheck.item.${key}.comment.input`), text);
  await settle();
}

async function typeOdometer(text: string) {
  fireEvent.changeText(screen.getByTestId('vehicleCheck.vehicleCheckOdometer.input'), text);
  await settle();
}

/**
 * The first press opens the list; the choices are looked up after it.
 */
async function chooseVehicle(index: number | 'placeholder') {
  fireEvent.press(screen.getByTestId('vehicleCheck.vehicleId.input'));
  fireEvent.press(
    screen.getByTestId(
      index === 'placeholder' ? 'vehicleCheck.vehicleId.placeholder' : `vehicleCheck.vehicleId.option.${index}`,
    ),
  );
  await settle();
}

const selectedOption = (key: string) =>
  ['1', '2', '3'].filter((option) => {
    const style = StyleSheet.flatten(screen.getByTestId(`vehicleCheck.item.${key}.option.${option}`).props.style);
    return style.backgroundColor === colors.secondary;
  });

beforeEach(() => {
  // The time is fixed before the screen is drawn, since the inspection date is already filled in
  // when a check opens.
  jest.useFakeTimers().setSystemTime(NOW);
  testNetwork.reset();
  imagePicker.reset();
  location.reset();
});
// Real timers come back so that the fixed clock does not outlast the test.
afterEach(() => jest.useRealTimers());

describe('before a vehicle is chosen', () => {
  it('shows only the vehicle choice and the intro for a driver without a current vehicle', async () => {
    await open({ currentVehicle: null });
    expect(screen.getByTestId('vehicleCheck.intro')).toHaveTextContent(
      'Select a Vehicle above to fill in the\nrelated Vehicle Check List',
    );
    expect(screen.getByText('Vehicle Checks')).toBeTruthy();
    expect(itemIDs()).toEqual([]);
    expect(screen.queryByTestId('vehicleCheck.form.submit')).toBeNull();
  });

  it('returns to the intro when the placeholder is chosen', async () => {
    // Opens with the lorry as current vehicle, so a filled check is on screen before the
    // placeholder takes it away.
    await open();
    await chooseVehicle('placeholder');
    expect(screen.getByTestId('vehicleCheck.intro')).toBeTruthy();
    expect(itemIDs()).toEqual([]);
  });
});

describe('the items of a vehicle', () => {
  it('asks the 23 default items with today’s date and an empty odometer, and Submit off', async () => {
    await open();
    expect(keysShown()).toEqual(defaultVehicleChecks.fields.map((f) => f.value));
    expect(screen.getByText('Trailer Coupling/seviceability')).toBeTruthy();
    // The instant is still 8 May in UTC, so a date cut from the ISO text would read 08/05/2026.
    // The field shows the day where the driver is.
    expect(screen.getByTestId('vehicleCheck.vehicleCheckInspectionDate.input').props.value).toBe('09/05/2026');
    expect(screen.getByTestId('vehicleCheck.vehicleCheckOdometer.input').props.value).toBe('');
    expect(screen.getByTestId('vehicleCheck.form.notValid')).toHaveTextContent('Please complete all required fields *');
    expect(submitDisabled()).toBe(true);
  });

  it('asks a vehicle’s own enabled items in their own order, and starts afresh for another vehicle', async () => {
    await open();
    await answer('vehicleCheckLamps', '1');
    await typeOdometer('48250');
    await chooseVehicle(1);
    expect(keysShown()).toEqual(['b', 'a']);
    // The odometer stays when the driver switches straight to another vehicle.
    expect(screen.getByTestId('vehicleCheck.vehicleCheckOdometer.input').props.value).toBe('48250');
    await chooseVehicle(0);
    expect(selectedOption('vehicleCheckLamps')).toEqual([]);
    await answer('vehicleCheckLamps', '2');
    expect(selectedOption('vehicleCheckLamps')).toEqual(['2']);
    expect(submitDisabled()).toBe(true);
  });
});

describe('when Submit is allowed', () => {
  // Leaves the van's check complete, so that a test can change one thing and see its effect on
  // Submit. Only 'a' and 'b' need answers, as 'off' is not asked. The odometer '0' counts as a
  // reading and is not mistaken for an empty one.
  async function answeredVan() {
    const drawn = await open({ currentVehicle: 'VAN1' });
    await answer('a', '1');
    await answer('b', '2');
    await typeOdometer('0');
    return drawn;
  }

  it('is on once every item is answered and the odometer is given, before any position', async () => {
    // Set before the screen opens, because the position is asked for as soon as the fields exist.
    location.answerWith({ silent: true });
    const { postVehicleCheck, store } = await answeredVan();
    expect(submitDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('vehicleCheck.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    // Without a fix the members are left out altogether; a null or empty position would fail these
    // two lines.
    expect(postVehicleCheck.mock.calls[0]![0]).not.toHaveProperty('lat');
    expect(postVehicleCheck.mock.calls[0]![0]).not.toHaveProperty('lng');
  });

  // Submit follows the comment entry: null right after Defective is chosen, so off; 'Tread worn',
  // so on; '' after erasing, still on. Going to OK and back mounts a new comment field, which
  // reports null, so it is off again.
  it('wants a comment on a defect; an erased comment still counts; Defective chosen again wants a new one', async () => {
    await answeredVan();
    await answer('b', '3');
    expect(submitDisabled()).toBe(true);
    await typeComment('b', 'Tread worn');
    expect(submitDisabled()).toBe(false);
    await typeComment('b', '');
    expect(submitDisabled()).toBe(false);
    await answer('b', '1');
    await answer('b', '3');
    expect(submitDisabled()).toBe(true);
  });

  it.each([
    ['an empty reading', ''],
    ['a reading with a decimal part', '12.9'],
  ])('is off for %s', async (_case, reading) => {
    // Starting from a complete check leaves the reading as the one reason for Submit to be off.
    await answeredVan();
    await typeOdometer(reading);
    expect(submitDisabled()).toBe(true);
  });

  it('says where the reading is typed that it must be a whole number', async () => {
    await answeredVan();
    // '1,25' is refused while '1,250' is accepted; the request test below shows the latter sent as
    // '1250'.
    await typeOdometer('1,25');
    expect(screen.getByTestId('vehicleCheck.vehicleCheckOdometer.problem')).toHaveTextContent(/whole number/);
    await typeOdometer('1,250');
    expect(screen.queryByTestId('vehicleCheck.vehicleCheckOdometer.problem')).toBeNull();
  });
});

describe('the request', () => {
  it('carries the head, the vehicle’s settings and every entry in the order given', async () => {
    const { postVehicleCheck, store } = await open({ currentVehicle: 'VAN1' });
    await answer('b', '3');
    await typeComment('b', 'Tread worn');
    imagePicker.answerWith({ kind: 'picked', base64: SAMPLE_PICTURE_BASE64 });
    fireEvent.press(screen.getByTestId('vehicleCheck.item.b.image.library'));
    await settle();
    // Item 'a' is marked defective, given a comment and then changed to N/A. The comment was
    // reported before the panel closed and nothing takes it back, so 'Cracked' is still expected
    // in the request beside the answer '2'.
    await answer('a', '3');
    await typeComment('a', 'Cracked');
    await answer('a', '2');
    await typeOdometer('1,250');

    fireEvent.press(screen.getByTestId('vehicleCheck.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    expect(store.getState().alert).toEqual({
      title: 'VehicleCheckSuccessTitle',
      message: 'VehicleCheckSuccessMessage',
      type: 'success',
    });

    const body = postVehicleCheck.mock.calls[0]![0];
    expect(body).toMatchObject({
      driverId: 'D1001',
      orgId: 'ORG-1',
      lat: '51.5074',
      lng: '-0.1278',
      vehicleId: 'VAN1',
    });
    // The settings go back whole, with the disabled item 'off' that was never asked.
    expect(body.VehicleCheckSettings).toEqual(van.vehicleCheckSettings);
    // Answers come first, then each item's comment and photograph, then the date and the odometer.
    // This is not the order of typing, where b's comment came before a's answer. A photograph
    // travels as imageBin, with an ID made of vehicle and key such as VAN1-bDefectiveImage, and is
    // listed with null when none was taken.
    expect(body.data).toEqual([
      { key: 'b', value: '3' },
      { key: 'a', value: '2' },
      { key: 'bDefective', value: 'Tread worn' },
      { key: 'bDefectiveImage', imageBin: SAMPLE_PICTURE_BASE64, imageId: 'VAN1-bDefectiveImage' },
      { key: 'aDefective', value: 'Cracked' },
      { key: 'aDefectiveImage', imageBin: null, imageId: 'VAN1-aDefectiveImage' },
      { key: 'vehicleCheckInspectionDate', value: '09/05/2026' },
      { key: 'vehicleCheckOdometer', value: '1250' },
    ]);

    // The success alert is already up at this point; the move to the dashboard is looked for after
    // a further wait.
    await settle(2000);
    expect(screen.queryByTestId(standInTestID(Routes.dashboard))).not.toBeNull();
  });

  // The position is taken when the form's fields are created; the second
  // vehicle's fix never comes.
  it.each<[string, (number | 'placeholder')[], Record<string, string> | null]>([
    ['a straight switch keeps the position the fields hold', [0, 2], { lat: '51.5074', lng: '-0.1278' }],
    ['no vehicle, then one again, sends no position of the check left', ['placeholder', 2], null],
  ])('%s', async (_case, choices, position) => {
    const { postVehicleCheck, store } = await open({ currentVehicle: 'OFF1' });
    // Silenced after opening, so the first fix has been delivered and later requests get none. A
    // position in the body can then only be the one taken at the start.
    location.answerWith({ silent: true });
    // The choices run one after another. Both lists end at place 2, the vehicle the check was
    // opened with, so the two cases differ just in what lies between: another vehicle or none.
    for (const choice of choices) await chooseVehicle(choice);
    await typeOdometer('7');
    fireEvent.press(screen.getByTestId('vehicleCheck.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    const body = postVehicleCheck.mock.calls[0]![0];
    if (position) expect(body).toMatchObject(position);
    else expect(Object.keys(body).filter((key) => key === 'lat' || key === 'lng')).toEqual([]);
    expect(body.vehicleId).toBe('OFF1');
  });

  it('sends only the date and the odometer for a vehicle whose items are all disabled', async () => {
    const { postVehicleCheck, store } = await open({ currentVehicle: 'OFF1' });
    expect(itemIDs()).toEqual([]);
    // With no item to answer, the odometer is all that is left to fill in before Submit is
    // allowed.
    await typeOdometer('7');
    fireEvent.press(screen.getByTestId('vehicleCheck.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    expect(postVehicleCheck.mock.calls[0]![0].data).toEqual([
      { key: 'vehicleCheckInspectionDate', value: '09/05/2026' },
      { key: 'vehicleCheckOdometer', value: '7' },
    ]);
  });

  it('is queued while offline under the form’s name', async () => {
    // The connection is cut before the screen opens, so the check is offline from start to finish.
    testNetwork.answerWith('disconnected');
    const { postVehicleCheck, store } = await open({ currentVehicle: 'OFF1' });
    await typeOdometer('7');
    fireEvent.press(screen.getByTestId('vehicleCheck.form.submit'));
    // Waits for the queued entry and not for a success alert, as this path ends in a warning.
    const state = await waitForStore(store, (now) => now.offline.items.length === 1);
    expect(state.offline.items[0]).toMatchObject({ name: 'VehicleChecks', method: 'postVehicleCheck' });
    expect(state.alert.type).toBe('warn');
    // The request is stored without being tried first, so the API double must have no calls.
    expect(postVehicleCheck).not.toHaveBeenCalled();
  });
});
