// The vehicle check: the driver picks a vehicle, then answers every item its
// settings ask, with the inspection date and the odometer reading, and sends
// the check like every other form.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateInput, Form, Input, UserLocationInput, VehicleReg, type FormValues } from '@/components/form';
import type { GlyphSpec } from '@/components/Glyph';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { FormScreenLayout, slotValue, useFormScreen, type FormContext, type FormDefinition } from '@/screens/forms';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';
import { validation, type FieldReport } from '@/utils/form';
import { isWholeNumberText } from '@/utils/numbers';

import {
  askedItems,
  generateVehicleChecksItems,
  getVehicleCheckSettings,
  INSPECTION_DATE_FORMAT,
  isVehicleCheckValid,
  mergeCheckReport,
  buildVehicleCheckRequest,
  type CheckAnswers,
} from './checkForm';
import { VehicleCheck } from './VehicleCheck';

const definition: FormDefinition = {
  formName: 'VehicleChecks',
  method: 'postVehicleCheck',
  successTitle: 'VehicleCheckSuccessTitle',
  successMessage: 'VehicleCheckSuccessMessage',
};

const HEADER_ICON: GlyphSpec = { set: 'MaterialCommunityIcons', glyph: 'tools' };

const ODOMETER = 'vehicleCheckOdometer';
const INSPECTION_DATE = 'vehicleCheckInspectionDate';

/** The vehicle being checked, with the settings its items were drawn from. */
type Chosen = {
  vehicleId: string | null;
  settings: unknown;
  /** Counts the vehicle field's reports: each one draws the item inputs afresh. */
  round: number;
};

export function VehicleCheckScreen() {
  const fleet = useAppSelector(selectors.vehicles.getVehicles);
  const [chosen, setChosen] = useState<Chosen>({ vehicleId: null, settings: undefined, round: 0 });
  const [answers, setAnswers] = useState<CheckAnswers | undefined>(undefined);

  // The vehicle field's handler stays the same for the life of the screen; it
  // reads the fleet as it is when the driver chooses.
  const fleetNow = useRef(fleet);
  useEffect(() => {
    fleetNow.current = fleet;
  });

  const onVehicleChange = useCallback((report: FieldReport) => {
    const picked = report.vehicleId;
    const vehicleId = typeof picked === 'string' && picked !== '' ? picked : null;
    const settings = getVehicleCheckSettings(fleetNow.current, vehicleId);
    setChosen((before) => ({ vehicleId, settings, round: before.round + 1 }));
    // Every answer, comment and photograph of the previous vehicle goes.
    setAnswers(vehicleId === null ? undefined : generateVehicleChecksItems(settings));
  }, []);

  const onVehicleCheckChange = useCallback((report: FieldReport) => {
    setAnswers((list) => (list === undefined ? list : mergeCheckReport(list, report)));
  }, []);

  const buildRequest = useCallback(
    (slots: FormValues, context: FormContext) =>
      buildVehicleCheckRequest(slots, context, { vehicleId: chosen.vehicleId, settings: chosen.settings, answers }),
    [chosen, answers],
  );

  const { slots, onFormChange, onFormSubmit, isFormSubmitting } = useFormScreen(definition, buildRequest);

  const items = useMemo(() => askedItems(chosen.settings), [chosen.settings]);
  const odometer = slotValue(slots, ODOMETER);
  const valid = isVehicleCheckValid(answers, odometer, slotValue(slots, INSPECTION_DATE));
  // A reading that is typed but is no whole number is said so where it was typed.
  const odometerNotWhole = validation.notUndefined(odometer) && !isWholeNumberText(odometer);

  return (
    <FormScreenLayout text="VehicleChecks" icon={HEADER_ICON} testID="vehicleCheck.screen">
      <VehicleReg id="vehicleId" label="FormCurrentVehicle" required onChange={onVehicleChange} />
      {chosen.vehicleId === null ? (
        <StyledText text="VehicleChecksIntro" styles={looks.intro} testID="vehicleCheck.intro" />
      ) : (
        <>
          <Form includeSubmission={false} onChange={onFormChange} testID="vehicleCheck.fields">
            <UserLocationInput id="location" label="FormCurrentLocation" required preset hidden />
            <DateInput
              id={INSPECTION_DATE}
              label="VehicleCheckInspectionDate"
              required
              validationFn={validation.notUndefined}
              mode="date"
              format={INSPECTION_DATE_FORMAT}
            />
            <Input
              id={ODOMETER}
              label="VehicleCheckOdometerReading"
              required
              validationFn={validation.notUndefined}
              type="number-pad"
              invalid={odometerNotWhole}
            />
          </Form>
          {odometerNotWhole ? (
            <StyledText
              text="VehicleCheckOdometerNotWhole"
              styles={looks.problem}
              testID="vehicleCheck.odometerNotWhole"
            />
          ) : null}
          <View testID="vehicleCheck.items">
            {items.map((item, index) => (
              <VehicleCheck
                key={`${chosen.round}.${index}.${item.value}`}
                id={item.value}
                label={item.name}
                required
                onChange={onVehicleCheckChange}
              />
            ))}
          </View>
          <Form isValid={valid} submitting={isFormSubmitting} onSubmit={onFormSubmit} testID="vehicleCheck.form" />
        </>
      )}
    </FormScreenLayout>
  );
}

const looks = StyleSheet.create({
  intro: {
    textAlign: 'center',
    marginTop: measurements.spacing.standard * 2,
    color: colors.grey5,
    fontSize: fonts.sizes.large,
  },
  problem: { color: colors.red, marginBottom: measurements.spacing.standard / 2 },
});
