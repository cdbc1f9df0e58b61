// The form container: it gathers the one-entry reports of its fields into one
// map, judges each report as it arrives, hands the map to the screen after
// every change and draws the submission area.
//
// Typing into one field must not redraw its siblings, even on a form of thirty
// fields whose screen redraws on every change. So every field receives the
// same change handler for the life of the form, and each field sits in a
// memoised band that draws it again only when its own settings changed; the
// form itself draws again on each report, for its verdict.
//
// The verdict is taken from the fields as they stand at each draw, not from
// the verdicts stored with their reports: a follow-up that appears empty must
// hold Submit back, and one hidden again must not.
import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { HitSlopArea } from '@/components/HitSlop';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import type { FieldReport, FormChangeCallback } from '@/utils/form';

import type { FieldSettings } from './field';
import { FieldPlacerContext, type FieldPlacer } from './fieldPlacer';
import { FieldTestIDPrefix } from './testIDs';

/** One field's last report and the verdict on it when it arrived. */
export type FormValueEntry = { value: unknown; valid: boolean };

/** Every field that has reported, by its `id`. Entries are replaced, never removed. */
export type FormValues = Record<string, FormValueEntry>;

/**
 * What the form reads of a field to judge it: its check, and whether it is
 * shown (`visibleIf`, and `hidden` of a field that is never drawn).
 */
export type FieldJudgement = Pick<FieldSettings<never>, 'required' | 'validationFn' | 'visibleIf'> & {
  hidden?: boolean;
};

export type FormProps = {
  /** The fields, in order; every child is a field. */
  children?: ReactNode;
  /** Receives the whole map after every report. */
  onChange?: (values: FormValues) => void;
  onSubmit?: () => void;
  /** When given, replaces the form's own verdict. */
  isValid?: boolean;
  /** The screen is sending: the button spins and takes no presses. */
  submitting?: boolean;
  /** While submitting: whole percent of the body sent, shown on the button once worth showing (null for none). */
  progress?: number | null;
  /** Only an explicit false leaves the submission area out. */
  includeSubmission?: boolean;
  includeLocationMessage?: boolean;
  /** Prefix of the submission area's test ids: `<testID>.submit`, `.notValid`, `.locationMessage`. */
  testID?: string;
  /**
   * Shows the driver what is missing (opens its section, brings it into view):
   * called by a tap on the missing-fields line or on the Submit held back.
   */
  showMissing?: () => void;
};

/**
 * The verdict on one report: a field is checked only when it is required, has
 * a check, and is not hidden by `visibleIf` at the moment its report arrives.
 */
export function isFieldValid(field: FieldJudgement | undefined, value: unknown): boolean {
  if (!field?.required || !field.validationFn) return true;
  if (field.visibleIf && !field.visibleIf()) return true;
  return (field.validationFn as (value: unknown) => boolean)(value);
}

/** Valid unless a reported field was judged invalid; fields that have not reported do not count. */
export function isFormValid(values: FormValues): boolean {
  return Object.values(values).every((entry) => entry.valid);
}

/** Whether a field is on the screen right now. */
function isShown(field: FieldJudgement): boolean {
  return !field.hidden && (field.visibleIf ? field.visibleIf() : true);
}

/**
 * The verdict on the fields as they stand now, not as they stood when each
 * last reported: a field that is not shown never holds the form back, and a
 * shown required field with a check counts only with a value that passes it
 * now, so one that has not reported yet does not count as valid. `fields`
 * holds the settings of the fields drawn now, by id.
 */
export function isFormValidNow(values: FormValues, fields: Record<string, FieldJudgement>): boolean {
  return Object.entries(fields).every(([id, field]) => {
    if (!field.required || !field.validationFn || !isShown(field)) return true;
    const entry = values[id];
    return entry !== undefined && (field.validationFn as (value: unknown) => boolean)(entry.value);
  });
}

type FieldProps = Partial<FieldSettings<never>> & { hidden?: boolean } & Record<string, unknown>;

type FieldElement = ReactElement<FieldProps>;

/** A field component whose values always pass one check of its own (a whole-number box) names it here. */
export type FieldWithOwnCheck = { ownCheck?: (value: never) => boolean };

function judgementOf(field: FieldElement): FieldJudgement {
  const { props } = field;
  return {
    required: props.required,
    validationFn: props.validationFn ?? (field.type as FieldWithOwnCheck).ownCheck,
    visibleIf: props.visibleIf,
    hidden: props.hidden,
  };
}

