/*
 * Renders real fields inside the form and checks what the screen would see: the map passed to
 * `onChange`, the state of Submit and the message above it. The small helpers below find elements
 * by test id and read the last map from a mock handler, so a test usually renders, types or
 * presses, and then compares. The later groups count how often fields are drawn and call
 * `isFormValidNow` directly with hand-made maps. The stored `valid` of an entry and the state of
 * Submit are checked apart, because the first is fixed when a report arrives and the second is
 * worked out at every draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fonts, FormStyles } from '@/config/theme';
import { validation } from '@/utils/form';

import { StyledText } from '@/components/StyledText';

import { Checkbox } from './Checkbox';
import { Dropdown } from './Dropdown';
import { Form, isFormValidNow, type FieldJudgement, type FormValues } from './Form';
import { Input, type InputProps } from './Input';
import { Radio } from './Radio';

import {
  fieldDrawsAfter,
  ProfiledField,
  thirtyFieldChanges,
  THIRTY_FIELDS,
  type ProfiledFieldProps,
} from '@/test/thirtyFieldForm';

/**
 * Merges nested style arrays into one object in which later entries win, so a test compares the
 * look that finally applies and not the way it was put together.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Looked up afresh at each call, so it reflects the latest draw. It throws when there is no
 * submission area, which is why the test without one uses `queryByTestId` instead.
 */
const submit = () => screen.getByTestId('form.submit');
/**
 * A button without an accessibility state counts as enabled, since only an explicit true passes.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;
/** The map the form handed over last. */
const lastValues = (onChange: jest.Mock): FormValues => onChange.mock.calls.at(-1)?.[0] as FormValues;
/**
 * `changeText` hands over the whole new text and adds nothing to the old one, so typing 'x' and
 * then an empty text is a field filled and cleared.
 */
const typeInto = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`field.${id}.input`), text);
/**
 * Accepts strings of digits only: '12' gives 12 % 2 = 0 and passes, '7' gives 1 and fails. The
 * null of an untouched field already fails the `typeof` test.
 */
const isEven = (value: unknown) => typeof value === 'string' && /^\d+$/.test(value) && Number(value) % 2 === 0;

describe('judging each field', () => {
  const required = { required: true, validationFn: validation.notUndefined };
  type Settings = Pick<InputProps, 'required' | 'validationFn' | 'visibleIf'>;
  // Each row gives the field's settings, the texts entered one after the other, and the entry
  // expected at the end. An empty list of texts leaves the creation report as the only one, so the
  // row then shows how that report is judged.
  it.each<[name: string, settings: Settings, typed: string[], entry: { value: unknown; valid: boolean }]>([
    ['not required, left empty', { validationFn: validation.notUndefined }, [], { value: null, valid: true }],
    ['required without a check, left empty', { required: true }, [], { value: null, valid: true }],
    ['required with the usual check, at creation', required, [], { value: null, valid: false }],
    ['required with the usual check, typed', required, ['x'], { value: 'x', valid: true }],
    ['required with the usual check, typed then cleared', required, ['x', ''], { value: '', valid: false }],
    [
      'required with its own check, failing',
      { required: true, validationFn: isEven },
      ['7'],
      { value: '7', valid: false },
    ],
    [
      'required with its own check, passing',
      { required: true, validationFn: isEven },
      ['12'],
      { value: '12', valid: true },
    ],
    ['required, hidden by visibleIf', { ...required, visibleIf: () => false }, [], { value: null, valid: true }],
    ['required, shown by visibleIf', { ...required, visibleIf: () => true }, [], { value: null, valid: false }],
  ])('%s', (_name, settings, typed, entry) => {
    const onChange = jest.fn();
    render(
      <Form onChange={onChange}>
        <Input id="f" {...settings} />
      </Form>,
    );
    // Every text causes a report of its own; only the last one is compared below.
    typed.forEach((text) => typeInto('f', text));
    expect(lastValues(onChange)).toEqual({ f: entry });
    // The verdict follows the only field, and so do the message and the button.
    expect(isDisabled()).toBe(!entry.valid);
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so one
    // line covers both outcomes.
    expect(screen.queryByTestId('form.notValid') !== null).toBe(!entry.valid);
  });

  // The usual check refuses an untouched box but accepts false. The two presses report true and
  // then false, so the box ends unticked and valid, unlike a text box that was cleared.
  it('accepts a required tick box that was ticked and then cleared', () => {
    const onChange = jest.fn();
    render(
      <Form onChange={onChange}>
        <Checkbox id="f" {...required} />
      </Form>,
    );
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('field.f'));
    fireEvent.press(screen.getByTestId('field.f'));
    expect(lastValues(onChange)).toEqual({ f: { value: false, valid: true } });
    expect(isDisabled()).toBe(false);
  });
});

