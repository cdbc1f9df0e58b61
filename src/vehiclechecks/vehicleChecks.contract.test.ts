// The check document as the form builds it, sent to the reference back end,
// and found again by the history search of the same local day.
import type { FormValues } from '@/components/form';
import type { FormContext } from '@/forms';
import type { APIServiceConfigType } from '@/services/api/operations';
import type { HistoryItem, Vehicle } from '@/services/api/records';
import { backendForSuite } from '@/test/backend';
import { makeDriver, makeOrganisation } from '@/test/fixtures';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { generateVehicleChecksItems, mergeCheckReport, type CheckAnswers } from './answers';
import { buildVehicleCheckRequest } from './request';
import { buildHistoryRequest, calculateDefects, calculatePasses, processDefects, processPasses } from './history';
import { jpegBase64 } from '../../server/src/testkit/sampleBodies';

/**
 * This is a function, called from within the hooks below, not the back end itself.
 */
const backend = backendForSuite();
let api: APIServiceConfigType;
let token: string;
let fleet: Vehicle[];

const JPEG = jpegBase64;
/**
 * The history record must later carry this driver's id. The vehicle checked may differ from
 * `currentVehicle`, since the request takes its `vehicleId` from the check in progress.
 */
const context: FormContext = {
  driver: makeDriver({ id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC' }),
  organisation: makeOrganisation({ id: 'ORG1001' }),
};

beforeAll(async () => {
  api = backend().api();
  // The cast bypasses type checking, so a renamed `getDemoToken` would fail only at run time.
  token = await (backend().server as unknown as { getDemoToken(): Promise<string> }).getDemoToken();
});

beforeEach(async () => {
  const result = await api.getVehicles('U5001', 'ORG1001');
  if (!result.ok || !result.value) throw new Error('the demo fleet could not be fetched');
  fleet = result.value;
});

/**
 * An id that is not in the fleet throws here, whereas `getVehicleCheckSettings` would return
 * undefined.
 */
const settingsOf = (vehicleId: string) => fleet.find((vehicle) => vehicle.id === vehicleId)!.vehicleCheckSettings;

/** What the item inputs report: every item created, then answered; the first item defective with a comment and photo. */
function answerAll(settings: unknown): CheckAnswers {
  let answers = generateVehicleChecksItems(settings)!;
  // The keys are copied before comments and photographs are added, so the loops run over items
  // only.
  const keys = answers.map((entry) => entry.key);
  for (const key of keys) {
    answers = mergeCheckReport(answers, { [key]: null });
    answers = mergeCheckReport(answers, { [`${key}Defective`]: null, [`${key}DefectiveImage`]: null });
  }
  // The first item gets '3', odd positions '1' and later even ones '2': five items give 3, 1, 2,
  // 1, 2. That makes exactly one defect and leaves all the others as passes.
  keys.forEach((key, index) => {
    answers = mergeCheckReport(answers, { [key]: index === 0 ? '3' : index % 2 ? '1' : '2' });
  });
  // Both keys already exist, so their nulls are replaced in place and the list stays at three
  // entries per item.
  return mergeCheckReport(answers, { [`${keys[0]}Defective`]: 'Lens cracked', [`${keys[0]}DefectiveImage`]: JPEG });
}

/**
 * The date is the current moment, which puts the check inside today's search. The odometer stays
 * text, as typed, so a grouping comma can be tested.
 */
function slots(odometer: string): FormValues {
  return {
    vehicleId: { value: 'TV21 ABC', valid: true },
    location: { value: { latitude: 53.7915, longitude: -1.5036, latitudeDelta: 0, longitudeDelta: 0 }, valid: true },
    vehicleCheckInspectionDate: { value: new Date(), valid: true },
    vehicleCheckOdometer: { value: odometer, valid: true },
  };
}

/**
 * The same day serves as start and end; the request widens it to the whole local day.
 */
async function todaysChecks(vehicleId: string, day = new Date()): Promise<HistoryItem[]> {
  const result = await api.postVehicleCheckHistory(
    buildHistoryRequest({ vehicleId, startDate: day, endDate: day }, 'ORG1001', token),
  );
  if (!result.ok) throw new Error(`the search failed: ${result.failure.message}`);
  return result.value;
}

it.each([
  ['its own settings', 'TV21 ABC'],
  ['the default catalogue', 'TV19 DEF'],
])('accepts a check of a vehicle with %s and finds it in the history of the same day', async (_case, vehicleId) => {
  const settings = settingsOf(vehicleId);
  const answers = answerAll(settings);
  const body = buildVehicleCheckRequest(slots('48,250'), context, { vehicleId, settings, answers });
  const sent = await api.postVehicleCheck(body);
  expect(sent.ok).toBe(true);

  // The first result is taken as the check just sent, which relies on the newest coming first when
  // the vehicle has older ones.
  const [found, ...older] = await todaysChecks(vehicleId);
  expect(older.every((item) => item.id !== found!.id)).toBe(true);
  // Each asked item sends an answer, a comment and a photograph, and the date and odometer add two
  // more: 10 items would give 32 entries.
  const asked = generateVehicleChecksItems(settings)!.length;
  expect(found).toMatchObject({ vehicleId, driverId: 'D1001', odometer: '48250', vehicleCheckSettings: settings });
  // Every entry of the data list comes back as one answer, the photograph as its Base64 text.
  expect(found!.checks).toHaveLength(asked * 3 + 2);
  expect(found!.checks).toContainEqual({ [`${answers[0]!.key}DefectiveImage`]: JPEG });
  // Counting ignores keys, so this also needs the odometer '48250' and the comment text to differ
  // from the answer values.
  expect([calculatePasses(found!.checks), calculateDefects(found!.checks)]).toEqual([asked - 1, 1]);
  expect(processDefects(found!).map((field) => field.value)).toEqual([answers[0]!.key]);
  expect(processPasses(found!)).toHaveLength(asked - 1);
  // The match above compares with whatever settings the fleet delivered; this one ties them to the
  // default catalogue.
  if (vehicleId === 'TV19 DEF') expect(found!.vehicleCheckSettings).toEqual(defaultVehicleChecks);
});

// No other case here checks this vehicle, which lets the test expect exactly one result for today.
// Its reading '1' would count as a pass, but only ids are compared.
it('does not find the check in the search of the day before', async () => {
  const settings = settingsOf('TV23 JKL');
  const body = buildVehicleCheckRequest(slots('1'), context, {
    vehicleId: 'TV23 JKL',
    settings,
    answers: answerAll(settings),
  });
  expect((await api.postVehicleCheck(body)).ok).toBe(true);
  const yesterday = new Date();
  // `setDate` steps back a calendar day and crosses month ends: day 0 becomes the last day of the
  // month before.
  yesterday.setDate(yesterday.getDate() - 1);
  const sentToday = (await todaysChecks('TV23 JKL')).map((item) => item.id);
  const dayBefore = (await todaysChecks('TV23 JKL', yesterday)).map((item) => item.id);
  // Without this, an empty result would leave the id undefined and the next expectation would pass
  // without proving anything.
  expect(sentToday).toHaveLength(1);
  expect(dayBefore).not.toContain(sentToday[0]);
});
