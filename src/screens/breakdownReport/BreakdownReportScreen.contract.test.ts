// The breakdown report filled in on its screen and sent to the real reference
// back end: what arrives and is stored is exactly what the screen built.
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { backendForSuite, recordingApi } from '@/test/backend';
import { typeInto } from '@/test/formScreen';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { BreakdownReportScreen } from './BreakdownReportScreen';

const backend = backendForSuite();

beforeEach(() => {
  testNetwork.reset();
  testLocation.reset();
  // The fix is set before the screen opens. Its numbers reach the report as text: latitude 53.7915
  // is expected back as '53.7915'.
  testLocation.answerWith({ fix: { latitude: 53.7915, longitude: -1.5036 } });
});

/** The demo driver signed in with the demo fleet; every body the screen hands over is kept. */
async function open() {
  const real = backend().api();
  const fleet = await real.getVehicles('U5001', 'ORG1001');
  // Stops here when the fleet fails to load, so that is not mistaken for a fault of the screen.
  if (!fleet.ok || !fleet.value) throw new Error('the demo fleet did not load');
  const { api, built } = recordingApi(real, 'postBreakdown');
  const preloadedState = makeSignedInState({
    driver: { id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC' },
    organisation: { id: 'ORG1001', name: 'Tarvello Demo Logistics' },
    vehicles: fleet.value,
  });
  const { store, services } = makeTestApp({ preloadedState, api });
  renderWithProviders(createElement(BreakdownReportScreen), {
    app: { store, services },
    route: Routes.breakdownReport,
  });
  // A report may also be sent without a position, so pressing submit any earlier could leave out
  // the lat and lng expected at the end.
  await waitForStore(store, (state) => state.component.location !== null, { what: 'the position' });
  return { store, built };
}

it('stores the report exactly as the screen built it', async () => {
  const { store, built } = await open();
  typeInto('breakdown.message', 'Clutch gone on the A64 — waiting at the lay-by');
  await settle();
  fireEvent.press(screen.getByTestId('breakdown.form.submit'));
  // Waits for an alert of whatever type, so a refused report fails on the next line with its
  // actual type instead of running out the wait.
  await waitForStore(store, (state) => state.alert.type !== null, { what: 'the outcome' });
  expect(store.getState().alert.type).toBe('success');

  const { submissions = [] } = await backend().testRoute('GET', 'submissions');
  expect(built).toHaveLength(1);
  expect(submissions).toHaveLength(1);
  expect(submissions[0]!.path).toContain('Vehicles/breakdown');
  // toEqual ignores properties that are undefined, which JSON drops on the way to the back end.
  expect(submissions[0]!.body).toEqual(built[0]);
  // The comparison above only shows that both sides agree; this one pins the values. The vehicle
  // is the signed-in driver's current one, as the test picks none.
  expect(built[0]).toMatchObject({ orgId: 'ORG1001', lat: '53.7915', lng: '-1.5036', vehicleId: 'TV21 ABC', data: [] });
});
