/*
 * Drives the breakdown report screen through its test IDs, with a fake position, a fake network
 * and a postBreakdown that succeeds. One group reads the cover panel as the chosen vehicle or the
 * stored fleet changes; the other sends the form and checks the posted body, the alert and the
 * offline queue. The fakes are shared between tests and reset before each one, so a test that
 * needs another answer sets it before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { actions } from '@/store/registry';
import { makeVehicle } from '@/test/fixtures';
import { expectedRequestHead, openFormScreen, pressSubmit, sentBodies, submitState, typeInto } from '@/test/formScreen';
import type { SignedInOverrides } from '@/test/signedIn';
import { settle, waitForStore } from '@/test/wait';

import { BreakdownReportScreen } from './BreakdownReportScreen';

/**
 * The first vehicle has every cover detail. The second mixes the special cases: a company marked
 * unknown, an empty contact and no expiry.
 */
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
  testNetwork.reset();
});
// Restores real timers even after a failed test, so the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last, so a test can replace the fleet as well as add a driver.
 */
function open(signedIn: SignedInOverrides = {}) {
  return openFormScreen(<BreakdownReportScreen />, Routes.breakdownReport, {
    answers: { postBreakdown: async () => ({ ok: true, value: {} }) },
    signedIn: { vehicles: fleet, ...signedIn },
  });
}

/** The text a StyledText shows. */
const textOf = (testID: string) =>
  [screen.getByTestId(testID).props.children]
    .flat(Infinity)
    .filter((part) => typeof part === 'string')
    .join('');
/**
 * Values come in panel order: company, number, contact, expiry. A missing row throws in
 * getByTestId instead of yielding an empty text.
 */
const shownRows = () => [0, 1, 2, 3].map((row) => textOf(`breakdown.cover.row.${row}.value`));
/**
 * Uses queryByTestId because it returns null for an absent footer, where getByTestId would throw.
 */
const footer = () => screen.queryByTestId('breakdown.cover.footer');

describe('the breakdown cover panel', () => {
  it("shows the cover of the driver's vehicle, then of the vehicle he picks", async () => {
    await open();
    expect(screen.getByTestId('breakdown.cover.heading')).toHaveTextContent('Breakdown Service Information');
    // The stored expiry 2027-03-31 is shown day first, as 31-03-2027.
    expect(shownRows()).toEqual(['RoadAid', 'RA-1234', '0800 000 000', '31-03-2027']);
    expect(footer()).toBeNull();

    fireEvent.press(screen.getByTestId('breakdown.vehicleId.input'));
    // Options count from zero, so option 1 is XY34ZZZ, the second vehicle of the fleet.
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
    typeInto('breakdown.message', 'Flat tyre');
    await settle();
    // The message is filled in by now, so the missing vehicle is what still blocks sending.
    expect(submitState('breakdown.form').disabled).toBe(true);
    expect(screen.getByTestId('breakdown.form.notValid')).toHaveTextContent('Please complete all required fields *');
  });

  it('changes when the fleet in the store changes', async () => {
    const { store } = await open();
    // The new fleet keeps the id AB12CDE, so the form's choice still finds a vehicle and only its
    // details change. The null number becomes "Not Provided".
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
    // The vehicle is already filled in from the driver, but without a message the form cannot be
    // sent.
    expect(submitState('breakdown.form').disabled).toBe(true);
    typeInto('breakdown.message', 'Engine warning light');
    await settle();
    expect(screen.getByTestId('breakdown.form.locationMessage')).toBeTruthy();
    await pressSubmit('breakdown.form');
    await waitForStore(store, (state) => state.alert.type !== null);

    // The rest of the list must be empty: one press posts one report.
    const [body, ...more] = sentBodies(api, 'postBreakdown');
    expect(more).toEqual([]);
    // The timestamp is read from the posted body itself, since the test cannot know it beforehand.
    // The rest is compared whole, so an unexpected extra field fails.
    expect(body).toEqual({
      ...expectedRequestHead(String(body!.gpsTimestamp)),
      message: 'Engine warning light',
      data: [],
    });
    expect(store.getState().alert).toEqual({
      title: 'BreakdownSuccessTitle',
      message: 'BreakdownSuccessMessage',
      type: 'success',
    });
  });

  it('may be sent before the position has arrived, and then carries none', async () => {
    // Must come after the reset in beforeEach and before the screen opens.
    testLocation.answerWith({ silent: true });
    const { api, store } = await open();
    typeInto('breakdown.message', 'Stalled at the lights');
    await settle();
    await pressSubmit('breakdown.form');
    await waitForStore(store, (state) => state.alert.type === 'success');
    const [body] = sentBodies(api, 'postBreakdown');
    // Absence needs its own checks, because toMatchObject below ignores extra properties.
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('lng');
    expect(body).toMatchObject({ message: 'Stalled at the lights', vehicleId: 'AB12CDE', data: [] });
  });

  it('queues the report under its title when offline', async () => {
    testNetwork.answerWith('disconnected');
    const { api, store, services } = await open();
    typeInto('breakdown.message', 'Puncture');
    await settle();
    await pressSubmit('breakdown.form');
    // The returned state is the one that satisfied the wait; the queued item is taken from it
    // below.
    const state = await waitForStore(store, (s) => s.alert.type === 'warn');
    expect(sentBodies(api, 'postBreakdown')).toEqual([]);
    expect(state.offline.items).toEqual([
      expect.objectContaining({ name: 'ReportBreakdown', method: 'postBreakdown', possiblySent: false }),
    ]);
    // What is queued is the report as built.
    await act(async () => {
      await services.APIService.sendOfflineItem(state.offline.items[0]!);
    });
    // Nothing had been posted before, so this single body comes from the queued item.
    expect(sentBodies(api, 'postBreakdown')).toEqual([expect.objectContaining({ message: 'Puncture' })]);
  });
});