describe('the map handed to the screen', () => {
  it('holds every creation report, in arrival order, then replaces only the entry that changed', () => {
    const onChange = jest.fn();
    render(
      <Form onChange={onChange}>
        <Input id="name" label="DriverId" required validationFn={validation.notUndefined} />
        <Dropdown id="kind" items={[{ label: 'Car', value: 'car' }]} initialValue="car" />
        <Radio id="marker" items={[{ label: 'None', value: '' }]} initialValue={1} />
      </Form>,
    );
    // Three fields report one after the other while being created. The last call can hold all
    // three only because each report is merged into the map the previous one left.
    const created = lastValues(onChange);
    expect(created).toEqual({
      name: { value: null, valid: false },
      kind: { value: 'car', valid: true },
      marker: { value: '', valid: true },
    });
    // `toEqual` ignores the order of keys, so the arrival order needs this check of its own.
    expect(Object.keys(created)).toEqual(['name', 'kind', 'marker']);
    expect(screen.getByText('Please complete all required fields *')).toBeTruthy();

    typeInto('name', 'Alex');
    const changed = lastValues(onChange);
    // Spreading `created` requires the two untouched entries to be the same as before.
    expect(changed).toEqual({ ...created, name: { value: 'Alex', valid: true } });
    // The screen may keep earlier maps: they are never changed afterwards.
    expect(created.name).toEqual({ value: null, valid: false });
    expect(isDisabled()).toBe(false);
    expect(screen.queryByTestId('form.notValid')).toBeNull();
  });

  it('holds Submit back for a required follow-up shown empty, and never for one hidden again, keeping what was reported', () => {
    const onChange = jest.fn();
    // Keeps the map in state, as a real screen would. Each report redraws it and creates a new
    // `visibleIf` arrow over the new `values`; that changed setting is what gets the follow-up
    // past the memoised band and drawn again.
    function Screen() {
      const [values, setValues] = useState<FormValues>({});
      return (
        <Form onChange={(next) => (setValues(next), onChange(next))}>
          <Checkbox id="injured" />
          <Input
            id="details"
            required
            validationFn={validation.notUndefined}
            visibleIf={() => values.injured?.value === true}
          />
        </Form>
      );
    }
    render(<Screen />);
    // Reported while hidden: judged valid then, and the map keeps that report.
    expect(lastValues(onChange).details).toEqual({ value: null, valid: true });
    expect(screen.queryByTestId('field.details')).toBeNull();
    expect(isDisabled()).toBe(false);

    fireEvent.press(screen.getByTestId('field.injured'));
    // Now shown and still empty: the driver must answer it before sending.
    expect(screen.getByTestId('field.details')).toBeTruthy();
    // Appearing makes the field send no new report, so the entry still says valid. Submit is held
    // back all the same, because the form runs the check again on the stored null.
    expect(lastValues(onChange).details).toEqual({ value: null, valid: true });
    expect(isDisabled()).toBe(true);
    expect(screen.getByText('Please complete all required fields *')).toBeTruthy();

    typeInto('details', 'Cut hand');
    expect(isDisabled()).toBe(false);
    typeInto('details', '');
    expect(lastValues(onChange).details).toEqual({ value: '', valid: false });
    expect(isDisabled()).toBe(true);

    // Hidden again by its question: nothing on the screen is left to fix.
    fireEvent.press(screen.getByTestId('field.injured'));
    expect(screen.queryByTestId('field.details')).toBeNull();
    // Hiding does not touch the entry either: it keeps its false verdict while Submit is free, the
    // reverse of the state after the first press.
    expect(lastValues(onChange).details).toEqual({ value: '', valid: false });
    expect(isDisabled()).toBe(false);
    expect(screen.queryByTestId('form.notValid')).toBeNull();
  });

  it('counts a shown required field that has not reported as not valid, and a field never drawn not at all', () => {
    // A field that reports only later, as the position does once a fix arrives.
    function Later({ id, hidden }: { id: string; hidden?: boolean; required?: boolean; validationFn?: unknown }) {
      // Never calls a handler, so the map stays without an entry for it. `required` and
      // `validationFn` are unused in here; the form reads them from the element's props.
      return hidden ? null : <StyledText testID={`field.${id}`} text="later" translate={false} />;
    }
    const { rerender } = render(
      <Form>
        <Later id="shown" required validationFn={validation.notUndefined} />
      </Form>,
    );
    expect(isDisabled()).toBe(true);
    // The same form stays mounted and still no report arrives, so only the changed settings can
    // turn the verdict.
    rerender(
      <Form>
        <Later id="position" hidden required validationFn={validation.notUndefined} />
      </Form>,
    );
    expect(isDisabled()).toBe(false);
  });

  it('gives its fields its own handler in place of the screen’s, and its band and title looks', () => {
    const screenHandler = jest.fn();
    const onChange = jest.fn();
    render(
      <Form onChange={onChange}>
        <Input id="note" label="DriverId" onChange={screenHandler} containerStyles={{ borderBottomWidth: 9 }} />
      </Form>,
    );
    typeInto('note', 'hi');
    // Covers the creation report as well as the typed one: the form replaces the field's own
    // `onChange` before the field is first drawn.
    expect(screenHandler).not.toHaveBeenCalled();
    expect(lastValues(onChange)).toEqual({ note: { value: 'hi', valid: true } });
    // The width of 9 passed by the screen is gone, because the form sets `containerStyles` in its
    // place and does not merge the two.
    expect(flat(screen.getByTestId('field.note').props.style)).toMatchObject({
      borderBottomWidth: StyleSheet.hairlineWidth,
    });
    // The form's title look gives the colour; the title keeps its bold face.
    expect(flat(screen.getByText('Driver ID').props.style)).toMatchObject({
      color: flat(FormStyles.label).color,
      fontFamily: fonts.font.bold,
    });
  });

  it('keeps separate maps for two forms that share one handler', () => {
    const onChange = jest.fn();
    render(
      <>
        <Form onChange={onChange} includeSubmission={false} testID="first">
          <Input id="a" />
        </Form>
        <Form onChange={onChange} testID="second">
          <Input id="b" />
        </Form>
      </>,
    );
    typeInto('a', 'one');
    // The second form has also reported its field to this handler by now, so a shared map would
    // show `b` here too.
    expect(lastValues(onChange)).toEqual({ a: { value: 'one', valid: true } });
    typeInto('b', 'two');
    expect(lastValues(onChange)).toEqual({ b: { value: 'two', valid: true } });
  });

  // With no field to fail, the `every` over the judgements is true.
  it('is valid with no fields at all', () => {
    render(<Form />);
    expect(isDisabled()).toBe(false);
  });
});

