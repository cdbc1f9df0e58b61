// The vehicle check: the driver picks a vehicle, then answers every item its
// settings ask, with the inspection date and the odometer reading, and sends
// the check like every other form.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Form, VehicleReg, type FormValues } from '@/components/form';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, measurements } from '@/config/theme';
import { Forms, FormScreenLayout, slotValue, useFormScreen, type FormContext } from '@/forms';
import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';
import type { FieldReport } from '@/utils/form';

import {
  askedItems,
  generateVehicleChecksItems,
  getVehicleCheckSettings,
  isVehicleCheckValid,
  mergeCheckReport,
  type CheckAnswers,
} from './answers';
import { INSPECTION_DATE, ODOMETER, vehicleCheckFields } from './fields';
import { buildVehicleCheckRequest } from './request';
import { VehicleCheck } from './VehicleCheck';

const form = Forms.vehicleChecks;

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

  const buildRequest = useCallback(
    (slots: FormValues, context: FormContext) =>
      buildVehicleCheckRequest(slots, context, { vehicleId: chosen.vehicleId, settings: chosen.settings, answers }),
    [chosen, answers],
  );

  const { slots, onFormChange, onFormSubmit, isFormSubmitting, formProgress, keepJsonText, forgetSlots } =
    useFormScreen(form, buildRequest);

  const onVehicleChange = useCallback(
    (report: FieldReport) => {
      const picked = report.vehicleId;
      const vehicleId = typeof picked === 'string' && picked !== '' ? picked : null;
      const settings = getVehicleCheckSettings(fleetNow.current, vehicleId);
      setChosen((before) => ({ vehicleId, settings, round: before.round + 1 }));
      // Every answer, comment and photograph of the previous vehicle goes.
      setAnswers(vehicleId === null ? undefined : generateVehicleChecksItems(settings));
      // Without a vehicle the date, reading and position fields go too, and the
      // next vehicle's are created afresh: what they reported belongs to the
      // check left, and a position kept from it would be sent with the next
      // one if the new fix never came.
      if (vehicleId === null) forgetSlots();
    },
    [forgetSlots],
  );

  // The items report outside the form containers: their photographs are written ahead here.
  const onVehicleCheckChange = useCallback(
    (report: FieldReport) => {
      for (const value of Object.values(report)) keepJsonText(value);
      setAnswers((list) => (list === undefined ? list : mergeCheckReport(list, report)));
    },
    [keepJsonText],
  );

  const lastKnown = useAppSelector((state) => selectors.vehicles.getLastKnownReading(state, chosen.vehicleId));
  const items = useMemo(() => askedItems(chosen.settings), [chosen.settings]);
  const valid = isVehicleCheckValid(answers, slotValue(slots, ODOMETER), slotValue(slots, INSPECTION_DATE));

  return (
    <FormScreenLayout form={form}>
      <VehicleReg
        id="vehicleId"
        label="FormCurrentVehicle"
        required
        onChange={onVehicleChange}
        testID="vehicleCheck.vehicleId"
      />
      {chosen.vehicleId === null ? (
        <StyledText text="VehicleChecksIntro" styles={looks.intro} testID="vehicleCheck.intro" />
      ) : (
        <>
          <Form includeSubmission={false} onChange={onFormChange} testID="vehicleCheck.fields">
            {vehicleCheckFields(lastKnown)}
          </Form>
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
          <Form
            isValid={valid}
            submitting={isFormSubmitting}
            progress={formProgress}
            onSubmit={onFormSubmit}
            testID="vehicleCheck.form"
          />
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
});
