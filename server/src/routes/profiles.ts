/*
 * Answers the app's questions about an account and its organisation. Verifying an access code
 * needs no session and is wrapped as a sign-in attempt; reading the organisation needs a session
 * of that same organisation. Both answer an unknown value with an empty list.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryValue, signInAttempt, type ServerContext } from '../context';
import type { OrganisationRow } from '../storage/store';
import { queryText } from '../http/requests';
import { requireOrganisation } from '../auth/sessions';

/**
 * The signature setting is stored as JSON text and parsed here, so a row with malformed text would
 * make the request fail.
 */
export function organisationEntry(org: OrganisationRow) {
  return { OrgID: org.id, Name: org.name, UseSignatureCapture: JSON.parse(org.use_signature_capture) as unknown };
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET Profiles/Verify?accessCode: the account behind an access code; an empty list when none.
  const tried = (request: FastifyRequest) => queryValue(request, 'accessCode') ?? '';
  app.get('/Profiles/Verify', signInAttempt(ctx, tried), async (request) => {
    const account = ctx.store.accountByAccessCode(queryText(request, 'accessCode'));
    return {
      accountStatus: account ? [{ UserID: account.user_id, OrgID: account.org_id, Account: account.status }] : [],
    };
  });

  // GET Profiles/organisation?orgId: a list holding the organisation, or an empty list.
  app.get('/Profiles/organisation', async (request) => {
    const session = ctx.sessions.require(request);
    const orgId = queryText(request, 'orgId');
    // Runs before the store is read, so the lookup happens only for the session's own
    // organisation.
    requireOrganisation(session, orgId);
    const org = ctx.store.organisation(orgId);
    return org ? [organisationEntry(org)] : [];
  });
}
