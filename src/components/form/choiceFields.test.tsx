/*
 * Drives the drop-down, the vehicle chooser and the radio group through the rendered screen,
 * finding parts by test ids built from the field's id. The expected reports are compared as whole
 * lists, so a missing, extra or reordered call to the handler fails a test just as a wrong value
 * does. The vehicle cases also need a store, seeded with a fleet and a driver, because that field
 * reads both from there; the other two get their options as props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { colors } from '@/config/theme';
import { actions } from '@/store/registry';
import { driverInitialState } from '@/store/slices/driver';
import { vehiclesInitialState } from '@/store/slices/vehicles';
import { makeDriver, makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { Dropdown, PLACEHOLDER_LABEL } from './Dropdown';
import { Radio } from './Radio';
import { VehicleReg } from './VehicleReg';

/**
 * Styles may arrive as nested arrays; flattening merges them, later entries winning, so that one
 * colour can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Keeps the first argument of every call in call order, so comparing the result also checks the
 * number of reports.
 */
const reports = (onChange: jest.Mock) => onChange.mock.calls.map(([report]) => report as Record<string, unknown>);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Relies on the value element having a list of children with the text first; a lone string child
 * would yield its first letter instead.
 */
const shown = (id: string) => screen.getByTestId(`field.${id}.value`).props.children[0];

// The chevron's font loads once per file; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * One value is text and the other a number, so a field that turned values into text would fail: 7
 * must come back as 7, not '7'.
 */
const fuels = [
  { label: 'Diesel', value: 'diesel' },
  { label: 'hydrogen (H2)', value: 7 },
];

