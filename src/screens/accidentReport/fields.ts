// What the accident report asks, without drawing it: the slots in the order
// their entries are sent, the option tables, and each section's fields with
// the answer that reveals a follow-up. The screen draws from these tables and
// judges from them, so a question's condition lives in exactly one place.
import type { FormValues } from '@/components/form/Form';
import type { Option } from '@/components/form/Dropdown';

/** Every slot of the screen, in the order of the request's data entries. */
export const SLOT_ORDER = [
  'vehicleId',
  'location',
  'incidentDetailsType',
  'incidentDetailsTypeOther',
  'incidentDetailsVersion',
  'incidentDetailsInjured',
  'incidentDetailsInjuryDescription',
  'incidentDetailsDate',
  'incidentDetailsTime',
  'otherPartiesInvolved',
  'otherPartiesNumber',
  'OtherPartyName1',
  'OtherPartyVehicleReg1',
  'OtherPartyInsuranceProvider1',
  'OtherPartyName2',
  'OtherPartyVehicleReg2',
  'OtherPartyInsuranceProvider2',
  'haveWitness',
  'witnessName',
  'witnessContactNumber',
  'witnessImage',
  'witnessVersion',
  'witnessPermission',
  'ownVehicleDamage1',
  'ownVehicleDamage2',
  'ownVehicleDamage3',
  'otherVehicleDamage1',
  'sceneSurroundings1',
  'sceneSurroundings2',
] as const;

/**
 * The union of the literal names above, which exists only because the list is `as const`. A field
 * or condition naming a slot that is not in the list fails to compile.
 */
export type SlotId = (typeof SLOT_ORDER)[number];

/** The slots the request head carries instead of a data entry. */
export const HEAD_SLOTS: ReadonlySet<SlotId> = new Set<SlotId>(['vehicleId', 'location']);

/**
 * Label and value are the same text here. The value 'Other' is compared by `typeIsOther`, so
 * changing it alone would keep the free text question hidden for good.
 */
export const FieldIncidentType: readonly Option[] = [
  { label: 'Rear Shunt', value: 'Rear Shunt' },
  { label: 'Front Impact', value: 'Front Impact' },
  { label: 'Offside Impact', value: 'Offside Impact' },
  { label: 'Nearside Impact', value: 'Nearside Impact' },
  { label: 'Collision', value: 'Collision' },
  { label: 'Other', value: 'Other' },
];

/**
 * The conditions below compare with the lower-case value 'yes', not with the label 'Yes'.
 */
const yesNo: readonly Option[] = [
  { label: 'Yes', value: 'yes' },
  { label: 'No', value: 'no' },
];

/**
 * These three names share one array, so an option added to `yesNo` appears in all three questions
 * at once.
 */
export const FieldAreYouInjured = yesNo;
export const FieldIsOtherParty = yesNo;
export const FieldDoYouHaveWitness = yesNo;

/** The number of parties travels as a number, not a text. */
export const FieldNumberOfParties: readonly Option[] = [
  { label: '1', value: 1 },
  { label: '2', value: 2 },
];

/** How each field is drawn. */
export type AccidentInput =
  | { kind: 'vehicle' }
  | { kind: 'location' }
  | { kind: 'choice'; items: readonly Option[] }
  | { kind: 'text'; keyboard?: 'number-pad' }
  | { kind: 'voice' }
  | { kind: 'date' }
  | { kind: 'image' }
  | { kind: 'tick' };

export type AccidentField = {
  id: SlotId;
  label: string;
  input: AccidentInput;
  /** Whether it must be answered; a rule of the other answers where that depends on them. */
  required: boolean | ((slots: FormValues) => boolean);
  /** The answers that reveal this follow-up; always shown when absent. */
  shownWhen?: (slots: FormValues) => boolean;
};

/**
 * The order of `fields` is the order on screen; the order sent is that of `SLOT_ORDER`, so a
 * question can move on screen without changing the request.
 */
