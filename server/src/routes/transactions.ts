import type { FastifyInstance } from 'fastify';
import { transactionRecord } from '../storage/vehicleCheckRecords';
import type { ServerContext } from '../context';
import { badRequest, unauthorized } from '../http/requests';
import { isJsonObject, parseInstant } from '../rules/jsonValues';
import { checkBody, identifier, text } from '../rules/formRules';
import { verifyHistoryToken } from '../auth/historyToken';
import { requireOrganisation } from '../auth/sessions';

export function transactionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // POST Transactions/vehicle-history: the checks of one vehicle between two instants,
  // newest first. A search, not a submission: it is not stored, as it carries the token.
  app.post('/Transactions/vehicle-history', async (request) => {
    const session = ctx.sessions.require(request);
    const body = request.body;
    if (!isJsonObject(body)) throw badRequest('the body must be a JSON object');
    if (!(await verifyHistoryToken(body.token, ctx.historyKey))) {
      throw unauthorized('missing or invalid history access token');
    }
    checkBody(body, { context: text, orgId: identifier, startDate: text, endDate: text, vehicleId: text });
    const from = parseInstant(body.startDate);
    const to = parseInstant(body.endDate);
    if (from === null || to === null) throw badRequest('startDate and endDate must be ISO 8601 date-times');
    // The organisation searched is the session's: the body's orgId is part of the
    // document the app sends, but a caller cannot pick another organisation with it.
    requireOrganisation(session, String(body.orgId));
    if (from > to) return [];
    return ctx.store
      .transactions(session.orgId, body.vehicleId as string, body.context as string, from, to)
      .map(transactionRecord);
  });
}
