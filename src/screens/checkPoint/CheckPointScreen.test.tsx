import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64, testImagePicker } from '@/platform/imagePicker/imagePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { PositionErrorCode } from '@/services/LocationService';
import { bindApi } from '@/store/bound';
import { actions } from '@/store/registry';
import { makeFakeApi } from '@/test/api';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeSignedInState, type SignedInOverrides } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { CheckPointScreen } from './CheckPointScreen';

const depot = { latitude: 53.7915, longitude: -1.5036 };
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testLocation.answerWith({ fix: depot });
  testNetwork.reset();
  testImagePicker.reset();
});
afterEach(() => jest.useRealTimers());

async function open(overrides: SignedInOverrides = {}, signatureLeft: string | null = null) {
  const api = makeFakeApi({ postCheckPoint: async () => ({ ok: true, value: {} }) });
  // The submission service sends through the bound table.
  bindApi(api);
  const state = makeSignedInState(overrides);
  const store = makeTestStore({
    preloadedState: { ...state, component: { location: null, signature: signatureLeft } },
    api,
  });
  const drawn = renderWithProviders(<CheckPointScreen />, { store, route: Routes.checkPoint });
  await settle();
  return { ...drawn, api };
}

const submit = () => screen.getByTestId('checkPoint.submission.submit');

async function typeMessage(text: string) {
  fireEvent.changeText(screen.getByTestId('checkPoint.message.input'), text);
  await settle();
}

describe('when the check point may be sent', () => {
  it('waits for the vehicle, the position and the message; a message of spaces counts', async () => {
    await open();
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('checkPoint.submission.notValid')).toHaveTextContent(
      'Please complete all required fields *',
    );
    await typeMessage('   ');
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('checkPoint.submission.locationMessage')).toBeTruthy();
    // Erased again: held back.
    await typeMessage('');
    expect(submit()).toBeDisabled();
  });

  it.each<[string, Parameters<typeof testLocation.answerWith>[0]]>([
    ['has not arrived', { silent: true }],
    ['could not be taken', { code: PositionErrorCode.POSITION_UNAVAILABLE }],
  ])('stays held back while the position %s, and shows the driver where to set it', async (_case, outcome) => {
    testLocation.answerWith(outcome);
    await open();
    await typeMessage('At the depot');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('checkPoint.location.open'));
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.location))).toBeTruthy();
  });

  it('is held back for a driver without a vehicle until he picks one', async () => {
    await open({ driver: { currentVehicle: null } });
    await typeMessage('At the depot');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('checkPoint.vehicleId.input'));
    fireEvent.press(screen.getByTestId('checkPoint.vehicleId.option.0'));
    await settle();
    expect(submit()).toBeEnabled();
  });
});

describe('sending the check point', () => {
  it('opens with the further details folded away, yet their fields count', async () => {
    await open();
    expect(screen.getByTestId('checkPoint.further.closed')).toBeTruthy();
    expect(screen.getByTestId('checkPoint.further.complete')).toBeTruthy();
  });

  it('sends the message, the photos given, the marker and the signature', async () => {
    const { api, store } = await open({}, 'data:image/png;base64,LEFTOVER');
    await typeMessage('Delivered to gate 4');
    testImagePicker.answerWith({ kind: 'picked', base64: SAMPLE_PICTURE_BASE64 });
    fireEvent.press(screen.getByTestId('checkPoint.further.toggle'));
    fireEvent.press(screen.getByTestId('checkPoint.image2.library'));
    await settle();
    fireEvent.press(screen.getByTestId('checkPoint.logAs.option.2'));
    // What the Signature screen stores when the driver saves.
    act(() => {
      store.dispatch(actions.component.setSignature(SIGNATURE));
    });
    await settle();
    fireEvent.press(submit());
    await waitForStore(store, (state) => state.alert.type !== null);

    expect(api.postCheckPoint).toHaveBeenCalledTimes(1);
    const body = api.postCheckPoint.mock.calls[0]![0] as Record<string, unknown>;
    const stamp = Date.parse(String(body.gpsTimestamp));
    expect(body).toEqual({
      buildVersion: '2.0.1',
      userAgent: 'tarvello-app',
      android: expect.any(Boolean),
      gpsTimestamp: expect.any(String),
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      lat: '53.7915',
      lng: '-1.5036',
      signature: SIGNATURE,
      vehicleId: 'AB12CDE',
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
    expect(store.getState().component.signature).toBeNull();
    await typeMessage('Start of shift');
    fireEvent.press(submit());
    await waitForStore(store, (state) => state.alert.type === 'success');
    const body = api.postCheckPoint.mock.calls[0]![0];
    expect(body).not.toHaveProperty('signature');
    expect(body).toMatchObject({ data: [{ key: 'message', value: 'Start of shift' }] });
  });
});
