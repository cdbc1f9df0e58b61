// The box of an amount of money (a receipt, a fuel cost): a decimal keypad,
// and text that is no number is marked, said so under the box, and refused by
// the field's check. The amount goes to the form exactly as typed.
import { isAmountText } from '@/utils/numbers';

import type { FieldWithOwnCheck } from './Form';
import { Input, type InputProps } from './Input';
import { isTyped, useTypedText } from './useTypedText';

export type AmountInputProps = Omit<InputProps, 'type' | 'validationFn' | 'invalid' | 'problem' | 'note' | 'multiline'>;

function AmountBox({ id, onChange, ...settings }: AmountInputProps) {
  const [typed, onReport] = useTypedText(id, onChange);
  return (
    <Input
      {...settings}
      id={id}
      onChange={onReport}
      type="decimal-pad"
      validationFn={isAmountText}
      invalid={isTyped(typed) && !isAmountText(typed)}
      problem="FormAmountNotNumber"
    />
  );
}

/** The form judges the box with its rule, as it does a field given `validationFn`. */
export const AmountInput: typeof AmountBox & FieldWithOwnCheck = Object.assign(AmountBox, { ownCheck: isAmountText });
