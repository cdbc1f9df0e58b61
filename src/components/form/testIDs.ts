// The test id scheme of fields: a field drawn on a screen with a prefix is
// `<prefix>.<field id>` unless it names its own, so every screen's ids read
// the same way (`mileage.mileage.input`, `vehicleCheck.vehicleCheckOdometer`).
import { createContext } from 'react';

/** The test id prefix of the screen being drawn; the form container hands it to its fields. */
export const FieldTestIDPrefix = createContext<string | undefined>(undefined);
