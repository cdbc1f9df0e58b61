import type { FastifyInstance } from 'fastify';
import { checkTransaction, submittedAt } from '../storage/vehicleCheckRecords';
import type { ServerContext } from '../context';
import type { VehicleRow } from '../storage/store';
import { badRequest, queryText, unauthorized } from '../http/requests';
import { parseInstant } from '../rules/jsonValues';
import { FUTURE_TOLERANCE_MS } from '../http/limits';
import {
  dataEntries,
  formHeadOptional,
  formHeadRules,
  imageDataUri,
  nonEmptyText,
  settingsValue,
  orNull,
  picture,
  pictureEntry,
  text,
  textEntry,
  wholeNumber,
} from '../rules/formRules';
import { registerSubmission } from '../http/formSubmission';
import { requireOrganisation } from '../auth/sessions';

export function vehicleEntry(v: VehicleRow) {
  return {
    RegID: v.reg_id,
    VehicleMileage: v.mileage,
    LastOdometerTime: v.last_odometer_time,
    VehicleCheckSettings: v.check_settings === null ? null : (JSON.parse(v.check_settings) as unknown),
    AlertSettings: JSON.parse(v.alert_settings) as unknown,
  };
}

/** What a mileage log must hold: a reading that JSON carries exactly, or none. */
export const mileageRules = {
  ...formHeadRules,
  mileage: orNull(wholeNumber),
  odometerTimestamp: text,
  odometerImage: picture('odometerImage'),
  data: dataEntries(),
};

/** Whether an instant lies further ahead of the server's clock than a phone's clock may drift. */
const inTheFuture = (ms: number, now: Date) => ms > now.getTime() + FUTURE_TOLERANCE_MS;

export function vehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET Vehicles/Fleet?token&orgId: the fleet; the token is the signed-in account's user id.
  app.get('/Vehicles/Fleet', async (request) => {
    const session = ctx.sessions.require(request);
    const token = queryText(request, 'token');
    const orgId = queryText(request, 'orgId');
    requireOrganisation(session, orgId);
    const org = ctx.store.organisation(orgId);
    if (!org) return { vehicles: [] };
    if (!ctx.store.isAccountOf(token, org.id)) throw unauthorized('the token does not belong to this organisation');
    return { vehicles: ctx.store.vehicles(org.id).map(vehicleEntry) };
  });

  // POST Vehicles/mileage: an odometer reading, which also becomes the fleet's mileage.
  registerSubmission(app, ctx, {
    path: 'Vehicles/mileage',
    rules: mileageRules,
    effects: ({ body, org, receivedAt }) => {
      const now = ctx.now();
      const readMs = parseInstant(body.odometerTimestamp);
      // A reading from the far future would stand as the newest for good.
      if (readMs !== null && inTheFuture(readMs, now)) {
        throw badRequest('odometerTimestamp lies in the future');
      }
      const mileage = body.mileage;
      if (typeof mileage !== 'number' || typeof body.vehicleId !== 'string') return [];
      const readAt = new Date(readMs ?? Date.parse(receivedAt)).toISOString();
      // The stored reading stays if it is newer, unless it lies in the future.
      const futureFromMs = now.getTime() + FUTURE_TOLERANCE_MS;
      return [{ kind: 'mileage', orgId: org.id, regId: body.vehicleId, mileage, readAt, futureFromMs }];
    },
  });

  // POST Vehicles/breakdown: the message is a member of its own; data is always empty.
  registerSubmission(app, ctx, {
    path: 'Vehicles/breakdown',
    rules: { ...formHeadRules, message: text, data: dataEntries() },
  });

  // POST Vehicles/location: a check point, its signature a PNG data: URI when drawn.
  registerSubmission(app, ctx, {
    path: 'Vehicles/location',
    rules: {
      ...formHeadRules,
      data: dataEntries({
        byKey: {
          message: textEntry,
          checkInImage1: pictureEntry(),
          checkInImage2: pictureEntry(),
          checkInImage3: pictureEntry(),
          checkInType: textEntry,
        },
      }),
    },
    optional: {
      ...formHeadOptional,
      signature: (v) => v === null || v === '' || imageDataUri('signature')(v),
    },
  });

  // POST Vehicles/check: a vehicle check, which also enters the vehicle's history.
  // Its keys come from the vehicle's settings: each item's answer and defect note
  // are text or null, its defect photograph ("...Image") a picture or null.
  registerSubmission(app, ctx, {
    path: 'Vehicles/check',
    rules: {
      ...formHeadRules,
      vehicleId: nonEmptyText,
      // The fleet's settings as the app read them: a record, or a list, which
      // a fleet may send as its own (empty) choice of items.
      VehicleCheckSettings: settingsValue,
      data: dataEntries({ byPattern: [[/Image/, pictureEntry(true)]], other: textEntry }),
    },
    effects: ({ body, org, receivedAt }) => [
      { kind: 'history', transaction: checkTransaction(body, org, submittedAt(body.gpsTimestamp, receivedAt)) },
    ],
  });
}