describe('the submission area', () => {
  // Elements are only descriptions, so the tests can share these two; each render builds a field
  // with fresh state.
  const invalidField = <Input key="f" id="f" required validationFn={validation.notUndefined} />;
  const validField = <Input key="f" id="f" />;

  // The columns after the name are the field, `isValid`, whether Submit is disabled, and the
  // message shown. Only an undefined `isValid` falls back to the form's own verdict; an explicit
  // false wins over valid fields.
  it.each([
    ['isValid false over valid fields', validField, false, true, 'FormNotValid'],
    ['isValid true over an invalid field', invalidField, true, false, 'FormLocationMessage'],
    ['no isValid, invalid field', invalidField, undefined, true, 'FormNotValid'],
    ['no isValid, valid field, with the location message', validField, undefined, false, 'FormLocationMessage'],
  ] as const)('%s', (_name, field, isValid, disabled, message) => {
    const onSubmit = jest.fn();
    render(
      <Form isValid={isValid} includeLocationMessage onSubmit={onSubmit}>
        {field}
      </Form>,
    );
    expect(isDisabled()).toBe(disabled);
    expect(screen.queryByTestId('form.notValid') !== null).toBe(message === 'FormNotValid');
    expect(screen.queryByTestId('form.locationMessage') !== null).toBe(message === 'FormLocationMessage');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows the texts centred, the not-valid one in red, the location one on two lines in grey', () => {
    const { rerender } = render(<Form isValid={false} />);
    expect(flat(screen.getByText('Please complete all required fields *').props.style)).toMatchObject({
      textAlign: 'center',
      color: colors.redText,
    });
    // `isValid` is now absent, so the form judges for itself. Without fields it is valid, and the
    // location message can take the place of the other one.
    rerender(<Form includeLocationMessage />);
    expect(
      flat(screen.getByText('Your current location will be included\nwith this submission.').props.style),
    ).toMatchObject({
      textAlign: 'center',
      color: colors.grey5,
    });
  });

  it('spins and takes no presses while submitting', () => {
    const onSubmit = jest.fn();
    // There are no fields, so the verdict is valid and `submitting` alone has to stop the press.
    render(<Form submitting onSubmit={onSubmit} />);
    expect(screen.getByTestId('form.submit.loading')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('draws neither button nor message when includeSubmission is false', () => {
    // The field is invalid on purpose: with a submission area the not-valid line would be drawn,
    // so its absence comes from `includeSubmission`.
    render(
      <Form includeSubmission={false} includeLocationMessage>
        {invalidField}
      </Form>,
    );
    expect(screen.queryByTestId('form.submit')).toBeNull();
    expect(screen.queryByTestId('form.notValid')).toBeNull();
  });
});

describe('redrawing', () => {
  const renders = new Map<string, number>();
  const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  // Defined once for the group, not inside a test component: a new component type at each draw
  // would make React mount the field again and spoil the counts.
  const Profiled = (props: Omit<ProfiledFieldProps, 'onDraw'>) => <ProfiledField {...props} onDraw={count} />;

  it.each(thirtyFieldChanges)('%s of thirty draws that field alone', (_name, id, draws, change) => {
    // Starts every field at zero draws. The comparison below then puts the expected count on the
    // changed field alone, so a single extra draw of a sibling fails the test.
    const none = Object.fromEntries(Array.from({ length: THIRTY_FIELDS }, (_, i) => [`f${i}`, 0]));
    expect(fieldDrawsAfter(change)).toEqual({ ...none, [id]: draws });
    expect(isDisabled()).toBe(id !== 'f8');
  });

  it('draws every field that a screen really changed', () => {
    function Relabelled() {
      // The label goes to the middle field only. The other two get equal props at each draw, and
      // the box that changes the label stands outside the form.
      const [label, setLabel] = useState('DriverId');
      return (
        <>
          <Form>
            {Array.from({ length: 3 }, (_, i) => (
              <Profiled key={i} kind={0} id={`f${i}`} {...(i === 1 ? { label } : {})} />
            ))}
          </Form>
          <Input id="relabel" onChange={(report) => report.relabel && setLabel('AccessCode')} />
        </>
      );
    }
    render(<Relabelled />);
    // Drops the draws of the first render, so what is counted from here on are redraws. A field
    // that is not drawn again has no entry, hence the `?? 0` below.
    renders.clear();
    typeInto('relabel', 'x');
    expect([renders.get('f0') ?? 0, renders.get('f1') ?? 0, renders.get('f2') ?? 0]).toEqual([0, 1, 0]);
    expect(screen.getByText('Access Code')).toBeTruthy();
  });
});

describe('the verdict on the fields as they stand now', () => {
  const required = { required: true, validationFn: validation.notUndefined };
  const entry = (value: unknown, valid: boolean) => ({ value, valid });
  // `values` is what was reported and `fields` what is drawn now; the verdict goes by `fields`. In
  // the stale row the entry says valid, but its null fails the check now, so the result is false.
  // An entry without a field, as in the last row, is not looked at.
  it.each<[name: string, values: FormValues, fields: Record<string, FieldJudgement>, verdict: boolean]>([
    ['a required field with a value', { a: entry('x', true) }, { a: required }, true],
    ['a required field that has not reported', {}, { a: required }, false],
    [
      'a required field whose stored verdict is stale',
      { a: entry(null, true) },
      { a: { ...required, visibleIf: () => true } },
      false,
    ],
    ['a hidden follow-up left empty', { a: entry('', false) }, { a: { ...required, visibleIf: () => false } }, true],
    ['a field that is never drawn and has not reported', {}, { a: { ...required, hidden: true } }, true],
    ['a field that is not required', { a: entry(null, true) }, { a: {} }, true],
    ['a required field without a check', {}, { a: { required: true } }, true],
    ['an entry of a field no longer drawn', { gone: entry(null, false) }, {}, true],
  ])('%s', (_name, values, fields, verdict) => {
    expect(isFormValidNow(values, fields)).toBe(verdict);
  });
});
