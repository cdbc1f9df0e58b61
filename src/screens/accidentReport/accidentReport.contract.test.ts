// The accident report filled in on its screen and sent to the real reference
// back end: what the back end stored is exactly what the screen built.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import type { LocationDouble } from '@/platform/location/location.fake';
import { Routes } from '@/navigation/routes';
import type { APIServiceConfigType } from '@/services/api/operations';
import type { SubmissionBody } from '@/services/api/requests';
import { backendForSuite } from '@/test/backend';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { AccidentReportScreen } from './AccidentReportScreen';
import { IMAGE_SLOTS } from './fields';
import { choose, fillRequired, picture, record, tick, type } from '@/test/accidentReportSteps';
import { jpegBase64 } from '../../../server/src/testkit/sampleBodies';

/**
 * These are the instances the screen itself uses. The device parts are doubles here, while the
 * request travels to the reference back end.
 */
const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');
const { testLocation } = jest.requireMock<{ testLocation: LocationDouble }>('@/platform/location/location');

/**
 * Gives a function, not the back end itself; it is called inside the tests and helpers, not while
 * the file loads.
 */
const backend = backendForSuite();
const JPEG = jpegBase64;

/** The demo driver on the report, sending through the real operation table; every body it built is kept. */
async function open() {
  const real = backend().api();
  const built: SubmissionBody[] = [];
  const api: APIServiceConfigType = {
    ...real,
    // Replaces one operation and leaves the rest as they are. The body is noted before it is
    // passed on, so it is kept even when the send fails.
    postAccidentReport: (body) => {
      built.push(body);
      return real.postAccidentReport(body);
    },
  };
  const { store, services } = makeTestApp({
    api,
    preloadedState: makeSignedInState({
      driver: { id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC' },
      organisation: { id: 'ORG1001', name: 'Tarvello Demo Logistics' },
    }),
  });
  renderWithProviders(createElement(AccidentReportScreen), { app: { store, services }, route: Routes.accidentReport });
  // Gives the screen's opening work, such as asking for the position, time to finish before the
  // first answer.
  await settle();
  return { store, built };
}

async function send(store: Awaited<ReturnType<typeof open>>['store']) {
  fireEvent.press(screen.getByTestId('accident.form.submit'));
  // Waits for any alert and judges its type afterwards, so a refusal shows up as a wrong alert
  // rather than as a wait that runs out.
  const state = await waitForStore(store, (now) => now.alert.type !== null, { what: 'the outcome of the send' });
  expect(state.alert).toMatchObject({ type: 'success' });
}

async function stored(): Promise<unknown[]> {
  const { submissions = [] } = await backend().testRoute('GET', 'submissions');
  // Keeps the bodies posted to the accident path and drops other submissions. Both tests expect a
  // list of exactly one, so no report from an earlier test may still be held when one starts.
  return submissions.filter((item) => item.path.includes('Reports/accident')).map((item) => item.body);
}

beforeEach(() => {
  testLocation.reset();
  testLocation.answerWith({ fix: { latitude: 53.7915, longitude: -1.5036 } });
  testDatePicker.reset();
});

describe('the accident report at the reference back end', () => {
  it('stores the report with two parties, a witness, both recordings and seven photographs as built', async () => {
    const { store, built } = await open();
    await choose('incidentDetailsType', 'Other');
    await type('incidentDetailsTypeOther', 'Hit by a falling branch');
    await record('incidentDetailsVersion');
    await choose('incidentDetailsInjured', 'Yes');
    await type('incidentDetailsInjuryDescription', 'Bruised wrist');
    fireEvent.press(screen.getByTestId('accident.incidentDetailsDate.open'));
    // The month counts from 0, so 2 is March. Save is not pressed here: the turned date alone has
    // to reach the request, as the last check of this test shows.
    act(() => testDatePicker.turnTo(new Date(2026, 2, 5, 14, 7)));
    await choose('otherPartiesInvolved', 'Yes');
    await choose('otherPartiesNumber', '2');
    // Each party has its own numbered fields, so party 2 gets OtherPartyName2 with "Driver 2" and
    // the registration "KX15 PL2". Different values would reveal answers stored under the wrong
    // party.
    for (const party of ['1', '2']) {
      await type(`OtherPartyName${party}`, `Driver ${party}`);
      await type(`OtherPartyVehicleReg${party}`, `KX15 PL${party}`);
      await type(`OtherPartyInsuranceProvider${party}`, `Insurer ${party}`);
    }
    await choose('haveWitness', 'Yes');
    await type('witnessName', 'Priya Shah');
    await type('witnessContactNumber', '07700900123');
    await record('witnessVersion');
    await tick('witnessPermission');
    for (const photo of IMAGE_SLOTS) {
      await picture(photo, JPEG);
    }
    await send(store);

    expect(built).toHaveLength(1);
    const body = built[0]!;
    // Undefined properties cannot travel in JSON, so the built body takes the same round trip
    // before it is compared with what was stored.
    expect(await stored()).toEqual([JSON.parse(JSON.stringify(body))]);
    const data = body.data as { key: string }[];
    // Every question is shown and answered: 7 entries for the incident (date and time count as
    // two), 8 for the two parties, 5 for the witness and 7 photographs, 27 in all.
    expect(data).toHaveLength(27);
    expect(data.find((entry) => entry.key === 'incidentDetailsDate')).toEqual({
      key: 'incidentDetailsDate',
      value: '05/03/2026',
    });
  });

  it('stores the least report, sent without a second party or a witness', async () => {
    const { store, built } = await open();
    // Gives just the required answers, so this checks that the back end also accepts a report
    // whose optional parts are absent.
    await fillRequired();
    await send(store);
    expect(await stored()).toEqual([JSON.parse(JSON.stringify(built[0]))]);
  });
});
