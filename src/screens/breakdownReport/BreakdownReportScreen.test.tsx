import { fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { bindApi } from '@/store/bound';
import { actions } from '@/store/registry';
import { makeFakeApi } from '@/test/api';
import { makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState, type SignedInOverrides } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { BreakdownReportScreen } from './BreakdownReportScreen';

const depot = { latitude: 53.7915, longitude: -1.5036 };
const fleet = [
  makeVehicle({
    id: 'AB12CDE',
    breakdownCover: { company: 'RoadAid', number: 'RA-1234', contact: '0800 000 000', expires: '2027-03-31' },
  }),
  makeVehicle({ id: 'XY34ZZZ', breakdownCover: { company: 'UNKNOWN', number: 'FG-9', contact: '', expires: null } }),
];

beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testLocation.answerWith({ fix: depot });
  testNetwork.reset();
});
afterEach(() => jest.useRealTimers());

async function open(overrides: SignedInOverrides = {}) {
  const api = makeFakeApi({ postBreakdown: async () => ({ ok: true, value: {} }) });
  // The submission service sends through the bound table.
  bindApi(api);
  const store = makeTestStore({ preloadedState: makeSignedInState({ vehicles: fleet, ...overrides }), api });
  const drawn = renderWithProviders(<BreakdownReportScreen />, { store, route: Routes.breakdownReport });
  await settle();
  return { ...drawn, api };
}

/** The text a StyledText shows. */
const textOf = (testID: string) =>
  [screen.getByTestId(testID).props.children]
    .flat(Infinity)
    .filter((part) => typeof part === 'string')
    .join('');
const shownRows = () => [0, 1, 2, 3].map((row) => textOf(`breakdown.cover.row.${row}.value`));
const footer = () => screen.queryByTestId('breakdown.cover.footer');

describe('the breakdown cover panel', () => {
  it("shows the cover of the driver's vehicle, then of the vehicle he picks", async () => {
    await open();
    expect(screen.getByTestId('breakdown.cover.heading')).toHaveTextContent('Breakdown Service Information');
    expect(shownRows()).toEqual(['RoadAid', 'RA-1234', '0800 000 000', '31-03-2027']);
    expect(footer()).toBeNull();

    fireEvent.press(screen.getByTestId('breakdown.vehicleId.input'));
    fireEvent.press(screen.getByTestId('breakdown.vehicleId.option.1'));
    await settle();
    // "UNKNOWN" and a missing expiry are not provided; an empty contact is shown empty.
    expect(shownRows()).toEqual(['Not Provided', 'FG-9', '', 'Not Provided']);
    expect(footer()).toHaveTextContent(
      `Detail's that are 'Not Provided' can be entered by your administrator at ${buildSettings.portalDomain}`,
    );
  });

  it('shows "Not Provided" everywhere, with the footer, for a driver without a vehicle, and the form cannot be sent', async () => {
    await open({ driver: { currentVehicle: null } });
    expect(shownRows()).toEqual(['Not Provided', 'Not Provided', 'Not Provided', 'Not Provided']);
    expect(footer()).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('breakdown.message.input'), 'Flat tyre');
    await settle();
    expect(screen.getByTestId('breakdown.form.submit')).toBeDisabled();
    expect(screen.getByTestId('breakdown.form.notValid')).toHaveTextContent('Please complete all required fields *');
  });

  it('changes when the fleet in the store changes', async () => {
    const { store } = await open();
    store.dispatch(
      actions.vehicles.doGetVehiclesSuccess([
        makeVehicle({
          id: 'AB12CDE',
          breakdownCover: { company: 'Fleetguard', number: null, contact: 'x', expires: '2027-03-31' },
        }),
      ]),
    );
    await settle();
    expect(shownRows()).toEqual(['Fleetguard', 'Not Provided', 'x', '31-03-2027']);
  });
});

describe('sending the breakdown report', () => {
  it('posts the message with the position and the vehicle, and says it went', async () => {
    const { api, store } = await open();
    expect(screen.getByTestId('breakdown.form.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('breakdown.message.input'), 'Engine warning light');
    await settle();
    expect(screen.getByTestId('breakdown.form.locationMessage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('breakdown.form.submit'));
    await waitForStore(store, (state) => state.alert.type !== null);

    expect(api.postBreakdown).toHaveBeenCalledTimes(1);
    expect(api.postBreakdown.mock.calls[0]![0]).toEqual({
      buildVersion: '2.0.1',
      userAgent: 'tarvello-app',
      android: expect.any(Boolean),
      gpsTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      lat: '53.7915',
      lng: '-1.5036',
      message: 'Engine warning light',
      vehicleId: 'AB12CDE',
      data: [],
    });
    expect(store.getState().alert).toEqual({
      title: 'BreakdownSuccessTitle',
      message: 'BreakdownSuccessMessage',
      type: 'success',
    });
  });

  it('may be sent before the position has arrived, and then carries none', async () => {
    testLocation.answerWith({ silent: true });
    const { api, store } = await open();
    fireEvent.changeText(screen.getByTestId('breakdown.message.input'), 'Stalled at the lights');
    await settle();
    fireEvent.press(screen.getByTestId('breakdown.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    const body = api.postBreakdown.mock.calls[0]![0];
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('lng');
    expect(body).toMatchObject({ message: 'Stalled at the lights', vehicleId: 'AB12CDE', data: [] });
  });

  it('queues the report under its title when offline', async () => {
    testNetwork.answerWith('disconnected');
    const { api, store } = await open();
    fireEvent.changeText(screen.getByTestId('breakdown.message.input'), 'Puncture');
    await settle();
    fireEvent.press(screen.getByTestId('breakdown.form.submit'));
    const state = await waitForStore(store, (s) => s.alert.type === 'warn');
    expect(api.postBreakdown).not.toHaveBeenCalled();
    expect(state.offline.items).toEqual([
      expect.objectContaining({
        name: 'ReportBreakdown',
        method: 'postBreakdown',
        request: expect.objectContaining({ message: 'Puncture' }),
      }),
    ]);
  });
});
