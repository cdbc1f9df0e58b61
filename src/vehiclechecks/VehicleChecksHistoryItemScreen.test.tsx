/*
 * Renders the detail of one past check against a prepared store and reads the result back through
 * test IDs. check() builds a record, open() puts a list of records and the chosen id in the store
 * and renders, and rows() and status() read what was drawn. The store has to be filled before
 * rendering, because the screen takes its check from it once, on first render. Answers are one-key
 * objects, in which '1' is drawn as OK, '2' as not applicable and '3' as a defect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { colors } from '@/config/theme';
import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import type { HistoryItem } from '@/services/api/records';
import { actions } from '@/store/registry';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { VehicleChecksHistoryItemScreen } from './VehicleChecksHistoryItemScreen';

/**
 * The overrides are spread last, so a test can replace a default such as the settings. The id
 * 'T-7' has to match the default choice in open(), or the screen finds no check.
 */
function check(checks: Record<string, unknown>[], overrides: Partial<HistoryItem> = {}): HistoryItem {
  return {
    checks,
    // 23:30 in Paris on 30 April.
    date: '2026-04-30T21:30:00.000Z',
    driverId: 'D1001',
    driverName: 'Alex Morgan',
    id: 'T-7',
    latitude: null,
    longitude: null,
    location: null,
    odometer: '48250',
    orgId: 'ORG-1',
    vehicleCheckSettings: defaultVehicleChecks,
    vehicleId: 'tv21 abc',
    ...overrides,
  };
}

function open(list: HistoryItem[] | null, current: HistoryItem['id'] | null = 'T-7') {
  const store = makeTestStore({
    preloadedState: { ...makeSignedInState(), vehicleChecks: { current, checks: list, failed: false, pending: false } },
  });
  // The result carries the store too, so a test can dispatch to it after the screen is up.
  return renderWithProviders(<VehicleChecksHistoryItemScreen />, { store, route: Routes.vehicleChecksHistoryItem });
}

/** Each row of a section: its item name, and the name and colour of its symbol. */
function rows(section: 'defects' | 'passes') {
  // The pattern ends right after the row number, which keeps out the row's own parts, such as
  // historyItem.defects.0.name. A section that isn't drawn gives an empty list rather than an
  // error.
  return screen.queryAllByTestId(new RegExp(`^historyItem\\.${section}\\.\\d+$`)).map((row) => {
    // Size 24 picks out the answer's symbol: the comment's symbol in the same row is 18.
    const { name, color } = within(row).UNSAFE_getByProps({ size: 24 }).props as { name: string; color: string };
    return [within(row).getByTestId(/\.name$/).props.children[0], name, color];
  });
}

/**
 * A function rather than a stored element, so that a call after a dispatch reads the tree as it is
 * then.
 */
const status = () => screen.getByTestId('historyItem.status');

it('shows a check with a defect as failed, defects first, each answer with its symbol', () => {
  open([check([{ vehicleCheckLamps: '1' }, { vehicleCheckReflectors: '2' }, { vehicleCheckMirrors: '3' }])]);
  expect(screen.getByTestId('historyItem.vehicle')).toHaveTextContent('TV21 ABC');
  expect(screen.getByTestId('historyItem.mileage')).toHaveTextContent('Mileage: 48250');
  expect(screen.getByTestId('historyItem.date')).toHaveTextContent('Date of Check: 30/04/2026');
  expect(status()).toHaveTextContent('Vehicle Check Failed');
  expect(status()).toHaveStyle({ backgroundColor: colors.red });
  expect(rows('defects')).toEqual([['Mirrors Internal/External', 'close-circle', colors.red]]);
  expect(rows('passes')).toEqual([
    ['Lamps/Indicators/Stop Lamps', 'plus-circle', colors.green],
    ['Reflectors/Markers/Warning Devices', 'minus-circle', colors.yellow],
  ]);
});

it('shows a check without a defect as passed, with no defects section and no unanswered items', () => {
  // The tyres entry is present but null, which counts as unanswered: it must appear in neither
  // section.
  open([check([{ vehicleCheckLamps: '1' }, { vehicleCheckTyres: null }])]);
  expect(status()).toHaveTextContent('Vehicle Check Passed');
  expect(status()).toHaveStyle({ backgroundColor: colors.green });
  expect(screen.queryByTestId('historyItem.defects')).toBeNull();
  expect(rows('passes').map(([name]) => name)).toEqual(['Lamps/Indicators/Stop Lamps']);
});

