/*
 * Drives the history screen through its real filters and list, against a fake API and a test
 * store, and checks what it requests, draws and stores. Opening the screen starts the first search
 * if the driver has a vehicle; that search then stays pending until the test answers it by its
 * number. Answering out of order is how overlapping searches are staged. The clock is fixed before
 * each test, because the default dates of the filters are counted from the current day.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import { colors } from '@/config/theme';
import { Routes } from '@/navigation/routes';
import type { HistoryItem } from '@/services/api/records';
import type { HistoryRequest } from '@/services/api/requests';
import { offlineFailure, ok, type ApiResult } from '@/services/http/result';
import { makeFakeApi } from '@/test/api';
import { makeVehicle } from '@/test/fixtures';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';
import { settle } from '@/test/wait';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { VehicleChecksHistoryScreen } from './VehicleChecksHistoryScreen';

// 31 March 2026, 10:00 in Paris (summer time): a month back is the last day of February, in winter time.
const NOW = new Date('2026-03-31T08:00:00.000Z');

/**
 * The date is the same for all checks, so a single expected time serves the row tests. Tests tell
 * the checks apart by id, vehicle and answers.
 */
function check(id: number, vehicleId: string, answers: Record<string, unknown>[]): HistoryItem {
  return {
    checks: answers,
    date: '2026-03-30T21:45:00.000Z',
    driverId: 'D1001',
    driverName: 'Alex Morgan',
    id,
    latitude: null,
    longitude: null,
    location: null,
    odometer: '48250',
    orgId: 'ORG-1',
    vehicleCheckSettings: defaultVehicleChecks,
    vehicleId,
  };
}

/**
 * Answers '1' and '2' count as passes and '3' as a defect, so this check has 3 passes and 1
 * defect. The vehicle is in lower case on purpose: the rows are expected to show it in capitals.
 */
const failedCheck = check(1, 'ab12cde', [
  { vehicleCheckLamps: '1' },
  { vehicleCheckTyres: '2' },
  { seatbelts: '2' },
  { vehicleCheckBrake: '3' },
]);
const passedCheck = check(2, 'ab12cde', [{ vehicleCheckLamps: '1' }]);
/**
 * Another vehicle than the two checks above, so the vehicles in the rows reveal which search's
 * answer is on screen.
 */
const vanCheck = check(3, 'van1', [{ vehicleCheckLamps: '3' }]);

/** Each search waits until the test answers it. */
function searches() {
  // Holds the resolve function of each search in the order the searches were made: index 0 belongs
  // to the first, index 1 to the second. A promise runs its executor at once, so the entry exists
  // as soon as the call is made.
  const answers: ((result: ApiResult<HistoryItem[] | null>) => void)[] = [];
  // The cast lets a test answer with a null body, which the declared result type of the call does
  // not allow.
  const call = jest.fn(
    (_body: HistoryRequest) => new Promise<ApiResult<HistoryItem[]>>((resolve) => answers.push(resolve as never)),
  );
  // The async act waits for the promise callbacks and the state updates they cause, so
  // expectations can follow directly. The index must belong to a search already made; otherwise
  // there is no function to call and the test throws.
  const answer = (index: number, result: ApiResult<HistoryItem[] | null>) => act(async () => answers[index]!(result));
  return { call, answer };
}

async function open(currentVehicle: string | null = 'AB12CDE') {
  const search = searches();
  const api = makeFakeApi({ postVehicleCheckHistory: search.call });
  // The order matters: chooseVehicle picks by position, so option 1 is VAN1.
  const fleet = [makeVehicle({ id: 'AB12CDE' }), makeVehicle({ id: 'VAN1' })];
  const store = makeTestStore({
    api,
    preloadedState: makeSignedInState({ driver: { currentVehicle }, vehicles: fleet }),
  });
  const drawn = renderWithProviders(<VehicleChecksHistoryScreen />, { store, route: Routes.vehicleChecksHistory });
  // Lets the filters report their starting values, so that by the time open returns the first
  // search has been made, provided there is a current vehicle.
  await settle();
  return { search, ...drawn };
}

const count = () => screen.getByTestId('history.count.number');
/**
 * Reads the first child of each vehicle text, top row first. It gives an empty array instead of
 * throwing when the list is not drawn, as during a search.
 */
const rowVehicles = () =>
  screen.queryAllByTestId(/^history\.item\.\d+\.vehicle$/).map((row) => row.props.children[0] as string);
/** The glyph drawn in an element, with its name and colour. */
const iconOf = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 30 }).props as object;
const loading = () => screen.queryByTestId('history.loading') !== null;

