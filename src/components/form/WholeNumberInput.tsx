// The box of every reading the driver types (an odometer, a mileage): a whole
// number, grouping separators allowed ("48,250"). Text that gives no whole
// number is marked and said so under the box, and the field's check refuses
// it, rather than it reaching the back end as some other number.
import { useCallback, useState } from 'react';

import type { FieldReport } from '@/utils/form';
import { isWholeNumberText } from '@/utils/numbers';

import type { FieldWithOwnCheck } from './Form';
import { Input, type InputProps } from './Input';

export type WholeNumberInputProps = Omit<InputProps, 'type' | 'validationFn' | 'invalid' | 'problem' | 'multiline'>;

function WholeNumberBox({ id, onChange, ...settings }: WholeNumberInputProps) {
  const [typed, setTyped] = useState<unknown>(null);
  const onReport = useCallback(
    (report: FieldReport) => {
      if (Object.prototype.hasOwnProperty.call(report, id)) setTyped(report[id]);
      onChange?.(report);
    },
    [id, onChange],
  );
  // An empty box is only not done yet; text that is no whole number is wrong.
  const notWhole = typeof typed === 'string' && typed.trim() !== '' && !isWholeNumberText(typed);
  return (
    <Input
      {...settings}
      id={id}
      onChange={onReport}
      type="number-pad"
      validationFn={isWholeNumberText}
      invalid={notWhole}
      problem="FormReadingNotWhole"
    />
  );
}

/** The form judges the box with its rule, as it does a field given `validationFn`. */
export const WholeNumberInput: typeof WholeNumberBox & FieldWithOwnCheck = Object.assign(WholeNumberBox, {
  ownCheck: isWholeNumberText,
});
