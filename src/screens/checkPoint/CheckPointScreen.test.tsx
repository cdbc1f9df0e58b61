/*
 * Opens the check point screen with doubles for the back end, position, network and picture
 * source, and works it through its test ids under fake timers. The first group checks when Submit
 * is held back, the second what is sent and which alert follows. A test that sends fills in the
 * form, presses Submit, waits for the alert in the store and only then reads the recorded bodies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64, testImagePicker } from '@/platform/imagePicker/imagePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { PositionErrorCode } from '@/services/LocationService';
import { actions } from '@/store/registry';
import {
  expectedRequestHead,
  openFormScreen,
  pickPhoto,
  pressSubmit,
  sentBodies,
  submitState,
  typeInto,
} from '@/test/formScreen';
import { standInTestID } from '@/test/render';
import type { SignedInOverrides } from '@/test/signedIn';
import { settle, waitForStore } from '@/test/wait';

import { CheckPointScreen } from './CheckPointScreen';

const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Names the third, empty form, which holds the Submit area; the button and its messages have test
 * ids that begin with this.
 */
const SUBMISSION = 'checkPoint.form';

// The doubles are shared by the tests, so without the reset a silent position set in one test
// would hold back the form in the next.
beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testNetwork.reset();
  testImagePicker.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The store starts without a location, so the position has to come from the location double.
 * signatureLeft puts a signature in the store before the screen mounts, as an earlier form would
 * leave it.
 */
function open(signedIn: SignedInOverrides = {}, signatureLeft: string | null = null) {
  return openFormScreen(<CheckPointScreen />, Routes.checkPoint, {
    answers: { postCheckPoint: async () => ({ ok: true, value: {} }) },
    signedIn,
    state: { component: { location: null, signature: signatureLeft } },
  });
}

/**
 * A function, so that the button's state is read afresh at each point where a test asks for it.
 */
const disabled = () => submitState(SUBMISSION).disabled;

async function typeMessage(text: string) {
  typeInto('checkPoint.message', text);
  await settle();
}

describe('when the check point may be sent', () => {
  it('waits for the vehicle, the position and the message; a message of spaces counts', async () => {
    await open();
    expect(disabled()).toBe(true);
    expect(screen.getByTestId(`${SUBMISSION}.notValid`)).toHaveTextContent('Please complete all required fields *');
    // The vehicle and the position are already there, so the message alone decides. Three spaces
    // are not an empty text and release the button; erasing them holds it back again.
    await typeMessage('   ');
    expect(disabled()).toBe(false);
    expect(screen.getByTestId(`${SUBMISSION}.locationMessage`)).toBeTruthy();
    // Erased again: held back.
    await typeMessage('');
    expect(disabled()).toBe(true);
  });

  it.each<[string, Parameters<typeof testLocation.answerWith>[0]]>([
    ['has not arrived', { silent: true }],
    ['could not be taken', { code: PositionErrorCode.POSITION_UNAVAILABLE }],
  ])('stays held back while the position %s, and shows the driver where to set it', async (_case, outcome) => {
    // The answer must be in place before the screen opens, because the position is requested on
    // opening.
    testLocation.answerWith(outcome);
    await open();
    await typeMessage('At the depot');
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByTestId('checkPoint.location.open'));
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.location))).toBeTruthy();
  });

  it('is held back for a driver without a vehicle until he picks one', async () => {
    await open({ driver: { currentVehicle: null } });
    await typeMessage('At the depot');
    expect(disabled()).toBe(true);
    // The first press opens the list and the second takes its first vehicle; the position and the
    // message are already given, so this choice is what releases Submit.
    fireEvent.press(screen.getByTestId('checkPoint.vehicleId.input'));
    fireEvent.press(screen.getByTestId('checkPoint.vehicleId.option.0'));
    await settle();
    expect(disabled()).toBe(false);
  });
});

describe('sending the check point', () => {
  it('opens with the further details folded away and marked complete', async () => {
    await open();
    expect(screen.getByTestId('checkPoint.further.closed')).toBeTruthy();
    // The mark does not depend on what the section holds: nothing in it is required, and the
    // screen passes complete as a constant.
    expect(screen.getByTestId('checkPoint.further.complete')).toBeTruthy();
  });

  it('sends the message, the photos given, the marker and the signature', async () => {
    const { api, store } = await open();
    await typeMessage('Delivered to gate 4');
    fireEvent.press(screen.getByTestId('checkPoint.further.toggle'));
    await pickPhoto('checkPoint.image2');
    fireEvent.press(screen.getByTestId('checkPoint.logAs.option.2'));
    // What the Signature screen stores when the driver saves.
    act(() => {
      store.dispatch(actions.component.setSignature(SIGNATURE));
    });
    // Gives the stored signature time to reach the form's slots; the request is built from those.
    await settle();
    await pressSubmit(SUBMISSION);
    await waitForStore(store, (state) => state.alert.type !== null);

    const [body, ...more] = sentBodies(api, 'postCheckPoint');
    // Exactly one body may be sent; a second submission from the same press would land in more.
    expect(more).toEqual([]);
    // The picture's id contains the instant of the request, so it is worked out from the body's
    // own timestamp and the test need not know when the request was built.
    const stamp = Date.parse(String(body!.gpsTimestamp));
    // Only the second photo was given, so there are no entries for the first and third. Option 2,
    // counted from zero, is "Stop time" and travels as stop.
    expect(body).toEqual({
      ...expectedRequestHead(String(body!.gpsTimestamp)),
      signature: SIGNATURE,
      data: [
        { key: 'message', value: 'Delivered to gate 4' },
        { imageBin: SAMPLE_PICTURE_BASE64, imageId: `AB12CDE-${stamp}-checkInImage2`, key: 'checkInImage2' },
        { key: 'checkInType', value: 'stop' },
      ],
    });
    expect(store.getState().alert).toEqual({
      title: 'CheckPointSuccessTitle',
      message: 'CheckPointSuccessMessage',
      type: 'success',
    });
  });

  it('drops a signature left by an earlier form, and sends none unless one is captured', async () => {
    const { api, store } = await open({}, 'data:image/png;base64,LEFTOVER');
    // Opening the screen is enough to clear the old signature; nothing has been typed or pressed
    // yet.
    expect(store.getState().component.signature).toBeNull();
    await typeMessage('Start of shift');
    await pressSubmit(SUBMISSION);
    await waitForStore(store, (state) => state.alert.type === 'success');
    const [body] = sentBodies(api, 'postCheckPoint');
    expect(body).not.toHaveProperty('signature');
    expect(body).toMatchObject({ data: [{ key: 'message', value: 'Start of shift' }] });
  });
});
