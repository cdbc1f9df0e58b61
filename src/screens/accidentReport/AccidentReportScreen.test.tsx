/*
 * Drives the accident report screen as a driver would and checks three things: when each folding
 * section counts as complete, what the sent request contains, and what happens offline or after a
 * refusal. Each test first sets what the device doubles will answer, then opens the screen signed
 * in, answers fields through the shared step helpers, and reads section marks, Submit and the
 * captured request bodies. The doubles are shared by the whole suite, so they are reset before
 * each test, and the clock is faked so that times are repeatable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AudioDouble } from '@/platform/audio/audio.fake';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { SAMPLE_PICTURE_BASE64, type ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import type { LocationDouble } from '@/platform/location/location.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import { Routes } from '@/navigation/routes';
import type { SubmissionBody } from '@/services/api/requests';
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import { expectedRequestHead, openFormScreen, sentBodies } from '@/test/formScreen';
import { settle, waitForStore } from '@/test/wait';

import { AccidentReportScreen } from './AccidentReportScreen';
import {
  choose,
  choosePlaceholder,
  fillRequired,
  id,
  mark,
  picture,
  record,
  shown,
  submitEnabled,
  tick,
  type,
  type Mark,
} from '@/test/accidentReportSteps';

/**
 * The doubles are taken from the mocked modules themselves, so a test steers the very instances
 * that the screen's code uses. Importing the fakes directly would not give that assurance.
 */
const { testAudio } = jest.requireMock<{ testAudio: AudioDouble }>('@/platform/audio/audio');
const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');
const { testImagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
  '@/platform/imagePicker/imagePicker',
);
const { testLocation } = jest.requireMock<{ testLocation: LocationDouble }>('@/platform/location/location');
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

const VEHICLE = 'TV21 ABC';
const PRESSED_AT = new Date('2026-05-01T09:30:00.000Z');
/**
 * The request carries these numbers as strings, so the tests below expect lat '53.7915' and lng
 * '-1.5036'.
 */
const HERE = { latitude: 53.7915, longitude: -1.5036 };

/**
 * The answer is a function of the body rather than a fixed result, so a test can answer successive
 * sends differently; by default each send succeeds. The signed-in vehicle and organisation matter
 * too: they come back as vehicleId and orgId in the request head, and the vehicle also begins each
 * image id.
 */
function open(
  postAccidentReport: (body: SubmissionBody) => Promise<ApiResult<unknown>> = async () => ok({ Success: true }),
) {
  return openFormScreen(<AccidentReportScreen />, Routes.accidentReport, {
    answers: { postAccidentReport },
    signedIn: { driver: { currentVehicle: VEHICLE }, organisation: { id: 'ORG1001' } },
  });
}

/** Presses Submit and gives back the report that left. */
async function sendReport(api: Parameters<typeof sentBodies>[0]) {
  fireEvent.press(screen.getByTestId('accident.form.submit'));
  await settle(0);
  // Gives the first body sent since the screen opened, so a test that sends twice must read
  // sentBodies itself. It is undefined when nothing has left.
  return sentBodies(api, 'postAccidentReport')[0];
}

