// What the driver has typed into a box whose owner judges it as he types (an
// amount, a reading), read from the box's own reports on their way to the form.
import { useCallback, useState } from 'react';

import type { FieldReport, FormChangeCallback } from '@/utils/form';

export function useTypedText(
  id: string,
  onChange: FormChangeCallback | undefined,
): [typed: string | null, onReport: FormChangeCallback] {
  const [typed, setTyped] = useState<string | null>(null);
  const onReport = useCallback(
    (report: FieldReport) => {
      if (Object.prototype.hasOwnProperty.call(report, id)) {
        const value = report[id];
        setTyped(typeof value === 'string' ? value : null);
      }
      onChange?.(report);
    },
    [id, onChange],
  );
  return [typed, onReport];
}

/** Text typed that is not blank: an empty box is only not done yet, never wrong. */
export function isTyped(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}
