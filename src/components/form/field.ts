// What every field of the form kit shares: the settings a form reads from its
// fields, the report a field makes when it is created, and its test ids.
import { useEffect, useEffectEvent, useRef } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { onFormFieldChange, type FormChangeCallback } from '@/utils/form';

/**
 * The settings of every field. A form reads `required`, `validationFn` and
 * `visibleIf` to judge each report, and hands its own `onChange`,
 * `containerStyles` and `labelStyles` to the fields it holds.
 */
export type FieldSettings<V> = {
  /** The key the field reports under; unique within a screen. */
  id: string;
  /** Translation key of the title; no title when absent. */
  label?: string;
  /** Marks the title with "*" and switches the check on. */
  required?: boolean;
  /** The check of a reported value; only a form calls it. */
  validationFn?: (value: V) => boolean;
  /** While it returns false the field draws nothing, yet keeps its value and keeps reporting. */
  visibleIf?: () => boolean;
  /** Receives the field's one-entry reports. */
  onChange?: FormChangeCallback;
  containerStyles?: StyleProp<ViewStyle>;
  labelStyles?: StyleProp<TextStyle>;
  /** Defaults to `<screen prefix>.<id>` inside a form on a form screen, else `field.<id>`. */
  testID?: string;
};

/** The test id of a field: its own when given, else one derived from its key. */
export function fieldTestID(id: string, testID: string | undefined): string {
  return testID ?? `field.${id}`;
}

/**
 * Reports `value` once, when the field is created. Later reports come from the
 * driver's changes. The handler and value are read when the report is made, so
 * a handler that changes identity between draws causes no second report.
 */
export function useCreationReport(id: string, value: unknown, onChange: FormChangeCallback | undefined): void {
  const reported = useRef(false);
  const report = useEffectEvent(() => {
    if (onChange) onFormFieldChange(id, value, onChange);
  });
  useEffect(() => {
    // A development remount of the same field must not report a second time.
    if (reported.current) return;
    reported.current = true;
    report();
  }, []);
}

/**
 * Whether a field that honours `visibleIf` is drawn, and how: "hidden" draws
 * nothing, "follow-up" is the shaded band of an answer that revealed it.
 */
export function visibility(visibleIf: (() => boolean) | undefined): 'plain' | 'follow-up' | 'hidden' {
  if (!visibleIf) return 'plain';
  return visibleIf() ? 'follow-up' : 'hidden';
}
