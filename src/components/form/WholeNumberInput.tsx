// The box of every reading the driver types (an odometer, a mileage): a whole
// number, grouping separators allowed ("48,250"). Text that gives no whole
// number is marked and said so under the box, and the field's check refuses
// it, rather than it reaching the back end as some other number. With the
// vehicle's last known reading, the box shows it, and warns (without refusing)
// about a reading below it: an odometer is rarely turned back, a typo often.
import { useTranslate } from '@/i18n';
import { isWholeNumberText, parseWholeNumber } from '@/utils/numbers';

import type { FieldWithOwnCheck } from './Form';
import { Input, type InputProps } from './Input';
import { isTyped, useTypedText } from './useTypedText';

export type WholeNumberInputProps = Omit<
  InputProps,
  'type' | 'validationFn' | 'invalid' | 'problem' | 'note' | 'multiline'
> & {
  /** The vehicle's last known reading, when the back end gave one. */
  lastKnown?: number | null;
};

function WholeNumberBox({ id, onChange, lastKnown = null, ...settings }: WholeNumberInputProps) {
  const t = useTranslate();
  const [typed, onReport] = useTypedText(id, onChange);
  const reading = parseWholeNumber(typed);
  const note =
    lastKnown === null
      ? undefined
      : {
          text: `${t(reading !== null && reading < lastKnown ? 'FormReadingBelowLastKnown' : 'FormLastKnownReading')} ${lastKnown}`,
          warning: reading !== null && reading < lastKnown,
        };
  return (
    <Input
      {...settings}
      id={id}
      onChange={onReport}
      type="number-pad"
      validationFn={isWholeNumberText}
      invalid={isTyped(typed) && reading === null}
      problem="FormReadingNotWhole"
      note={note}
    />
  );
}

/** The form judges the box with its rule, as it does a field given `validationFn`. */
export const WholeNumberInput: typeof WholeNumberBox & FieldWithOwnCheck = Object.assign(WholeNumberBox, {
  ownCheck: isWholeNumberText,
});
