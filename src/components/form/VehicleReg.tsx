// The fleet vehicle chooser: a drop-down of the organisation's vehicles, shown
// in capitals and reported as the back end stores them. It starts at the
// driver's current vehicle as known when it is created, and never moves by
// itself afterwards: a fleet arriving later changes the options, not the choice.
import { memo, useMemo, useState } from 'react';

import { useAppSelector } from '@/store/hooks';
import { selectors } from '@/store/registry';

import { Dropdown, type Option } from './Dropdown';
import type { FieldSettings } from './field';

/** `visibleIf` is not among the settings: the vehicle is always asked for. */
export type VehicleRegProps = Omit<FieldSettings<string | null>, 'visibleIf'>;

function VehicleRegField({ id, label, required, onChange, containerStyles, labelStyles, testID }: VehicleRegProps) {
  const fleet = useAppSelector(selectors.vehicles.getVehicles);
  const current = useAppSelector(selectors.vehicles.getCurrentVehicle);
  const [start] = useState<string | null>(() => current?.id ?? null);
  const items = useMemo<Option[]>(
    () => (fleet ?? []).map((vehicle) => ({ label: vehicle.id.toUpperCase(), value: vehicle.id })),
    [fleet],
  );
  return (
    <Dropdown
      id={id}
      label={label}
      required={required}
      onChange={onChange}
      containerStyles={containerStyles}
      labelStyles={labelStyles}
      testID={testID}
      items={items}
      initialValue={start}
    />
  );
}

export const VehicleReg = memo(VehicleRegField);