beforeEach(() => {
  // The clock is set before the screen is drawn, so any time the screen reads starts from
  // PRESSED_AT.
  jest.useFakeTimers().setSystemTime(PRESSED_AT);
  testAudio.reset();
  testDatePicker.reset();
  testImagePicker.reset();
  testLocation.reset();
  // Comes after the reset, so every test starts with a position available at once. A test that
  // needs another answer replaces this one before it calls open.
  testLocation.answerWith({ fix: HERE });
  testNetwork.reset();
});
// Puts the real clock back, so the faked one does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('the sections and their marks', () => {
  it('opens with every section closed, the incident and the parties to answer, the photographs done, Submit held back', async () => {
    await open();
    for (const section of ['incidentDetails', 'otherParties', 'imagery']) {
      expect(screen.getByTestId(`accident.${section}.closed`)).toBeTruthy();
    }
    // The photographs are optional, which is why their section is complete with nothing in it,
    // while the other two have required questions from the start.
    expect([mark('incidentDetails'), mark('otherParties'), mark('imagery')]).toEqual([
      'incomplete',
      'incomplete',
      'complete',
    ]);
    expect(screen.getByTestId('accident.form.notValid')).toHaveTextContent('Please complete all required fields *');
    expect(submitEnabled()).toBe(false);
    // No follow-up is drawn before its answer.
    for (const field of [
      'incidentDetailsTypeOther',
      'incidentDetailsInjuryDescription',
      'otherPartiesNumber',
      'OtherPartyName1',
      'witnessName',
    ]) {
      // Drawing a follow-up too early would also make its empty answer look like something the
      // driver has missed.
      expect(shown(field)).toBe(false);
    }
    expect(screen.queryByTestId('accident.form.locationMessage')).toBeNull();
  });

  it('completes each section with its own answers; the closed sections keep reporting', async () => {
    await open();
    await choose('incidentDetailsType', 'Rear Shunt');
    await choose('incidentDetailsInjured', 'No');
    // Two of the three required answers are in; the recording is still missing. The date is never
    // touched here, yet the section completes on the next step, so an untouched date does not hold
    // it back.
    expect(mark('incidentDetails')).toBe('incomplete');
    await record('incidentDetailsVersion');
    expect(mark('incidentDetails')).toBe('complete');
    expect(mark('otherParties')).toBe('incomplete');
    await choose('otherPartiesInvolved', 'No');
    await choose('haveWitness', 'No');
    expect(mark('otherParties')).toBe('complete');
    // The missing-fields line and the held-back Submit go together: once both question sections
    // are complete, the line disappears and Submit is enabled.
    expect(screen.queryByTestId('accident.form.notValid')).toBeNull();
    expect(submitEnabled()).toBe(true);
    // The driver opened each section to answer it.
    expect(screen.getByTestId('accident.otherParties.open')).toBeTruthy();
    // Closing and opening a section changes nothing in the report, and closed sections keep reporting.
    fireEvent.press(screen.getByTestId('accident.otherParties.toggle'));
    // The number of presses matters. The other parties section goes from open to closed, open and
    // closed again, while the incident section is pressed once; both must therefore end closed, as
    // checked below.
    fireEvent.press(screen.getByTestId('accident.otherParties.toggle'));
    fireEvent.press(screen.getByTestId('accident.otherParties.toggle'));
    fireEvent.press(screen.getByTestId('accident.incidentDetails.toggle'));
    await settle();
    expect(screen.getByTestId('accident.otherParties.closed')).toBeTruthy();
    expect(screen.getByTestId('accident.incidentDetails.closed')).toBeTruthy();
    // Folding must not remove the fields' values from the report: if a closed section stopped
    // reporting, these marks would fall back to incomplete and Submit would be held back.
    expect([mark('incidentDetails'), mark('otherParties'), submitEnabled()]).toEqual(['complete', 'complete', true]);
  });

  it('is complete without a position, which the request then leaves out, and takes one that arrives late', async () => {
    // The fix is held back for 3000 ms, so the required answers can be given and judged before the
    // position exists.
    testLocation.answerWith({ fix: HERE, afterMs: 3000 });
    const { api } = await open();
    await fillRequired();
    expect(mark('incidentDetails')).toBe('complete');
    expect(submitEnabled()).toBe(true);
    // Lets the delayed fix arrive after the report is already complete. The request must then
    // carry it, which shows the position is read when sending and not frozen at completion.
    await settle(3000);
    expect(await sendReport(api)).toMatchObject({ lat: '53.7915', lng: '-1.5036' });
  });

  it('when no position can be obtained: says so, sends the report without one, and tries again on a tap', async () => {
    testLocation.answerWith({ code: 2 });
    const { api } = await open();
    await fillRequired();
    // There is no space after the full stop because the text content joins the message and the
    // retry label, two separate pieces of text, without a separator.
    expect(screen.getByTestId('accident.location.noFix')).toHaveTextContent('No position could be obtained.Try again');
    expect(mark('incidentDetails')).toBe('complete');
    expect(submitEnabled()).toBe(true);

    // A tunnel left behind: the next try gets a fix, which the field shows and the report carries.
    testLocation.answerWith({ fix: HERE });
    // The new answer has to be in place before this press, since the press is what asks for a
    // position again.
    fireEvent.press(screen.getByTestId('accident.location.retry'));
    await settle();
    expect(screen.queryByTestId('accident.location.noFix')).toBeNull();
    expect(screen.getByTestId('accident.location.preview')).toBeTruthy();
    expect(await sendReport(api)).toMatchObject({ lat: '53.7915', lng: '-1.5036' });
  });

  it('sends a report whose position never came without lat and lng', async () => {
    testLocation.answerWith({ code: 1 });
    const { api } = await open();
    await fillRequired();
    const sent = await sendReport(api);
    // Checked first so that a send that never happened fails here with a clear message; JSON.parse
    // would otherwise throw on the undefined text.
    expect(sent).toBeDefined();
    // The body is passed through JSON because keys holding undefined vanish there, as they do on
    // the wire. On the raw object, toHaveProperty would still find a lat key whose value is
    // undefined.
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('lat');
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('lng');
  });

  it.each([
    ['the missing-fields line', 'accident.form.notValid'],
    ['the Submit held back', 'accident.form.submit'],
  ])('a tap on %s opens the section of the first missing answer, and only that one', async (_what, tapped) => {
    await open();
    // The incident is answered; the other parties section is still missing its two questions.
    await choose('incidentDetailsType', 'Rear Shunt');
    await record('incidentDetailsVersion');
    await choose('incidentDetailsInjured', 'No');
    // Done with the incident, the driver folds it away again.
    fireEvent.press(screen.getByTestId('accident.incidentDetails.toggle'));
    await settle();
    expect(screen.getByTestId('accident.incidentDetails.closed')).toBeTruthy();
    expect(screen.getByTestId('accident.otherParties.closed')).toBeTruthy();

    // Both targets must lead to the same result: the first missing answer is in the other parties
    // section, so that one opens, while the finished incident section and the optional photographs
    // stay folded.
    fireEvent.press(screen.getByTestId(tapped));
    await settle();
    expect(screen.getByTestId('accident.otherParties.open')).toBeTruthy();
    expect(screen.getByTestId('accident.incidentDetails.closed')).toBeTruthy();
    expect(screen.getByTestId('accident.imagery.closed')).toBeTruthy();
    // Still nothing sent: the tap only showed what is missing.
    expect(submitEnabled()).toBe(false);
  });

  // Each case starts from a complete report; the steps change one follow-up.
  it.each<[string, () => Promise<void>, Mark, 'incidentDetails' | 'otherParties']>([
    [
      '"Other" shows its question empty: unanswered at once',
      () => choose('incidentDetailsType', 'Other'),
      'incomplete',
      'incidentDetails',
    ],
    [
      '"Other" answered, erased, then hidden by another type: nothing left to fix',
      async () => {
        // The sequence leaves an erased text behind a question that is no longer shown. Only shown
        // questions may count, otherwise the driver would be held back by a field that cannot be
        // seen.
        await choose('incidentDetailsType', 'Other');
        await type('incidentDetailsTypeOther', 'Hail');
        await type('incidentDetailsTypeOther', '');
        await choose('incidentDetailsType', 'Collision');
      },
      'complete',
      'incidentDetails',
    ],
    [
      'injured: the description is asked for',
      () => choose('incidentDetailsInjured', 'Yes'),
      'incomplete',
      'incidentDetails',
    ],
    [
      'another party involved: the number is asked for',
      () => choose('otherPartiesInvolved', 'Yes'),
      'incomplete',
      'otherParties',
    ],
    [
      'two parties answered for the first only, then back to one',
      async () => {
        // With two parties, three more answers are needed for the second one, and they stay empty.
        // Going back to one hides those fields, and the three given for the first party are
        // enough.
        await choose('otherPartiesInvolved', 'Yes');
        await choose('otherPartiesNumber', '2');
        for (const field of ['OtherPartyName1', 'OtherPartyVehicleReg1', 'OtherPartyInsuranceProvider1'])
          await type(field, 'x');
        await choose('otherPartiesNumber', '1');
      },
      'complete',
      'otherParties',
    ],
    [
      'a witness: the permission box untouched reads as not ticked, and no recording is asked for',
      () => choose('haveWitness', 'Yes'),
      'complete',
      'otherParties',
    ],
    [
      'a witness: the recording given, the permission box untouched',
      async () => {
        // A recording without permission is accepted as it stands: the untouched box counts as not
        // ticked, not as a missing answer.
        await choose('haveWitness', 'Yes');
        await record('witnessVersion');
      },
      'complete',
      'otherParties',
    ],
    [
      'a witness who gave permission must be recorded',
      async () => {
        // The tick is what turns the recording into a required answer. The same witness without
        // the tick is complete in the case above.
        await choose('haveWitness', 'Yes');
        await tick('witnessPermission');
      },
      'incomplete',
      'otherParties',
    ],
    [
      'a witness who gave permission, recorded',
      async () => {
        await choose('haveWitness', 'Yes');
        await tick('witnessPermission');
        await record('witnessVersion');
      },
      'complete',
      'otherParties',
    ],
    [
      'a witness: the permission box ticked and cleared again is an answer, name and number optional',
      async () => {
        // The box is ticked and then cleared, so it ends holding an explicit no instead of never
        // having been touched. Both states must count as answered.
        await choose('haveWitness', 'Yes');
        await record('witnessVersion');
        await tick('witnessPermission');
        await tick('witnessPermission');
      },
      'complete',
      'otherParties',
    ],
    [
      'a shown required choice set back to "Please select..."',
      () => choosePlaceholder('haveWitness'),
      'incomplete',
      'otherParties',
    ],
  ])('%s', async (_case, steps, expected, section) => {
    await open();
    await fillRequired();
    // Guards the starting point: without it, a case expecting 'incomplete' could pass merely
    // because the basic answers were not all given.
    expect(submitEnabled()).toBe(true);
    await steps();
    expect(mark(section)).toBe(expected);
    // Each case alters one section while the others stay complete, so Submit has to follow that
    // section's mark exactly.
    expect(submitEnabled()).toBe(expected === 'complete');
  });

  it('shows a hidden answer again as it was left', async () => {
    await open();
    await choose('otherPartiesInvolved', 'Yes');
    await choose('otherPartiesNumber', '1');
    await type('OtherPartyName1', 'Jordan Lee');
    await choose('otherPartiesInvolved', 'No');
    // The name leaves the screen but not the kept answers; choosing "Yes" again must bring it back
    // without retyping. The number of parties, "1", must survive as well, or the name field would
    // not be drawn.
    expect(shown('OtherPartyName1')).toBe(false);
    await choose('otherPartiesInvolved', 'Yes');
    expect(screen.getByTestId(`${id('OtherPartyName1')}.input`).props.value).toBe('Jordan Lee');
  });
});