export type AccidentSection = { title: string; testID: string; fields: readonly AccidentField[] };

/**
 * Gives undefined for a slot that has not reported and null for one without an answer. Neither
 * equals a value the conditions look for, so follow-ups start hidden. The slot's `valid` flag
 * plays no part.
 */
const answer = (slots: FormValues, id: SlotId): unknown => slots[id]?.value;

const typeIsOther = (slots: FormValues) => answer(slots, 'incidentDetailsType') === 'Other';
const isInjured = (slots: FormValues) => answer(slots, 'incidentDetailsInjured') === 'yes';
const partiesInvolved = (slots: FormValues) => answer(slots, 'otherPartiesInvolved') === 'yes';
const firstParty = (slots: FormValues) =>
  partiesInvolved(slots) && [1, 2].includes(answer(slots, 'otherPartiesNumber') as number);
const secondParty = (slots: FormValues) => partiesInvolved(slots) && answer(slots, 'otherPartiesNumber') === 2;
const hasWitness = (slots: FormValues) => answer(slots, 'haveWitness') === 'yes';
/** Only with the witness's permission to keep his data may the driver be asked to record him. */
const mayRecordWitness = (slots: FormValues) => answer(slots, 'witnessPermission') === true;

/** Whether a field must be answered with the answers as they stand now. */
export function isRequired(field: AccidentField, slots: FormValues): boolean {
  return typeof field.required === 'function' ? field.required(slots) : field.required;
}

/**
 * The permission box is a yes or a no: one the driver never touched reads as
 * not ticked, as one whose tick he took back, and is sent so with a witness.
 */
export function witnessPermissionOf(slots: FormValues): boolean | null {
  const ticked = answer(slots, 'witnessPermission');
  if (typeof ticked === 'boolean') return ticked;
  return hasWitness(slots) ? false : null;
}

/**
 * `as const` keeps the kind a literal, which the `AccidentInput` union needs; a plain object would
 * widen it to string. The one object serves every plain text field.
 */
const text = { kind: 'text' } as const;
const image = { kind: 'image' } as const;

export const incidentDetails: AccidentSection = {
  title: 'AccidentIncidentDetails',
  testID: 'accident.incidentDetails',
  fields: [
    { id: 'vehicleId', label: 'FormCurrentVehicle', input: { kind: 'vehicle' }, required: true },
    // An accident in a tunnel, a car park or with the position turned off is
    // still reported: without a position the request goes without lat and lng.
    { id: 'location', label: 'FormCurrentLocation', input: { kind: 'location' }, required: false },
    {
      id: 'incidentDetailsType',
      label: 'AccidentType',
      input: { kind: 'choice', items: FieldIncidentType },
      required: true,
    },
    { id: 'incidentDetailsTypeOther', label: 'AccidentTypeOther', input: text, required: true, shownWhen: typeIsOther },
    { id: 'incidentDetailsVersion', label: 'AccidentVersionOfEvents', input: { kind: 'voice' }, required: true },
    {
      id: 'incidentDetailsInjured',
      label: 'AccidentAreYouInjured',
      input: { kind: 'choice', items: FieldAreYouInjured },
      required: true,
    },
    {
      id: 'incidentDetailsInjuryDescription',
      label: 'AccidentInjuryDescription',
      input: text,
      required: true,
      shownWhen: isInjured,
    },
    { id: 'incidentDetailsDate', label: 'AccidentDateOfIncident', input: { kind: 'date' }, required: true },
  ],
};

