// The check point filled in on its screen and sent to the real reference back
// end: what arrives and is stored is exactly what the screen built, pictures,
// marker and signature included.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Routes } from '@/navigation/routes';
import { testLocation } from '@/platform/location/location.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { actions } from '@/store/registry';
import { backendForSuite, recordingApi } from '@/test/backend';
import { pickPhoto, typeInto } from '@/test/formScreen';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { portraitPng } from '../../../server/src/pictures/portrait';
import { CheckPointScreen } from './CheckPointScreen';

const backend = backendForSuite();
/**
 * The photo is bare base64, while the signature keeps its data URI prefix; the two travel in these
 * different forms.
 */
const PHOTO = portraitPng(16, [200, 40, 40]).toString('base64');
const SIGNATURE = `data:image/png;base64,${portraitPng(24, [255, 255, 255]).toString('base64')}`;

beforeEach(() => {
  testNetwork.reset();
  testLocation.reset();
  // Set before the screen opens, because the position is asked for without a press by the driver.
  testLocation.answerWith({ fix: { latitude: 53.7915, longitude: -1.5036 } });
});

/**
 * Wraps the real back end's client so that the bodies given to postCheckPoint are also kept in
 * built, for comparison with what was stored. It returns only once the position is in the store,
 * since Submit is held back without one.
 */
async function open() {
  const real = backend().api();
  const { api, built } = recordingApi(real, 'postCheckPoint');
  const preloadedState = makeSignedInState({
    driver: { id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC' },
    organisation: { id: 'ORG1001', name: 'Tarvello Demo Logistics' },
  });
  const { store, services } = makeTestApp({ preloadedState, api });
  renderWithProviders(createElement(CheckPointScreen), { app: { store, services }, route: Routes.checkPoint });
  await waitForStore(store, (state) => state.component.location !== null, { what: 'the position' });
  return { store, built };
}

async function send(store: Awaited<ReturnType<typeof open>>['store']) {
  fireEvent.press(screen.getByTestId('checkPoint.form.submit'));
  // Waits for an alert of whatever type, so a refused submission fails on the next line with its
  // actual type instead of running into a timeout.
  await waitForStore(store, (state) => state.alert.type !== null, { what: 'the outcome' });
  expect(store.getState().alert.type).toBe('success');
  return (await backend().testRoute('GET', 'submissions')).submissions ?? [];
}

it.each([
  ['with photos, a marker and a signature', true],
  ['with the message alone', false],
])('stores the check point %s exactly as the screen built it', async (_case, everything) => {
  const { store, built } = await open();
  typeInto('checkPoint.message', 'Gate 4, Leeds depot');
  if (everything) {
    await pickPhoto('checkPoint.image', PHOTO);
    // The second photo is skipped on purpose: the third must still travel as checkInImage3, so a
    // key follows its field and not its place in the list.
    await pickPhoto('checkPoint.image3', PHOTO);
    fireEvent.press(screen.getByTestId('checkPoint.logAs.option.1'));
    // The signature goes straight into the store, where the form picks it up, so nothing has to be
    // drawn.
    act(() => {
      store.dispatch(actions.component.setSignature(SIGNATURE));
    });
  }
  await settle();
  const submissions = await send(store);

  expect(built).toHaveLength(1);
  expect(submissions).toHaveLength(1);
  expect(submissions[0]!.path).toContain('Vehicles/location');
  // The central check: the stored body against the very object the screen handed over, so a member
  // lost or altered on the way shows up here.
  expect(submissions[0]!.body).toEqual(built[0]);
  const keys = (built[0]!.data as { key: string }[]).map((entry) => entry.key);
  expect(keys).toEqual(everything ? ['message', 'checkInImage1', 'checkInImage3', 'checkInType'] : ['message']);
  // The in operator also sees a member set to undefined, so the message-only case demands that
  // signature is left out altogether.
  expect('signature' in built[0]!).toBe(everything);
});