it.each<[string, Record<string, unknown>[], string, string[][]]>([
  [
    'fails a check whose defect is under a key its settings do not know, and lists it by its key',
    [{ vehicleCheckLamps: '1' }, { tailLift: '3' }],
    'Vehicle Check Failed',
    [['tailLift', 'close-circle', colors.red]],
  ],
  [
    'passes a check whose only "3" is its odometer reading',
    [{ vehicleCheckOdometer: '3' }],
    'Vehicle Check Passed',
    [],
  ],
])('%s', (_case, answers, verdict, defects) => {
  // The OK answer added here gives the odometer case one real item to pass. In the tailLift case
  // it repeats the lamps key with the same '1', which leaves the defects unchanged.
  open([check([...answers, { vehicleCheckLamps: '1' }])]);
  expect(status()).toHaveTextContent(verdict);
  expect(rows('defects')).toEqual(defects);
});

it('fails a check read against settings it cannot use, listing its answers by their keys', () => {
  // With an empty list as settings there is no name to show, so the key stands in for it. The
  // lamps comment must still attach to its item and not turn into a row of its own.
  open([check([{ vehicleCheckLamps: '3' }, { vehicleCheckLampsDefective: 'Lens' }], { vehicleCheckSettings: [] })]);
  expect(status()).toHaveTextContent('Vehicle Check Failed');
  expect(rows('defects')).toEqual([['vehicleCheckLamps', 'close-circle', colors.red]]);
  expect(screen.getByTestId('historyItem.defects.0.comment.text')).toHaveTextContent('Lens');
});

it('shows a defect photograph beside its item, full size on a tap, and the list again on the next', () => {
  // The photograph's entry is separated from its answer by another item, so it has to be found by
  // key and not by position.
  open([
    check([
      { vehicleCheckTyres: '3' },
      { vehicleCheckLamps: '1' },
      { vehicleCheckTyresDefectiveImage: SAMPLE_PICTURE_BASE64 },
      { vehicleCheckLampsDefectiveImage: null },
    ]),
  ]);
  const uri = `data:image/jpeg;base64,${SAMPLE_PICTURE_BASE64}`;
  const thumbnail = screen.getByTestId('historyItem.item.vehicleCheckTyres.photo');
  // The thumbnail's ID holds the item key, not the row number, so this ties it to the first defect
  // row.
  expect(within(screen.getByTestId('historyItem.defects.0')).getByTestId(/photo$/)).toBe(thumbnail);
  expect(within(thumbnail).UNSAFE_getByType(Image).props.source).toEqual({ uri });
  expect(screen.queryByTestId('historyItem.item.vehicleCheckLamps.photo')).toBeNull();
  expect(screen.queryByTestId('historyItem.photo')).toBeNull();

  fireEvent.press(thumbnail);
  expect(screen.getByTestId('historyItem.photo.image').props.source).toEqual({ uri });
  fireEvent.press(screen.getByTestId('historyItem.photo'));
  expect(screen.queryByTestId('historyItem.photo')).toBeNull();
  expect(screen.getByTestId('historyItem.item.vehicleCheckTyres.photo')).toBeTruthy();
});

it('shows each comment exactly as typed, in whichever section its item stands', () => {
  // The passes keep the order of their answers here: lamps is row 0, seatbelts row 1 and
  // heightMarker row 2. Three spaces count as a comment, while an empty string draws no comment
  // block.
  open([
    check([
      { vehicleCheckLamps: '1' },
      { vehicleCheckTyres: '3' },
      { seatbelts: '2' },
      { vehicleCheckLampsDefective: 'Was cracked, replaced' },
      { vehicleCheckTyresDefective: 'AlertDefaultTitle' },
      { seatbeltsDefective: '   ' },
      { heightMarker: '1' },
      { heightMarkerDefective: '' },
    ]),
  ]);
  // Reads the raw child, since toHaveTextContent normalizes white space and would lose the three
  // spaces checked below.
  expect(screen.getByTestId('historyItem.defects.0.comment.text').props.children[0]).toBe('AlertDefaultTitle');
  expect(screen.getByTestId('historyItem.passes.0.comment.text').props.children[0]).toBe('Was cracked, replaced');
  expect(screen.getByTestId('historyItem.passes.1.comment.text').props.children[0]).toBe('   ');
  expect(screen.queryByTestId('historyItem.passes.2.comment')).toBeNull();
});

it('keeps showing the check it was opened for when a later search changes the store', () => {
  const { store } = open([check([{ vehicleCheckLamps: '3' }])]);
  act(() => {
    store.dispatch(actions.vehicleChecks.setVehicleChecks(null));
  });
  expect(status()).toHaveTextContent('Vehicle Check Failed');
});

it.each<[string, HistoryItem[] | null, HistoryItem['id'] | null]>([
  ['the store holds no list', null, 'T-7'],
  ['no check is chosen', [check([])], null],
  ['the chosen check is not in the list', [check([])], 'T-8'],
])('says the check is no longer there when %s', (_case, list, current) => {
  // An explicit null is passed on as it is; only undefined would bring in the default 'T-7'.
  open(list, current);
  expect(screen.getByTestId('historyItem.notFound')).toHaveTextContent(/no longer available/);
  expect(screen.getByText('Vehicle Check History')).toBeTruthy();
});
