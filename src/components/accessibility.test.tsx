// What a phone's screen reader and a finger meet in the shared controls, where
// the browser check cannot reach: each control's role, the name it is read
// by, its state, and the area a finger hits it by (its drawn size and its hit
// slop together, at least 44 by 44 points).
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { PreviewToggle, ResetLink } from './form/capturePreview';
import { Checkbox, DateInput, Dropdown, Radio, Switch } from './form';
import { MIN_TARGET } from './HitSlop';
import { ToggleHeader } from './ToggleHeader';

const noop = () => undefined;

/**
 * One control and what a screen reader should find on it. Without `state` the case ends once the
 * role and name match; `state` names the keys to compare before and after `operate`.
 */
type Case = {
  name: string;
  draw: () => ReactElement;
  role: string;
  /** The name a screen reader reads. */
  label: string | RegExp;
  /** The state it reads after a press on the control, when it has one. */
  state?: { before: Record<string, boolean>; after: Record<string, boolean> };
  /** How the driver changes it, a press unless told. */
  operate?: (control: ReturnType<typeof screen.getByRole>) => void;
};

/**
 * The labels are the translated texts, not the keys passed in, so a control that reads out its raw
 * key fails its case.
 */
const cases: Case[] = [
  {
    name: 'a button with a glyph alone',
    draw: () => <Button icon="camera-plus-outline" label="ImageFromCamera" onPress={noop} />,
    role: 'button',
    label: 'Take a photograph',
  },
  {
    name: 'a check answer, a radio that says it is chosen',
    // `selected` comes from the caller and the press handler does nothing, so the answer is still
    // unchosen after the press.
    draw: () => <Button text="VehicleCheckDefective" selected={false} onPress={noop} />,
    role: 'radio',
    label: 'Defective',
    state: { before: { checked: false }, after: { checked: false } },
  },
  {
    name: 'the switch',
    draw: () => <Switch id="remember" label="RememberCredentials" />,
    role: 'switch',
    label: 'Remember Credentials',
    state: { before: { checked: false }, after: { checked: true } },
    // The switch is changed through its value-change event, which carries the new value, instead
    // of a press.
    operate: (control) => fireEvent(control, 'valueChange', true),
  },
  {
    name: 'the tick box',
    draw: () => <Checkbox id="agree" label="PrivacyPolicyAgreeText" />,
    role: 'checkbox',
    label: /privacy policy/i,
    state: { before: { checked: false }, after: { checked: true } },
  },
  {
    name: 'the date box, read with its title and value',
    // Months count from 0 in Date, so 3 is April and the label reads 30/04. The date is built in
    // local time, which keeps 19:40 the same in any time zone.
    draw: () => <DateInput id="when" label="FormDatePurchased" initialValue={new Date(2026, 3, 30, 19, 40)} />,
    role: 'button',
    label: 'Date Purchased: 30/04/2026 19:40',
  },
  {
    name: 'the drop-down box, read with its title and choice',
    draw: () => <Dropdown id="type" label="AccidentType" items={[{ label: 'Collision', value: 1 }]} />,
    role: 'button',
    label: 'Incident Type: Please select...',
  },
  {
    name: 'a choice of a radio group',
    draw: () => <Radio id="logAs" items={[{ label: 'Start time', value: 1 }]} />,
    role: 'radio',
    label: 'Start time',
    state: { before: { checked: false }, after: { checked: true } },
  },
  {
    name: 'a section title, open or folded',
    draw: () => <ToggleHeader text="VehicleChecks" />,
    role: 'button',
    label: 'Vehicle Checks',
    state: { before: { expanded: true }, after: { expanded: false } },
  },
  {
    name: 'the link that starts a capture afresh',
    draw: () => <ResetLink text="ImageReset" onPress={noop} testID="reset" />,
    role: 'link',
    label: 'Select a new Image?',
  },
  {
    name: 'the preview toggle',
    // `open` is fixed by the caller here, so a press leaves expanded at false.
    draw: () => <PreviewToggle open={false} onPress={noop} testID="toggle" />,
    role: 'button',
    label: /maximise/i,
    state: { before: { expanded: false }, after: { expanded: false } },
  },
];

