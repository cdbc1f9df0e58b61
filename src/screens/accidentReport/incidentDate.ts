// The incident's date and time are kept and sent as the local texts the
// insurer's form takes, "DD/MM/YYYY" and "HH:mm", never as an instant.
import type { FormValues } from '@/components/form/Form';
import { formatDateTime } from '@/utils/dates';

export const INCIDENT_DATE_FORMAT = 'DD/MM/YYYY';
export const INCIDENT_TIME_FORMAT = 'HH:mm';

function isReadableDate(value: unknown): value is Date | string | number {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return (typeof value === 'string' || typeof value === 'number') && formatDateTime(value, 'YYYY') !== '';
}

/**
 * The report of a container with its date entry split into the date and time
 * texts, both carrying the date's verdict. A date already in text form (a
 * report made again from converted records) is left as it is.
 */
export function withIncidentDateTexts(values: FormValues): FormValues {
  const entry = values.incidentDetailsDate;
  if (!entry || entry.value === null || entry.value === undefined) return values;
  if (typeof entry.value === 'string' && /^\d{2}\/\d{2}\/\d{4}$/.test(entry.value)) return values;
  if (!isReadableDate(entry.value)) {
    // Nothing readable to send: the date counts as unanswered rather than as now.
    return { ...values, incidentDetailsDate: { value: null, valid: false } };
  }
  return {
    ...values,
    incidentDetailsDate: { value: formatDateTime(entry.value, INCIDENT_DATE_FORMAT), valid: entry.valid },
    incidentDetailsTime: { value: formatDateTime(entry.value, INCIDENT_TIME_FORMAT), valid: entry.valid },
  };
}