/**
 * The options have to be opened before one can be pressed. With both days already filled in, the
 * choice starts a new search, even while an earlier one is still pending.
 */
async function chooseVehicle(index: number) {
  fireEvent.press(screen.getByTestId('history.vehicleId.input'));
  fireEvent.press(screen.getByTestId(`history.vehicleId.option.${index}`));
  await settle();
}

// Fakes Date along with the timers; without it the expected start and end days would move with the
// day the tests are run.
beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
afterEach(() => jest.useRealTimers());

describe('the first search', () => {
  it('runs at once for the current vehicle, from the start of the day a month ago to the end of today', async () => {
    const { search } = await open();
    expect(search.call).toHaveBeenCalledTimes(1);
    // A month before 31 March is cut to 28 February, the last day that month has. Its midnight in
    // Paris is 23:00 UTC on the 27th (one hour ahead), while the end of 31 March is 21:59:59.999
    // UTC (two hours ahead, in summer time). The expected values need the tests to run in the
    // Paris zone.
    expect(search.call.mock.calls[0]![0]).toEqual({
      context: 'Check',
      token: buildSettings.historyAccessToken,
      orgId: 'ORG-1',
      startDate: '2026-02-27T23:00:00.000Z',
      endDate: '2026-03-31T21:59:59.999Z',
      vehicleId: 'AB12CDE',
    });
    expect(loading()).toBe(true);

    await search.answer(0, ok([failedCheck, passedCheck]));
    expect(loading()).toBe(false);
    expect(count()).toHaveTextContent('2 Results Found');
    expect(rowVehicles()).toEqual(['AB12CDE', 'AB12CDE']);
  });

  it('waits for a vehicle when the driver has none, showing no results', async () => {
    const { search } = await open(null);
    // The days are filled in but the vehicle is null, so the filters are incomplete and no request
    // leaves. Nothing is loading and nothing has failed, which is why the list is still drawn with
    // a count of 0.
    expect(search.call).not.toHaveBeenCalled();
    expect(count()).toHaveTextContent('0 Results Found');
    await chooseVehicle(1);
    expect(search.call.mock.calls.map(([body]) => body.vehicleId)).toEqual(['VAN1']);
  });

  it('closes the day filters without searching again', async () => {
    const { search } = await open();
    fireEvent.press(screen.getByTestId('history.filters.toggle'));
    await settle();
    // Default queries skip hidden elements, so the closed day filter is not found here although it
    // is still mounted. The next query has to ask for hidden elements to see its style.
    expect(screen.queryByTestId('history.startDate.open')).toBeNull();
    expect(screen.getByTestId('history.filters.days', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    fireEvent.press(screen.getByTestId('history.filters.toggle'));
    await settle();
    expect(screen.getByTestId('history.startDate.input').props.value).toBe('28/02/2026');
    // The day inputs stay mounted while closed, so they keep their dates and opening them again
    // triggers no further search.
    expect(search.call).toHaveBeenCalledTimes(1);
  });
});

describe('each row', () => {
  it('counts passes and defects over every answer and marks a failed check with a red crossed-out car', async () => {
    const { search } = await open();
    await search.answer(0, ok([failedCheck, passedCheck]));
    // Of the answers '1', '2', '2' and '3', the first three are the passes. The label is a fixed
    // text, so a single defect still reads "1 Defects".
    expect(screen.getByTestId('history.item.0.passes')).toHaveTextContent('3 Passes');
    expect(screen.getByTestId('history.item.0.defects')).toHaveTextContent('1 Defects');
    expect(iconOf('history.item.0')).toMatchObject({ name: 'car-off', color: colors.red });
    expect(iconOf('history.item.1')).toMatchObject({ name: 'car', color: colors.green });
    // 21:45 UTC on 30 March is 23:45 in Paris.
    expect(screen.getByTestId('history.item.0.date')).toHaveTextContent('30-03-2026 23:45');
  });

  it('opens the detail of the check it shows', async () => {
    const { search, store } = await open();
    await search.answer(0, ok([failedCheck, passedCheck]));
    fireEvent.press(screen.getByTestId('history.item.1'));
    await settle();
    // The expected 2 is the id of the check, not its position, which is 1; a row that passed its
    // index would be caught here.
    expect(store.getState().vehicleChecks.current).toBe(2);
    expect(screen.queryByTestId(standInTestID(Routes.vehicleChecksHistoryItem))).not.toBeNull();
  });
});

describe('answers', () => {
  it('shows only the latest search’s answer, dropping an older one that arrives after it', async () => {
    const { search, store } = await open();
    // Starts the second search while the first is still unanswered, so two are under way from here
    // on.
    await chooseVehicle(1);
    expect(search.call).toHaveBeenCalledTimes(2);

    await search.answer(1, ok([vanCheck]));
    expect(rowVehicles()).toEqual(['VAN1']);
    // The first search carries number 1 while the latest is 2, so the screen drops this answer
    // before it touches the rows, the store or the progress.
    await search.answer(0, ok([failedCheck, passedCheck]));
    expect(rowVehicles()).toEqual(['VAN1']);
    expect(store.getState().vehicleChecks.checks).toEqual([vanCheck]);
    expect(loading()).toBe(false);
  });

  it('drops an older search that fails after the latest answered, raising no alert over its results', async () => {
    const { search, store } = await open();
    await chooseVehicle(1);
    await search.answer(1, ok([vanCheck]));
    // The failure comes as an ordinary result, not as a rejected promise, and meets the same
    // number check as a late success. It is dropped before an alert could be raised.
    await search.answer(0, offlineFailure('no network'));
    expect(rowVehicles()).toEqual(['VAN1']);
    expect(store.getState().vehicleChecks.checks).toEqual([vanCheck]);
    expect(store.getState().alert.type).toBeNull();
    expect(loading()).toBe(false);
  });

  it('keeps the progress on while the latest search is under way, even when an older one answers', async () => {
    const { search } = await open();
    await chooseVehicle(1);
    await search.answer(0, ok([failedCheck]));
    // The older answer must not end the progress, since the rows for the chosen vehicle are still
    // to come. The list is not drawn at all meanwhile, hence no rows below.
    expect(loading()).toBe(true);
    expect(screen.queryAllByTestId(/^history\.item\.\d+$/)).toHaveLength(0);
  });

  // A null body counts as a successful search that found nothing: the screen turns anything but an
  // array into an empty list, so the store receives [] and not null.
  it.each<[string, ApiResult<HistoryItem[] | null>]>([
    ['an empty list', ok([])],
    ['an empty body', ok(null)],
  ])('ends the progress and shows no results for %s', async (_case, result) => {
    const { search, store } = await open();
    await search.answer(0, result);
    expect(loading()).toBe(false);
    expect(count()).toHaveTextContent('0 Results Found');
    expect(store.getState().vehicleChecks.checks).toEqual([]);
    expect(store.getState().alert.type).toBeNull();
  });
});

describe('a search that fails', () => {
  const FAILED_TEXT = 'The search could not be made. Check the connection and try again.';

  it('says so, keeps the last results in view and in the store, and makes the same search again on Try again', async () => {
    const { search, store } = await open();
    await search.answer(0, ok([failedCheck]));
    await chooseVehicle(1);
    await search.answer(1, offlineFailure('no network'));
    // The alert holds text keys, whereas the notice on the screen is compared with the translated
    // sentence.
    expect(store.getState().alert).toEqual({
      title: 'AlertDefaultTitle',
      message: 'VehicleChecksSearchFailed',
      type: 'error',
    });
    expect(screen.getByTestId('history.failed.message')).toHaveTextContent(FAILED_TEXT);
    expect(loading()).toBe(false);
    // The filter now says VAN1, yet the rows are still those of AB12CDE: a failure leaves both the
    // rows and the stored checks of the last successful search in place.
    expect(rowVehicles()).toEqual(['AB12CDE']);
    // A kept row still opens its check.
    expect(store.getState().vehicleChecks.checks).toEqual([failedCheck]);

    fireEvent.press(screen.getByTestId('history.retry'));
    await settle();
    expect(search.call).toHaveBeenCalledTimes(3);
    // The retry reads the filters as they stand, and they have not changed, so the third request
    // equals the second in vehicle and days.
    expect(search.call.mock.calls[2]![0]).toEqual(search.call.mock.calls[1]![0]);
    expect(loading()).toBe(true);
    await search.answer(2, ok([vanCheck]));
    expect(screen.queryByTestId('history.failed')).toBeNull();
    expect(rowVehicles()).toEqual(['VAN1']);
  });

  it('says so instead of "0 Results Found" when there are no earlier results', async () => {
    const { search } = await open();
    await search.answer(0, offlineFailure('no network'));
    expect(screen.getByTestId('history.failed.message')).toHaveTextContent(FAILED_TEXT);
    // With a failure and no rows to keep, the list is left out together with its count bar. A
    // successful empty answer after the retry brings the bar back with 0.
    expect(screen.queryByTestId('history.count')).toBeNull();
    fireEvent.press(screen.getByTestId('history.retry'));
    await settle();
    await search.answer(1, ok([]));
    expect(screen.queryByTestId('history.failed')).toBeNull();
    expect(count()).toHaveTextContent('0 Results Found');
  });
});
