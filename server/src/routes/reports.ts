/*
 * Defines what an accident report may hold and registers its route. A table maps each data key to
 * the shape of its entry, the table is joined to the shared head rules, and registerSubmission
 * receives the result. No effects are passed, so the report changes no other records through this
 * call.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  audioDataUri,
  dataEntries,
  flag,
  formHeadRules,
  number,
  orNull,
  pictureEntry,
  textEntry,
  valueEntry,
  type EntryShape,
} from '../rules/formRules';
import { registerSubmission } from '../http/formSubmission';

/**
 * One shape serves every photograph key in the table, so a change here applies to all of them.
 */
const photo = pictureEntry();
/**
 * Null is accepted as well as a recording; the second argument words what the entry is expected to
 * be.
 */
const recording = valueEntry(orNull(audioDataUri), 'a recording as a data: URI (data:audio/...;base64,...)');

/** The accident report's entries; a question left unanswered is left out. */
const accidentShapes: Record<string, EntryShape> = {
  incidentDetailsType: textEntry,
  incidentDetailsTypeOther: textEntry,
  incidentDetailsVersion: recording,
  incidentDetailsInjured: textEntry,
  incidentDetailsInjuryDescription: textEntry,
  incidentDetailsDate: textEntry,
  incidentDetailsTime: textEntry,
  otherPartiesInvolved: textEntry,
  otherPartiesNumber: valueEntry(orNull(number), 'a number'),
  OtherPartyName1: textEntry,
  OtherPartyVehicleReg1: textEntry,
  OtherPartyInsuranceProvider1: textEntry,
  OtherPartyName2: textEntry,
  OtherPartyVehicleReg2: textEntry,
  OtherPartyInsuranceProvider2: textEntry,
  haveWitness: textEntry,
  witnessName: textEntry,
  witnessContactNumber: textEntry,
  witnessImage: photo,
  witnessVersion: recording,
  witnessPermission: valueEntry(orNull(flag), 'true or false'),
  ownVehicleDamage1: photo,
  ownVehicleDamage2: photo,
  ownVehicleDamage3: photo,
  otherVehicleDamage1: photo,
  sceneSurroundings1: photo,
  sceneSurroundings2: photo,
};

export const accidentRules = { ...formHeadRules, data: dataEntries({ byKey: accidentShapes }) };

export function reportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Reports/accident
  registerSubmission(app, ctx, { path: 'Reports/accident', rules: accidentRules });
}
