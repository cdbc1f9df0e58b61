// Where the fields of a form screen are, so the screen can bring one into view
// (the first one still missing an answer, when the driver asks what holds his
// report back). The screen's frame provides it; the form container registers
// each of its fields' places under the field's id.
import { createContext } from 'react';
import type { View } from 'react-native';

export type FieldPlacer = {
  /** Called by the form container with a field's place when it is drawn, and with null when it goes. */
  register: (id: string, place: View | null) => void;
  /** Scrolls the screen so that the field `id` is in view; nothing when it has no place. */
  bringIntoView: (id: string) => void;
};

export const FieldPlacerContext = createContext<FieldPlacer | null>(null);