export const otherParties: AccidentSection = {
  title: 'AccidentOtherParties',
  testID: 'accident.otherParties',
  fields: [
    {
      id: 'otherPartiesInvolved',
      label: 'AccidentPartiesInvolved',
      input: { kind: 'choice', items: FieldIsOtherParty },
      required: true,
    },
    {
      id: 'otherPartiesNumber',
      label: 'AccidentNumberOfParties',
      input: { kind: 'choice', items: FieldNumberOfParties },
      required: true,
      shownWhen: partiesInvolved,
    },
    { id: 'OtherPartyName1', label: 'AccidentOtherPartyName1', input: text, required: true, shownWhen: firstParty },
    {
      id: 'OtherPartyVehicleReg1',
      label: 'AccidentOtherPartyVehicleReg1',
      input: text,
      required: true,
      shownWhen: firstParty,
    },
    {
      id: 'OtherPartyInsuranceProvider1',
      label: 'AccidentOtherPartyInsuranceProvider1',
      input: text,
      required: true,
      shownWhen: firstParty,
    },
    { id: 'OtherPartyName2', label: 'AccidentOtherPartyName2', input: text, required: true, shownWhen: secondParty },
    {
      id: 'OtherPartyVehicleReg2',
      label: 'AccidentOtherPartyVehicleReg2',
      input: text,
      required: true,
      shownWhen: secondParty,
    },
    {
      id: 'OtherPartyInsuranceProvider2',
      label: 'AccidentOtherPartyInsuranceProvider2',
      input: text,
      required: true,
      shownWhen: secondParty,
    },
    {
      id: 'haveWitness',
      label: 'AccidentDoYouHaveWitness',
      input: { kind: 'choice', items: FieldDoYouHaveWitness },
      required: true,
    },
    { id: 'witnessName', label: 'AccidentWitnessName', input: text, required: false, shownWhen: hasWitness },
    {
      id: 'witnessContactNumber',
      label: 'AccidentWitnessContactNumber',
      input: { kind: 'text', keyboard: 'number-pad' },
      required: false,
      shownWhen: hasWitness,
    },
    { id: 'witnessImage', label: 'AccidentWitnessImage', input: image, required: false, shownWhen: hasWitness },
    {
      id: 'witnessVersion',
      label: 'AccidentWitnessVersionOfEvents',
      input: { kind: 'voice' },
      required: mayRecordWitness,
      shownWhen: hasWitness,
    },
    // Never missing: untouched, it is a no (see witnessPermissionOf).
    {
      id: 'witnessPermission',
      label: 'AccidentWitnessPermission',
      input: { kind: 'tick' },
      required: false,
      shownWhen: hasWitness,
    },
  ],
};

/**
 * No photograph is required and none has a condition, so a report can be sent without a single
 * picture.
 */
export const imagery: AccidentSection = {
  title: 'AccidentImagery',
  testID: 'accident.imagery',
  fields: [
    { id: 'ownVehicleDamage1', label: 'AccidentOwnVehicleDamage1', input: image, required: false },
    { id: 'ownVehicleDamage2', label: 'AccidentOwnVehicleDamage2', input: image, required: false },
    { id: 'ownVehicleDamage3', label: 'AccidentOwnVehicleDamage3', input: image, required: false },
    { id: 'otherVehicleDamage1', label: 'AccidentOtherVehicleDamage1', input: image, required: false },
    { id: 'sceneSurroundings1', label: 'AccidentSceneSurroundings1', input: image, required: false },
    { id: 'sceneSurroundings2', label: 'AccidentSceneSurroundings2', input: image, required: false },
  ],
};

/**
 * Sets the order of the sections on screen and feeds `IMAGE_SLOTS`, which selects fields by the
 * kind 'image'. A new photograph field therefore joins that set by itself, but still needs its
 * place in `SLOT_ORDER`. The set now holds seven: the witness image and the six of `imagery`.
 */
export const SECTIONS = [incidentDetails, otherParties, imagery] as const;

/** The slots sent as photographs (image data objects) rather than as key and value. */
export const IMAGE_SLOTS: ReadonlySet<SlotId> = new Set(
  SECTIONS.flatMap((section) => section.fields)
    .filter((field) => field.input.kind === 'image')
    .map((field) => field.id),
);