describe('sending the report', () => {
  it('sends the head and every answer in the fixed order, the date as the local texts chosen', async () => {
    const { api, store } = await open();
    await choose('incidentDetailsType', 'Other');
    await type('incidentDetailsTypeOther', 'Hit by a falling branch');
    await record('incidentDetailsVersion');
    await choose('incidentDetailsInjured', 'No');
    fireEvent.press(screen.getByTestId(`${id('incidentDetailsDate')}.open`));
    // 5 March, 14:07 on the device's clock (the tests run in Paris time).
    act(() => testDatePicker.turnTo(new Date(2026, 2, 5, 14, 7)));
    // The turned date is confirmed with save, and the one date field then yields two entries in
    // the request: '05/03/2026' and '14:07'.
    fireEvent.press(screen.getByTestId(`${id('incidentDetailsDate')}.save`));
    await choose('otherPartiesInvolved', 'Yes');
    await choose('otherPartiesNumber', '1');
    await type('OtherPartyName1', 'Jordan Lee');
    await type('OtherPartyVehicleReg1', 'KX15 PLM');
    await type('OtherPartyInsuranceProvider1', 'Harbour Mutual');
    await choose('haveWitness', 'No');
    await picture('sceneSurroundings1', SAMPLE_PICTURE_BASE64);
    expect(submitEnabled()).toBe(true);

    // Read from the faked clock right before the press rather than taken from PRESSED_AT, because
    // timers run by the earlier steps may have moved the clock on.
    const pressedAt = new Date().toISOString();
    fireEvent.press(screen.getByTestId('accident.form.submit'));
    await waitForStore(store, (state) => state.alert.type !== null);

    expect(api.postAccidentReport).toHaveBeenCalledTimes(1);
    const sent = sentBodies(api, 'postAccidentReport')[0]!;
    // One recording is made in this test, so the first file in the audio double is the incident
    // recording. The request carries it as a data URI, not as a file path.
    const recording = `data:audio/wav;base64,${testAudio.files.values().next().value}`;
    const head = expectedRequestHead(pressedAt, {
      orgId: 'ORG1001',
      lat: '53.7915',
      lng: '-1.5036',
      vehicleId: VEHICLE,
    });
    // The array comparison fixes the order of the answers as well as their values. The forms
    // differ from what was tapped: "No" becomes 'no', the party count '1' becomes the number 1,
    // and the photograph has imageBin and imageId in place of value. The vehicle and the position
    // appear in the head, not among the answers.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      ...head,
      data: [
        { key: 'incidentDetailsType', value: 'Other' },
        { key: 'incidentDetailsTypeOther', value: 'Hit by a falling branch' },
        { key: 'incidentDetailsVersion', value: recording },
        { key: 'incidentDetailsInjured', value: 'no' },
        { key: 'incidentDetailsDate', value: '05/03/2026' },
        { key: 'incidentDetailsTime', value: '14:07' },
        { key: 'otherPartiesInvolved', value: 'yes' },
        { key: 'otherPartiesNumber', value: 1 },
        { key: 'OtherPartyName1', value: 'Jordan Lee' },
        { key: 'OtherPartyVehicleReg1', value: 'KX15 PLM' },
        { key: 'OtherPartyInsuranceProvider1', value: 'Harbour Mutual' },
        { key: 'haveWitness', value: 'no' },
        { imageBin: SAMPLE_PICTURE_BASE64, imageId: `${VEHICLE}-sceneSurroundings1`, key: 'sceneSurroundings1' },
      ],
    });
    // toEqual ignores the order of an object's keys, so the order is checked separately by
    // comparing the key lists, with data last.
    expect(Object.keys(sent)).toEqual([...Object.keys(head), 'data']);
    // The outcome first, the form second: the other way round from the other forms.
    expect(store.getState().alert).toEqual({
      type: 'success',
      title: 'AccidentReportSuccessTitle',
      message: 'AccidentReportSuccessMessage',
    });
  });

  it('queues the report offline under its own name and operation', async () => {
    testNetwork.answerWith('disconnected');
    const { api, store } = await open();
    await fillRequired();
    fireEvent.press(screen.getByTestId('accident.form.submit'));
    // Waits for the queue instead of an alert, since the queued item is the outcome under test.
    const state = await waitForStore(store, (now) => now.offline.items.length === 1);
    expect(state.offline.items[0]).toMatchObject({ name: 'AccidentReport', method: 'postAccidentReport' });
    // The operation must not be attempted at all when disconnected; the queued item is the
    // report's one trace.
    expect(api.postAccidentReport).not.toHaveBeenCalled();
  });

  it('keeps every answer after a refusal, and sends them all again', async () => {
    // The answers are used up in order: the first send gets the 500 and the second succeeds. A
    // third send would get undefined, so the test must send exactly twice.
    const answers: ApiResult<unknown>[] = [httpFailure(500), ok({ Success: true })];
    const { api, store } = await open(async () => answers.shift()!);
    await fillRequired();
    fireEvent.press(screen.getByTestId('accident.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'error');
    expect(screen.getByTestId(`${id('incidentDetailsType')}.value`)).toHaveTextContent('Rear Shunt');
    // The play button stands for a recording that is still held, so the refusal has not cleared
    // the audio either.
    expect(screen.getByTestId(`${id('incidentDetailsVersion')}.play`)).toBeTruthy();
    expect(submitEnabled()).toBe(true);

    fireEvent.press(screen.getByTestId('accident.form.submit'));
    await waitForStore(store, (state) => state.alert.type === 'success');
    const [first, second] = sentBodies(api, 'postAccidentReport');
    // The answers alone are compared, since the head is built with the time of the press and need
    // not be equal between two sends.
    expect(second!.data).toEqual(first!.data);
  });
});
