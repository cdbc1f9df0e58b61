// What the check point asks for beyond the fields themselves: the "Log as"
// options and the rule for when it may be sent.
import type { FieldJudgement, Option } from '@/components/form';
import { required } from '@/screens/forms';

/** Shown in this order, "None" chosen when the screen opens. */
export const LOG_AS_OPTIONS: readonly Option[] = [
  { label: 'None', value: '' },
  { label: 'Start time', value: 'start' },
  { label: 'Stop time', value: 'stop' },
];

/**
 * The check point may be sent once the vehicle, the position and the message
 * hold a value; nothing in the further details is required. Unlike the other
 * short forms, a position that has not arrived holds it back.
 */
export const CHECK_POINT_REQUIRED: Record<string, FieldJudgement> = {
  vehicleId: required,
  location: required,
  message: required,
};
