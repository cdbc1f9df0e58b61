// Steps of a driver on the accident report, for the screen's tests: each one
// acts on the drawn screen through its test ids and lets the answer settle.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pickPhoto, revealField, submitState, typeInto } from '@/test/formScreen';
import { settle } from '@/test/wait';

export const id = (field: string) => `accident.${field}`;
// Drawn by the form (its follow-up rules), whether or not its section is open.
export const shown = (field: string) => screen.queryByTestId(id(field), { includeHiddenElements: true }) !== null;

export async function choose(field: string, label: string) {
  revealField(`${id(field)}.input`);
  fireEvent.press(screen.getByTestId(`${id(field)}.input`));
  const options = screen.getAllByTestId(new RegExp(`^${id(field)}\\.option\\.\\d+$`));
  const option = options.find((element) => within(element).queryByText(label, { exact: true }) !== null);
  if (!option) throw new Error(`${field} offers no option ${label}`);
  fireEvent.press(option);
  await settle();
}

export async function choosePlaceholder(field: string) {
  revealField(`${id(field)}.input`);
  fireEvent.press(screen.getByTestId(`${id(field)}.input`));
  fireEvent.press(screen.getByTestId(`${id(field)}.placeholder`));
  await settle();
}

export async function type(field: string, text: string) {
  typeInto(id(field), text);
  await settle();
}

export async function record(field: string) {
  revealField(`${id(field)}.record`);
  fireEvent.press(screen.getByTestId(`${id(field)}.record`));
  await settle();
  fireEvent.press(screen.getByTestId(`${id(field)}.record`));
  await settle();
}

export const picture = (field: string, base64?: string) => pickPhoto(id(field), base64);

export async function tick(field: string) {
  revealField(id(field));
  fireEvent.press(screen.getByTestId(id(field)));
  await settle();
}

export type Mark = 'incomplete' | 'complete';
export function mark(section: 'incidentDetails' | 'otherParties' | 'imagery'): Mark | 'none' {
  if (screen.queryByTestId(`accident.${section}.incomplete`, { includeHiddenElements: true })) return 'incomplete';
  if (screen.queryByTestId(`accident.${section}.complete`, { includeHiddenElements: true })) return 'complete';
  return 'none';
}
export const submitEnabled = () => !submitState('accident.form').disabled;

/** The least a report needs: the incident's type, account and injury, and both questions on others. */
export async function fillRequired() {
  await choose('incidentDetailsType', 'Rear Shunt');
  await record('incidentDetailsVersion');
  await choose('incidentDetailsInjured', 'No');
  await choose('otherPartiesInvolved', 'No');
  await choose('haveWitness', 'No');
}