describe('Dropdown', () => {
  // Columns: case name, initialValue, the value reported on creation, the text shown. An absent
  // initialValue must be reported as null, not undefined.
  it.each([
    ['without initialValue', undefined, null, PLACEHOLDER_LABEL],
    ['with initialValue', 7, 7, 'hydrogen (H2)'],
  ])('%s reports its starting value once and shows its label', (_name, initialValue, reported, label) => {
    const onChange = jest.fn();
    render(<Dropdown id="fuel" items={fuels} initialValue={initialValue} onChange={onChange} />);
    expect(reports(onChange)).toEqual([{ fuel: reported }]);
    expect(shown('fuel')).toBe(label);
  });

  it('offers "Please select..." and the options as given, in order, and reports each choice', () => {
    const onChange = jest.fn();
    render(<Dropdown id="fuel" label="DriverId" required items={fuels} onChange={onChange} />);
    press('field.fuel.input');
    expect(screen.getByTestId('field.fuel.placeholder')).toHaveTextContent('Please select...');
    expect(screen.getByTestId('field.fuel.option.0')).toHaveTextContent('Diesel');
    expect(screen.getByTestId('field.fuel.option.1')).toHaveTextContent('hydrogen (H2)');
    // The test id counts positions from 0, while the report carries the option's value: option 1
    // reports 7.
    press('field.fuel.option.1');
    expect(shown('fuel')).toBe('hydrogen (H2)');
    // The list closes after a choice.
    expect(screen.queryByTestId('field.fuel.option.0')).toBeNull();
    // The list closed after the first choice, so it has to be opened again before the placeholder
    // can be pressed.
    press('field.fuel.input');
    press('field.fuel.placeholder');
    expect(shown('fuel')).toBe(PLACEHOLDER_LABEL);
    // The placeholder is a real choice that goes back to null, even on a required field. The first
    // null is the creation report.
    expect(reports(onChange)).toEqual([{ fuel: null }, { fuel: 7 }, { fuel: null }]);
  });

  it('marks a required title with "*"', () => {
    render(<Dropdown id="fuel" label="DriverId" required items={fuels} />);
    expect(screen.getByText('Driver ID')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
  });

  it('draws nothing while visibleIf is false, yet has reported and keeps its choice', () => {
    const onChange = jest.fn();
    let visible = true;
    // The callback reads `visible` when the field is drawn, so a change to the variable takes
    // effect at the next rerender.
    const draw = () => <Dropdown id="fuel" items={fuels} visibleIf={() => visible} onChange={onChange} />;
    const { rerender } = render(draw());
    press('field.fuel.input');
    press('field.fuel.option.0');
    visible = false;
    rerender(draw());
    expect(screen.queryByTestId('field.fuel')).toBeNull();
    visible = true;
    rerender(draw());
    expect(shown('fuel')).toBe('Diesel');
    // Two entries: hiding the field and bringing it back add no report.
    expect(reports(onChange)).toEqual([{ fuel: null }, { fuel: 'diesel' }]);
  });
});

describe('VehicleReg', () => {
  // The first id is in small letters, so the text shown and the value reported differ; the second
  // looks the same in both.
  const fleet = [makeVehicle({ id: 'ab12cde' }), makeVehicle({ id: 'TV21 ABC' })];
  // Null vehicles stand for a fleet that has not arrived. The driver's slice holds just the id of
  // the current vehicle, which has to be found in the fleet.
  const storeWith = (vehicles: typeof fleet | null, currentVehicle: string | null) =>
    makeTestStore({
      preloadedState: {
        vehicles: { ...vehiclesInitialState, current: vehicles },
        driver: { ...driverInitialState, ...makeDriver({ currentVehicle }) },
      },
    });
  // The default store is built anew on each call, so no state passes from one test to the next.
  const draw = (ui: ReactElement, store = storeWith(fleet, null)) => renderWithProviders(ui, { store, route: false });

  // In the last row the driver names ZZ99 ZZZ, which matches no vehicle in the fleet, so the field
  // starts at null instead of reporting an id it cannot offer.
  it.each([
    ['the current vehicle', 'TV21 ABC', 'TV21 ABC', 'TV21 ABC'],
    ['null without a current vehicle', null, null, PLACEHOLDER_LABEL],
    ['null when the current vehicle is not in the fleet', 'ZZ99 ZZZ', null, PLACEHOLDER_LABEL],
  ])('starts at %s and reports it when created', (_name, current, reported, label) => {
    const onChange = jest.fn();
    draw(
      <VehicleReg id="vehicle" label="FormCurrentVehicle" required onChange={onChange} />,
      storeWith(fleet, current),
    );
    expect(reports(onChange)).toEqual([{ vehicle: reported }]);
    expect(shown('vehicle')).toBe(label);
  });

  it('shows registrations in capitals and reports them as stored', () => {
    const onChange = jest.fn();
    draw(<VehicleReg id="vehicle" onChange={onChange} />);
    press('field.vehicle.input');
    expect(screen.getByTestId('field.vehicle.option.0')).toHaveTextContent('AB12CDE');
    press('field.vehicle.option.0');
    expect(shown('vehicle')).toBe('AB12CDE');
    expect(reports(onChange)).toEqual([{ vehicle: null }, { vehicle: 'ab12cde' }]);
  });

  it('keeps null when the fleet and current vehicle arrive after it was created, yet offers the new fleet', () => {
    const onChange = jest.fn();
    const store = storeWith(null, null);
    draw(<VehicleReg id="vehicle" onChange={onChange} />, store);
    // Opened while the fleet is null, which the field treats as an empty list.
    press('field.vehicle.input');
    expect(screen.queryByTestId('field.vehicle.option.0')).toBeNull();
    // Closes the list without choosing; the single report expected at the end shows that this
    // sends nothing.
    press('field.vehicle.backdrop');

    // Lets the redraws caused by both dispatches finish before the checks below read the screen.
    act(() => {
      store.dispatch(actions.vehicles.doGetVehiclesSuccess(fleet));
      store.dispatch(actions.driver.setCurrentVehicle('ab12cde'));
    });
    // A vehicle now matches, yet the starting value was fixed in state when the field was created.
    expect(shown('vehicle')).toBe(PLACEHOLDER_LABEL);
    press('field.vehicle.input');
    expect(screen.getByTestId('field.vehicle.option.1')).toHaveTextContent('TV21 ABC');
    expect(reports(onChange)).toEqual([{ vehicle: null }]);
  });
});

describe('Radio', () => {
  const markers = [
    { label: 'None', value: '' },
    { label: 'Start time', value: 'start' },
    { label: 'Stop time', value: 'stop' },
  ];
  // Counts options from 0, whereas initialValue counts from 1. A missing accessibility state gives
  // undefined, which fails the comparison with true or false.
  const dot = (i: number) => screen.getByTestId(`field.marker.option.${i}`).props.accessibilityState?.checked;

  // Position 3 is the option at index 2, 'stop'. Position 4 is past the three options, so it
  // reports null and marks none, as having no position does.
  it.each([
    ['position 1', 1, '', [true, false, false]],
    ['position 3', 3, 'stop', [false, false, true]],
    ['no position', undefined, null, [false, false, false]],
    ['a position past the end', 4, null, [false, false, false]],
  ])('with initialValue at %s reports that option (or null) when created', (_name, initialValue, reported, checked) => {
    const onChange = jest.fn();
    render(<Radio id="marker" items={markers} initialValue={initialValue} onChange={onChange} />);
    expect(reports(onChange)).toEqual([{ marker: reported }]);
    expect([dot(0), dot(1), dot(2)]).toEqual(checked);
  });

  it('reports each choice and marks it in the secondary colour', () => {
    const onChange = jest.fn();
    render(<Radio id="marker" label="DriverId" required items={markers} initialValue={1} onChange={onChange} />);
    press('field.marker.option.1');
    // Checks all three marks, since a new choice must also clear the one set by initialValue.
    expect([dot(0), dot(1), dot(2)]).toEqual([false, true, false]);
    expect(flat(screen.getByText('Start time').props.style).color).toBe(colors.secondary);
    press('field.marker.option.2');
    expect(reports(onChange)).toEqual([{ marker: '' }, { marker: 'start' }, { marker: 'stop' }]);
    expect(screen.getByText('*')).toBeTruthy();
  });
});
