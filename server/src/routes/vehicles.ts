import type { FastifyInstance } from 'fastify';
import { storeCheck, submittedAt } from '../checks';
import type { ServerContext } from '../context';
import type { VehicleRow } from '../db';
import { parseInstant, queryText, unauthorized } from '../http';
import {
  dataList,
  formHeadRules,
  nonEmptyText,
  object,
  orNull,
  registerSubmission,
  text,
  wholeNumber,
} from '../submissions';

export function vehicleEntry(v: VehicleRow) {
  return {
    RegID: v.reg_id,
    VehicleMileage: v.mileage,
    LastOdometerTime: v.last_odometer_time,
    VehicleCheckSettings: v.check_settings === null ? null : (JSON.parse(v.check_settings) as unknown),
    AlertSettings: JSON.parse(v.alert_settings) as unknown,
  };
}

export function vehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET Vehicles/Fleet?token&orgId: the fleet; the token is the signed-in account's user id.
  app.get('/Vehicles/Fleet', async (request) => {
    const token = queryText(request, 'token');
    const org = ctx.store.organisation(queryText(request, 'orgId'));
    if (!org) return { vehicles: [] };
    if (!ctx.store.isAccountOf(token, org.id)) throw unauthorized('the token does not belong to this organisation');
    return { vehicles: ctx.store.vehicles(org.id).map(vehicleEntry) };
  });

  // POST Vehicles/mileage: an odometer reading, which also becomes the fleet's mileage.
  registerSubmission(app, ctx, {
    path: 'Vehicles/mileage',
    rules: {
      ...formHeadRules,
      mileage: orNull(wholeNumber),
      odometerTimestamp: text,
      odometerImage: text,
      data: dataList,
    },
    alongside: ({ body, org, receivedAt }) => {
      const mileage = body.mileage;
      if (typeof mileage !== 'number' || mileage < 0 || typeof body.vehicleId !== 'string') return;
      const vehicle = ctx.store.vehicle(org.id, body.vehicleId);
      if (!vehicle) return;
      const readAt = new Date(parseInstant(body.odometerTimestamp) ?? Date.parse(receivedAt)).toISOString();
      // A reading queued offline may arrive after a newer one; it must not roll the fleet back.
      const known = parseInstant(vehicle.last_odometer_time);
      if (known === null || known <= Date.parse(readAt)) ctx.store.updateMileage(org.id, vehicle.reg_id, mileage, readAt);
    },
  });

  // POST Vehicles/breakdown
  registerSubmission(app, ctx, {
    path: 'Vehicles/breakdown',
    rules: { ...formHeadRules, message: text, data: dataList },
  });

  // POST Vehicles/location: a check point.
  registerSubmission(app, ctx, {
    path: 'Vehicles/location',
    rules: { ...formHeadRules, data: dataList },
  });

  // POST Vehicles/check: a vehicle check, which also enters the vehicle's history.
  registerSubmission(app, ctx, {
    path: 'Vehicles/check',
    rules: { ...formHeadRules, vehicleId: nonEmptyText, VehicleCheckSettings: object, data: dataList },
    alongside: ({ body, org, submissionId, receivedAt }) => {
      storeCheck(ctx.store, body, org, submittedAt(body.gpsTimestamp, receivedAt), submissionId);
    },
  });
}
