/*
 * Draws the form kit's fields with the testing library, types or taps through their test ids, and
 * checks what reaches the handler and what is on screen. A field drawn alone hands its handler a
 * bare `{ id: value }`, starting with the report made at creation, so the expected call lists open
 * with that entry. Inside a `Form` the handler gets `{ id: { value, valid } }` instead, and the
 * state of Submit shows the form's verdict. Elements are mostly looked up afresh after a change,
 * because an earlier lookup may hold outdated props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, FormStyles } from '@/config/theme';
import { validation } from '@/utils/form';

import { FieldTestIDPrefix } from './testIDs';
import { AmountInput, Checkbox, Form, Input, Switch, WholeNumberInput } from './index';

/**
 * Style props can be nested arrays, in which a later entry overrides an earlier one. Flattening
 * gives the one object that takes effect, so a test can read a single colour from it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('the field contract', () => {
  // Each row holds a function rather than a finished element, because the test builds the same
  // field twice with different handlers. The last column is the starting value: null for a text
  // box or tick box nobody has touched, false for a switch, which has no unanswered state.
  it.each([
    ['Input', (onChange: jest.Mock) => <Input id="mileage" onChange={onChange} />, null],
    [
      'Checkbox',
      (onChange: jest.Mock) => <Checkbox id="agree" label="PrivacyPolicyAgreeText" onChange={onChange} />,
      null,
    ],
    [
      'Switch',
      (onChange: jest.Mock) => <Switch id="remember" label="RememberCredentials" onChange={onChange} />,
      false,
    ],
  ])('%s reports its starting value once, as a one-entry map, when created', (_name, make, start) => {
    const onChange = jest.fn();
    const { rerender } = render(make(onChange));
    // A new handler on a later draw must not bring a second creation report.
    const next = jest.fn();
    // The same component at the same place stays mounted, so this is a new draw with a changed
    // `onChange`, not a second creation.
    rerender(make(next));
    expect(onChange).toHaveBeenCalledTimes(1);
    const report = onChange.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(Object.keys(report)).toHaveLength(1);
    // The ids differ from row to row, so the value is taken by position. `toBe` keeps null, false
    // and undefined apart, which a looser truth check would not.
    expect(Object.values(report)[0]).toBe(start);
    expect(next).not.toHaveBeenCalled();
  });

  it('gives each field a test id of its own, or field.<id>', () => {
    render(
      <>
        <Input id="driverId" />
        <Input id="accessCode" testID="login.accessCode" />
        <Checkbox id="privacyAgreed" />
      </>,
    );
    // Without a prefix provider the fallback is `field.`. The text box adds `.input` to whichever
    // id its field ends up with, so a field's own id `login.accessCode` gives
    // `login.accessCode.input`.
    expect(screen.getByTestId('field.driverId.input')).toBeTruthy();
    expect(screen.getByTestId('login.accessCode')).toBeTruthy();
    expect(screen.getByTestId('login.accessCode.input')).toBeTruthy();
    expect(screen.getByTestId('field.privacyAgreed')).toBeTruthy();
  });
});

describe('Input', () => {
  it('reports every change as the whole text, and the empty text when cleared', () => {
    const onChange = jest.fn();
    render(
      <Input id="odometer" label="DriverId" required validationFn={validation.notUndefined} onChange={onChange} />,
    );
    const box = screen.getByTestId('field.odometer.input');
    // `changeText` passes the complete new text, not a keystroke: the second call stands for a box
    // that now reads "42".
    fireEvent.changeText(box, '4');
    fireEvent.changeText(box, '42');
    fireEvent.changeText(box, '');
    // The first entry is the creation report. Null means never typed in, while the empty text
    // means typed in and then cleared, so the two stay distinguishable in the reports.
    expect(onChange.mock.calls.map(([report]) => report)).toEqual([
      { odometer: null },
      { odometer: '4' },
      { odometer: '42' },
      { odometer: '' },
    ]);
    // The usual check refuses the start and the cleared box alike.
    expect(onChange.mock.calls.map(([report]) => validation.notUndefined(report.odometer))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  // The rows would expose trimming, a filter on the alphabet, and escaping or decoding of markup,
  // such as `&amp;` turning into `&`.
  it.each([
    ['spaces and quotes', `  O'Neil "7" `],
    ['letters beyond Latin', 'Ωμέγα-東京-Ёж'],
    ['markup', '<b>&amp;</b>'],
  ])('hands %s on exactly as typed', (_case, text) => {
    const onChange = jest.fn();
    render(<Input id="driverId" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('field.driverId.input'), text);
    expect(onChange).toHaveBeenLastCalledWith({ driverId: text });
    expect(screen.getByTestId('field.driverId.input').props.value).toBe(text);
  });

  it('marks a required title with "*" in the primary colour, and only a required one', () => {
    render(
      <>
        <Input id="a" label="AccessCode" required />
        <Input id="b" label="DriverId" />
      </>,
    );
    expect(screen.getByText('Access Code')).toBeTruthy();
    expect(screen.getByText('Driver ID')).toBeTruthy();
    // Text is matched in full, so the star must be a text element of its own, and the title
    // "Access Code" is found without it. Two titles are drawn and one star is expected.
    const stars = screen.getAllByText('*');
    expect(stars).toHaveLength(1);
    expect(flat(stars[0]?.props.style).color).toBe(colors.primary);
  });

  it('masks the entry when secure, keeps the keyboard kind, and shows the placeholder unchanged', () => {
    render(
      <>
        <Input id="code" secure placeholder="e.g. DEMO-FLEET" />
        <Input id="litres" type="numeric" />
        <Input id="plain" />
      </>,
    );
    const code = screen.getByTestId('field.code.input');
    expect(code.props.secureTextEntry).toBe(true);
    // A label is a translation key, but a placeholder is literal text and must come through
    // untranslated.
    expect(code.props.placeholder).toBe('e.g. DEMO-FLEET');
    expect(screen.getByTestId('field.litres.input').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('field.plain.input').props.keyboardType).toBe('default');
    expect(screen.getByTestId('field.plain.input').props.secureTextEntry).toBe(false);
  });

  it('shows the owner’s inputValue instead of what was typed, and cannot be edited when editable is false', () => {
    render(<Input id="date" inputValue="01/05/2026" editable={false} disablePointEvents />);
    const box = screen.getByTestId('field.date.input');
    // Nothing has been typed here, so the text can only come from `inputValue`.
    expect(box.props.value).toBe('01/05/2026');
    expect(box.props.editable).toBe(false);
  });

  it('draws nothing while visibleIf is false, yet keeps its value and uses the follow-up look when shown', () => {
    const onChange = jest.fn();
    let visible = false;
    // Each call builds a new element whose `visibleIf` reads the variable at drawing time.
    // Changing `visible` alone shows nothing; the `rerender` after it is what makes the field ask
    // again.
    const draw = () => <Input id="witness" visibleIf={() => visible} onChange={onChange} />;
    const { rerender } = render(draw());
    // Created hidden: nothing drawn, but the starting report was made.
    expect(screen.queryByTestId('field.witness')).toBeNull();
    expect(onChange).toHaveBeenCalledWith({ witness: null });

    visible = true;
    rerender(draw());
    fireEvent.changeText(screen.getByTestId('field.witness.input'), 'Sam');
    expect(flat(screen.getByTestId('field.witness').props.style)).toMatchObject(flat(FormStyles.visibleIfField));

    visible = false;
    rerender(draw());
    expect(screen.queryByTestId('field.witness')).toBeNull();
    visible = true;
    rerender(draw());
    // The typed text survives because the field stays mounted while it draws nothing. Unmounting
    // it instead would lose "Sam" and make a new creation report, which the call list below would
    // show as an extra entry.
    expect(screen.getByTestId('field.witness.input').props.value).toBe('Sam');
    expect(onChange.mock.calls).toEqual([[{ witness: null }], [{ witness: 'Sam' }]]);
  });

  it('draws a field without visibleIf in its plain band', () => {
    render(<Input id="plain" />);
    expect(flat(screen.getByTestId('field.plain').props.style).borderLeftWidth).toBeUndefined();
  });
});

describe('Checkbox', () => {
  // A function, so that each use reads the style as it is after the latest tap.
  const boxColour = () => flat(screen.getByTestId('field.agree.box').props.style);

  it('reports true, then false, and is green when ticked and the secondary colour when not', () => {
    const onChange = jest.fn();
    render(<Checkbox id="agree" label="PrivacyPolicyAgreeText" required onChange={onChange} />);
    expect(boxColour().borderColor).toBe(colors.secondary);
    fireEvent.press(screen.getByTestId('field.agree'));
    expect(boxColour()).toMatchObject({ borderColor: colors.green, backgroundColor: colors.green });
    fireEvent.press(screen.getByTestId('field.agree'));
    expect(boxColour().borderColor).toBe(colors.secondary);
    // An untouched box reports null though it looks unticked; false appears once the driver has
    // ticked it and taken the tick away.
    expect(onChange.mock.calls).toEqual([[{ agree: null }], [{ agree: true }], [{ agree: false }]]);
  });

  it('draws its title beside the box, without "*" even when required', () => {
    render(<Checkbox id="agree" label="PrivacyPolicyAgreeText" required />);
    expect(screen.getByText('I agree to the Privacy Policy')).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
  });

  it('takes its colours from tintColors', () => {
    render(<Checkbox id="agree" tintColors={{ true: colors.primary, false: colors.whitedark }} />);
    expect(boxColour().borderColor).toBe(colors.whitedark);
    fireEvent.press(screen.getByTestId('field.agree'));
    expect(boxColour().backgroundColor).toBe(colors.primary);
  });

  it('ignores taps while disabled', () => {
    const onChange = jest.fn();
    render(<Checkbox id="agree" disabled onChange={onChange} />);
    fireEvent.press(screen.getByTestId('field.agree'));
    // Being disabled stops the tap but not the creation report, so the handler still hears of the
    // field once.
    expect(onChange.mock.calls).toEqual([[{ agree: null }]]);
  });

  it('draws nothing while visibleIf is false and keeps its tick', () => {
    let visible = true;
    const draw = () => <Checkbox id="agree" visibleIf={() => visible} />;
    const { rerender } = render(draw());
    fireEvent.press(screen.getByTestId('field.agree'));
    visible = false;
    rerender(draw());
    expect(screen.queryByTestId('field.agree')).toBeNull();
    visible = true;
    rerender(draw());
    expect(screen.getByTestId('field.agree').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('Switch', () => {
  it('reports each change, with the primary track when on, the tertiary one when off, and the title highlighted', () => {
    const onChange = jest.fn();
    render(<Switch id="remember" label="RememberCredentials" onChange={onChange} />);
    const toggle = screen.getByTestId('field.remember');
    expect(toggle.props.value).toBe(false);
    expect(flat(screen.getByTestId('field.remember.label').props.style).color).not.toBe(colors.primary);

    // The event carries the new value, as the native switch does. The `value` prop turns true
    // afterwards only if the field has stored what it was told.
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByTestId('field.remember').props.value).toBe(true);
    expect(flat(screen.getByTestId('field.remember.label').props.style).color).toBe(colors.primaryText);
    // Tapping the title flips it as well.
    fireEvent.press(screen.getByText('Remember Credentials'));
    expect(onChange.mock.calls).toEqual([[{ remember: false }], [{ remember: true }], [{ remember: false }]]);
  });

  it('colours its track primary when on and tertiary when off', () => {
    render(<Switch id="remember" />);
    // `getByTestId` returns the host element, which need not carry `trackColor` as it was given,
    // so the component is looked up by its props instead.
    const toggle = screen.UNSAFE_getByProps({ testID: 'field.remember' });
    expect(toggle.props.trackColor).toEqual({ false: colors.tertiary, true: colors.primary });
  });
});

describe('WholeNumberInput', () => {
  // The screen prefix and the field id are both "mileage", hence `mileage.mileage.input` below.
  // The form holds this one field, so Submit follows its verdict alone.
  function drawReading(lastKnown: number | null = null) {
    const onChange = jest.fn();
    render(
      <FieldTestIDPrefix.Provider value="mileage">
        <Form onChange={onChange} testID="mileage.form">
          <WholeNumberInput id="mileage" label="FormMileage" required lastKnown={lastKnown} />
        </Form>
      </FieldTestIDPrefix.Provider>,
    );
    return onChange;
  }
  const box = () => screen.getByTestId('mileage.mileage.input');
  const submitDisabled = () =>
    (screen.getByTestId('mileage.form.submit').props.accessibilityState as { disabled?: boolean }).disabled;

  // A comma counts as a separator when it marks off thousands: "48,250" passes, while "1,25" has
  // two digits after it and is refused rather than read as 125. `%j` prints the text in quotes,
  // which makes the outer spaces of " 48 250 " visible in the test's name.
  it.each([
    ['48250', true],
    ['48,250', true],
    [' 48 250 ', true],
    ['12.9', false],
    ['1,25', false],
    ['-12', false],
    ['12 km', false],
  ])('%j: taken as a whole number %p, and said so under the box otherwise', (text, whole) => {
    const onChange = drawReading();
    fireEvent.changeText(box(), text);
    // The text goes to the form exactly as typed, whatever the verdict.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ mileage: { value: text, valid: whole } }));
    expect(submitDisabled()).toBe(!whole);
    expect(flat(box().props.style).borderColor).toBe(whole ? colors.grey4 : colors.red);
    if (whole) expect(screen.queryByTestId('mileage.mileage.problem')).toBeNull();
    else
      expect(screen.getByTestId('mileage.mileage.problem')).toHaveTextContent(
        'The odometer reading must be a whole number, such as 48250 or 48,250.',
      );
  });

  it('holds Submit back while empty without calling the empty box wrong, and offers a digits keyboard', () => {
    drawReading();
    expect(submitDisabled()).toBe(true);
    // Empty text gives no whole number either, yet it is a missing answer and not a wrong one, so
    // no problem line may appear.
    fireEvent.changeText(box(), '');
    expect(screen.queryByTestId('mileage.mileage.problem')).toBeNull();
    expect(box().props.keyboardType).toBe('number-pad');
  });
});

describe('a reading beside the last known one', () => {
  const draw = (lastKnown: number | null) =>
    render(
      <FieldTestIDPrefix.Provider value="mileage">
        <Form testID="mileage.form">
          <WholeNumberInput id="mileage" label="FormMileage" required lastKnown={lastKnown} />
        </Form>
      </FieldTestIDPrefix.Provider>,
    );
  const submitDisabled = () =>
    (screen.getByTestId('mileage.form.submit').props.accessibilityState as { disabled?: boolean }).disabled;

  // The comparison is strict: 48211 equals the last reading and is not warned about, while
  // "48,210" is read as 48210, one below, and is. "12.9" and the empty text give no reading at
  // all, so there is nothing to compare and the plain note stays.
  it.each([
    ['', 'Last known reading: 48211', false],
    ['48,300', 'Last known reading: 48211', false],
    ['48211', 'Last known reading: 48211', false],
    ['48,210', 'This is below the last known reading: 48211', true],
    ['12.9', 'Last known reading: 48211', false],
  ])('%j: the box says %j, warned %p, and a reading below it may still be sent', (text, note, warned) => {
    draw(48211);
    fireEvent.changeText(screen.getByTestId('mileage.mileage.input'), text);
    const shown = screen.getByTestId('mileage.mileage.note');
    expect(shown).toHaveTextContent(note);
    expect(flat(shown.props.style).color).toBe(warned ? colors.secondary : colors.grey5);
    // Submit is checked for the warned row alone, since the empty text and "12.9" hold it back for
    // reasons unrelated to the warning.
    if (warned) expect(submitDisabled()).toBe(false);
  });

  it('says nothing of a reading the back end never gave', () => {
    draw(null);
    // 10 is low enough to be warned about beside any realistic reading, but with null there is
    // nothing to compare it with and the note is left out altogether.
    fireEvent.changeText(screen.getByTestId('mileage.mileage.input'), '10');
    expect(screen.queryByTestId('mileage.mileage.note')).toBeNull();
  });
});

describe('AmountInput', () => {
  // Here a comma may mark the decimals, unlike in the whole number box: "12,50" is an amount. A
  // currency sign is accepted too, but a second decimal point is not.
  it.each([
    ['12,50', true],
    ['£12.50', true],
    ['12.5.0', false],
    ['twelve', false],
  ])('%j: sent as typed, taken %p, and said so under the box otherwise', (text, amount) => {
    const onChange = jest.fn();
    render(
      <FieldTestIDPrefix.Provider value="expenses">
        <Form onChange={onChange} testID="expenses.form">
          <AmountInput id="receiptAmount" label="FormReceiptAmount" required />
        </Form>
      </FieldTestIDPrefix.Provider>,
    );
    const box = screen.getByTestId('expenses.receiptAmount.input');
    expect(box.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(box, text);
    // The whole map is compared, so the form must report this one field and nothing else, with the
    // text unaltered: "£12.50" keeps its sign.
    expect(onChange).toHaveBeenLastCalledWith({ receiptAmount: { value: text, valid: amount } });
    const disabled = (screen.getByTestId('expenses.form.submit').props.accessibilityState as { disabled?: boolean })
      .disabled;
    expect(disabled).toBe(!amount);
    if (amount) expect(screen.queryByTestId('expenses.receiptAmount.problem')).toBeNull();
    else
      expect(screen.getByTestId('expenses.receiptAmount.problem')).toHaveTextContent(
        'The amount must be a number, such as 12.50 or 12,50.',
      );
  });
});