/** The fields among `children`, fragments opened, each with a key stable across draws. */
function fieldsOf(children: ReactNode, prefix = ''): { key: string; field: FieldElement }[] {
  return Children.toArray(children).flatMap((child, index) => {
    if (!isValidElement<FieldProps>(child)) return [];
    const key = `${prefix}${child.key ?? index}`;
    if (child.type === Fragment) return fieldsOf((child.props as { children?: ReactNode }).children, `${key}/`);
    return [{ key, field: child }];
  });
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

type BandProps = {
  field: FieldElement;
  onChange: FormChangeCallback;
  idPrefix: string | undefined;
  placer: FieldPlacer | null;
};

/**
 * One field with the form's handler and looks. A screen that redraws hands
 * the form new elements; a field whose settings are all the same draws
 * nothing new, so it is skipped.
 */
const FieldBand = memo(
  function FieldBand({ field, onChange, idPrefix, placer }: BandProps) {
    const id = String(field.props.id);
    const testID = field.props.testID === undefined && idPrefix !== undefined ? `${idPrefix}.${id}` : undefined;
    const band = cloneElement(field, {
      onChange,
      containerStyles: looks.band,
      labelStyles: FormStyles.label,
      ...(testID === undefined ? {} : { testID }),
    });
    // On a screen that can bring a field into view, the field's place is kept.
    if (placer === null) return band;
    return (
      <View ref={(place) => placer.register(id, place)} collapsable={false}>
        {band}
      </View>
    );
  },
  (before, after) =>
    before.onChange === after.onChange &&
    before.idPrefix === after.idPrefix &&
    before.placer === after.placer &&
    before.field.type === after.field.type &&
    shallowEqual(before.field.props, after.field.props),
);

export function Form({
  children,
  onChange,
  onSubmit,
  isValid,
  submitting = false,
  progress = null,
  includeSubmission = true,
  includeLocationMessage = false,
  testID = 'form',
  showMissing,
}: FormProps) {
  const fields = fieldsOf(children);
  const idPrefix = useContext(FieldTestIDPrefix);
  const placer = useContext(FieldPlacerContext);
  const values = useRef<FormValues>({});
  const judgements = useRef(new Map<string, FieldJudgement>());
  const screenOnChange = useRef(onChange);
  // The map as of the last report, for the verdict drawn; the ref is what
  // reports merge into between draws.
  const [reported, setReported] = useState<FormValues>({});
  const drawnJudgements = new Map(fields.map(({ field }) => [String(field.props.id), judgementOf(field)]));

  // Fields report from effects and events, which run after this, so a report
  // is always judged with the settings of the latest draw.
  useLayoutEffect(() => {
    screenOnChange.current = onChange;
    judgements.current = drawnJudgements;
  });

  const onFieldChange = useCallback((report: FieldReport) => {
    // Each entry is merged on top of the map the previous report left, so
    // reports arriving together (every field being created) all survive.
    let next = values.current;
    for (const [id, value] of Object.entries(report)) {
      next = { ...next, [id]: { value, valid: isFieldValid(judgements.current.get(id), value) } };
    }
    if (next === values.current) return;
    values.current = next;
    setReported(next);
    screenOnChange.current?.(next);
  }, []);

  // Judged on every draw, because whether a follow-up is shown can change
  // without the field reporting again.
  const verdict = isValid ?? isFormValidNow(reported, Object.fromEntries(drawnJudgements));

  return (
    <View testID={testID}>
      {fields.map(({ key, field }) => (
        <FieldBand key={key} field={field} onChange={onFieldChange} idPrefix={idPrefix} placer={placer} />
      ))}
      {includeSubmission !== false ? (
        <View style={looks.submission}>
          {!verdict && showMissing ? (
            // The line says what holds Submit back; a tap on it shows where.
            <Pressable
              onPress={showMissing}
              accessibilityRole="button"
              hitSlop={NOT_VALID_SLOP}
              testID={`${testID}.notValid`}
            >
              <StyledText text="FormNotValid" styles={[looks.message, looks.notValid]} />
              <HitSlopArea area={NOT_VALID_SLOP} />
            </Pressable>
          ) : !verdict ? (
            <StyledText text="FormNotValid" styles={[looks.message, looks.notValid]} testID={`${testID}.notValid`} />
          ) : includeLocationMessage ? (
            <StyledText text="FormLocationMessage" styles={looks.message} testID={`${testID}.locationMessage`} />
          ) : null}
          <Button
            text="Submit"
            variant="submit"
            disabled={!verdict || submitting}
            loading={submitting}
            progress={progress}
            onPress={onSubmit}
            // A tap on the Submit held back asks what holds it back, as the line above does.
            onPressWhileDisabled={submitting ? undefined : showMissing}
            testID={`${testID}.submit`}
          />
        </View>
      ) : null}
    </View>
  );
}

// The line is 33 high with its margin, right above Submit: the touch reaches 11 above it.
const NOT_VALID_SLOP = { top: 11, bottom: 0, left: 0, right: 0 };

const looks = StyleSheet.create({
  band: {
    paddingVertical: measurements.spacing.standard / 1.5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey4,
  },
  submission: { paddingTop: measurements.spacing.standard },
  message: {
    textAlign: 'center',
    color: colors.grey5,
    fontSize: fonts.sizes.default,
    marginBottom: measurements.spacing.standard,
  },
  notValid: { color: colors.redText },
});