describe('the shared controls to a screen reader', () => {
  // Each case is paired with its name so that %s can title the test with it.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s',
    (_name, { draw, role, label, state, operate = (control) => fireEvent.press(control) }) => {
      render(draw());
      // Looked up afresh on every call, so the state read after the press comes from the redrawn
      // control.
      const control = () => screen.getByRole(role, { name: label });
      if (state === undefined) {
        expect(control()).toBeTruthy();
        return;
      }
      // A control may carry its state in accessibilityState or in aria props, so both are merged
      // into one record, the aria value winning. The result is cut down to the keys the case
      // names, and a key the control leaves unset reads as false.
      const states = () => {
        const own = control();
        const flat = { ...own.props.accessibilityState } as Record<string, boolean | undefined>;
        if (own.props['aria-checked'] !== undefined) flat.checked = own.props['aria-checked'];
        if (own.props['aria-expanded'] !== undefined) flat.expanded = own.props['aria-expanded'];
        return Object.fromEntries(Object.keys(state.before).map((key) => [key, flat[key] ?? false]));
      };
      expect(states()).toEqual(state.before);
      operate(control());
      expect(states()).toEqual(state.after);
    },
  );
});

/** The drawn size a style asks for at least, across and down (its size, or its least size). */
function drawn(style: unknown): [number, number] {
  const flat: ViewStyle = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  // The larger of the exact and the least size, where anything but a number, such as '100%' or a
  // missing value, counts as 0. A button with minWidth 46 and no width comes out 46 across.
  const size = (exact: unknown, least: unknown) =>
    Math.max(typeof exact === 'number' ? exact : 0, typeof least === 'number' ? least : 0);
  return [size(flat.width, flat.minWidth), size(flat.height, flat.minHeight)];
}

/**
 * Adds the slop on both sides of each direction: [40, 20] with a slop of 12 becomes [64, 44]. A
 * plain number applies to all four sides, and a missing slop or side adds nothing.
 */
function reach([across, down]: [number, number], slop: Insets | number | undefined): [number, number] {
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  return [across + (s.left ?? 0) + (s.right ?? 0), down + (s.top ?? 0) + (s.bottom ?? 0)];
}

describe('the shared controls to a finger', () => {
  it.each([
    [
      'a button with a glyph alone',
      () => <Button icon="camera-plus-outline" label="ImageFromCamera" onPress={noop} testID="b" />,
      'b',
    ],
    [
      'a choice of a radio group',
      () => <Radio id="logAs" items={[{ label: 'None', value: 0 }]} />,
      'field.logAs.option.0',
    ],
    ['the tick box', () => <Checkbox id="agree" label="PrivacyPolicyAgreeText" />, 'field.agree'],
  ] as const)('%s is drawn a finger high and wide, or reaches it with its hit slop', (_name, draw, testID) => {
    render(draw());
    const control = screen.getByTestId(testID);
    // The style gives the drawn size and hitSlop the rest, so a control passes by either or by
    // both together.
    const [across, down] = reach(drawn(control.props.style), control.props.hitSlop);
    expect(down).toBeGreaterThanOrEqual(MIN_TARGET);
    // A row across the screen is as wide as the screen; a button stands alone.
    if (testID === 'b') expect(across).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  it('the switch, 40 by 20 at its smallest (the browser), reaches 44 by 44 with its hit slop', () => {
    render(<Switch id="remember" label="RememberCredentials" />);
    // The drawn size is given by hand instead of read from the style. From 20 high, the slop has
    // to add at least 24 in all above and below, and from 40 wide at least 4 across; the smaller
    // of the two sums must reach the target.
    const [across, down] = reach([40, 20], screen.getByTestId('field.remember').props.hitSlop);
    expect(Math.min(across, down)).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
