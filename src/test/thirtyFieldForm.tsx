// A form of thirty fields of every kind, each under its own profiler, and the
// changes a driver makes to one of them with the draws each should cost: the
// form's test holds it to exactly those, and the render-count benchmark
// reports the count it measures against them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { Checkbox } from '@/components/form/Checkbox';
import { Dropdown } from '@/components/form/Dropdown';
import { Form, type FormValues } from '@/components/form/Form';
import { Input } from '@/components/form/Input';
import { Radio } from '@/components/form/Radio';
import { validation } from '@/utils/form';

export const THIRTY_FIELDS = 30;

const options = [
  { label: 'One', value: 1 },
  { label: 'Two', value: 2 },
];

export type ProfiledFieldProps = {
  /** 0 text, 1 box, 2 drop-down, 3 radio. */
  kind: number;
  id: string;
  label?: string;
  required?: boolean;
  validationFn?: (value: unknown) => boolean;
  /** Called on every draw of this field (and only of it). */
  onDraw: (id: string) => void;
};

export function ProfiledField({ kind, onDraw, ...settings }: ProfiledFieldProps) {
  const field =
    kind === 0 ? (
      <Input {...settings} />
    ) : kind === 1 ? (
      <Checkbox {...settings} />
    ) : kind === 2 ? (
      <Dropdown {...settings} items={options} />
    ) : (
      <Radio {...settings} items={options} />
    );
  return (
    <Profiler id={settings.id} onRender={onDraw}>
      {field}
    </Profiler>
  );
}

/** A screen that keeps the map in its own state, so it redraws on every report; f8 is the one required field. */
export function ThirtyFieldForm({ onDraw }: { onDraw: (id: string) => void }) {
  const [, setValues] = useState<FormValues>({});
  return (
    <Form onChange={setValues}>
      {Array.from({ length: THIRTY_FIELDS }, (_, i) => (
        <ProfiledField
          key={i}
          kind={i % 4}
          id={`f${i}`}
          onDraw={onDraw}
          required={i === 8}
          {...(i === 8 ? { validationFn: validation.notUndefined } : {})}
        />
      ))}
    </Form>
  );
}

export const typeIntoField = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field.${id}.input`), text);

/** Each change of one field, the field, and how often that field alone should draw for it. */
export const thirtyFieldChanges: [name: string, id: string, draws: number, change: () => void][] = [
  // f8 is the one required field: typing into it also turns the verdict.
  ['typing into a text field that turns the verdict', 'f8', 1, () => typeIntoField('f8', 'a')],
  ['typing into a text field', 'f4', 1, () => typeIntoField('f4', 'a')],
  ['ticking a box', 'f5', 1, () => fireEvent.press(screen.getByTestId('field.f5'))],
  // Opening the list and choosing are two changes of the field's own state.
  [
    'opening a drop-down and choosing an option',
    'f6',
    2,
    () => {
      fireEvent.press(screen.getByTestId('field.f6.input'));
      fireEvent.press(screen.getByTestId('field.f6.option.1'));
    },
  ],
  ['choosing a radio option', 'f7', 1, () => fireEvent.press(screen.getByTestId('field.f7.option.0'))],
];

/** Draws the thirty-field form, makes `change`, and returns how often each field drew for it. */
export function fieldDrawsAfter(change: () => void): Record<string, number> {
  const draws = new Map<string, number>();
  render(<ThirtyFieldForm onDraw={(id) => draws.set(id, (draws.get(id) ?? 0) + 1)} />);
  draws.clear();
  change();
  return Object.fromEntries(Array.from({ length: THIRTY_FIELDS }, (_, i) => [`f${i}`, draws.get(`f${i}`) ?? 0]));
}
