import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryValue, signInAttempt, type ServerContext } from '../context';
import type { DriverRow, OrganisationRow } from '../storage/store';
import { requireDriver, requireOrganisation } from '../auth/sessions';
import { badRequest, queryText } from '../http/requests';
import { dataUri, extensionOf, imageType } from '../pictures/pictureTypes';
import { decodeBase64 } from '../rules/base64';
import { thumbnailOf } from '../pictures/thumbnails';
import { envelopeRules, identifier, picture } from '../rules/formRules';
import { registerSubmission } from '../http/formSubmission';

/**
 * Where a driver's picture can be loaded from. The app upgrades the first "http://"
 * of this address to "https://", so a plain-http address of this server would break
 * on a local demo. With a public (https) origin configured the picture is published
 * under it; otherwise its small copy is handed out inline as a data: address, which
 * every platform's image view loads and which the upgrade leaves untouched. Inline,
 * the list grows by a few kilobytes a driver, whatever size the pictures are.
 */
export function avatarUrl(driver: DriverRow, publicUrl: string | null): string | null {
  if (driver.avatar_id === null || driver.avatar_mime === null) return null;
  if (publicUrl !== null) {
    return `${publicUrl.replace(/\/+$/, '')}/media/avatars/${driver.avatar_id}.${extensionOf[driver.avatar_mime] ?? 'img'}`;
  }
  if (driver.thumb_mime === null || driver.thumb_bytes === null) return null;
  return dataUri(driver.thumb_mime, driver.thumb_bytes);
}

export function driverEntry(driver: DriverRow, publicUrl: string | null) {
  return {
    DriverID: driver.driver_id,
    DriverName: driver.name,
    AvatarUrl: avatarUrl(driver, publicUrl),
    CurrentVehicle: driver.current_vehicle,
    AgreePrivacy: driver.agree_privacy === 1,
  };
}

/** A header's text, percent-decoded as the app sends it (a header carries Latin-1 alone); null when unusable. */
function headerText(value: string | string[] | undefined): string | null {
  if (typeof value !== 'string') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

export function driverRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET Drivers?orgId: the registered drivers. The sign-in names the organisation by
  // the access code the driver typed, later calls by its id; both are answered. A
  // call without a live session is a sign-in attempt, whatever it names.
  const tried = (request: FastifyRequest) =>
    ctx.sessions.of(request) === null ? (queryValue(request, 'orgId') ?? '') : null;
  app.get('/Drivers', signInAttempt(ctx, tried), async (request, reply) => {
    const orgId = queryText(request, 'orgId');
    const account = ctx.store.accountByAccessCode(orgId);
    let org: OrganisationRow | null;
    if (account) {
      // The sign-in: the access code is the caller's proof. A driver who names
      // himself in X-Driver-Id and is a driver of an active account gets a session.
      org = ctx.store.organisation(account.org_id);
      const driverId = headerText(request.headers['x-driver-id']);
      if (org && account.status === 'Active' && driverId !== null && ctx.store.driver(org.id, driverId)) {
        reply.header('x-session-token', ctx.sessions.issue(org.id, driverId));
      }
    } else {
      // By the organisation's id, which is no secret: signed-in drivers of that
      // organisation only. A value that names nothing lists no one, as before.
      org = ctx.store.organisation(orgId);
      if (org) requireOrganisation(ctx.sessions.require(request), org.id);
    }
    return { registeredDrivers: org ? ctx.store.drivers(org.id).map((d) => driverEntry(d, ctx.publicUrl)) : [] };
  });

  // PUT Drivers/privacy?orgId&driverId, no body: records the driver's agreement.
  app.put('/Drivers/privacy', async (request) => {
    const session = ctx.sessions.require(request);
    const orgId = queryText(request, 'orgId');
    const driverId = queryText(request, 'driverId');
    requireDriver(session, orgId, driverId);
    const receivedAt = ctx.now().toISOString();
    const id = await ctx.store.submit({
      submission: { method: 'PUT', path: 'Drivers/privacy', query: { orgId, driverId }, body: null, receivedAt },
      effects: [{ kind: 'privacy', orgId, driverId }],
      key: null,
    });
    return { success: true, id, receivedAt, DriverID: driverId, AgreePrivacy: true };
  });

  // PUT Drivers/update: a new profile picture as bare Base64 text.
  registerSubmission(app, ctx, {
    method: 'PUT',
    path: 'Drivers/update',
    rules: { ...envelopeRules, driverId: identifier, orgId: identifier, avatar: picture('avatar') },
    optional: {},
    // The small copy is made before the transaction: reading the picture takes a
    // few milliseconds off the event loop, and a transaction cannot wait for it.
    prepare: async ({ body }) => {
      const bytes = decodeBase64(body.avatar as string);
      const mime = bytes && imageType(bytes);
      if (!bytes || !mime) throw badRequest('avatar must be a JPEG, PNG, GIF or WebP picture as Base64 text');
      const picture = { mime, bytes };
      return { picture, thumbnail: await thumbnailOf(picture) };
    },
    effects: ({ org, driver, prepared: { picture, thumbnail } }) => [
      { kind: 'avatar', orgId: org.id, driverId: driver.driver_id, avatarId: randomUUID(), picture, thumbnail },
    ],
  });
}
