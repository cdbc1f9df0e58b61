// The envelope every submission travels in, and the record a photograph
// travels in inside a form's `data` list.
import { app } from '@/config/constants';

export type RequestEnvelope = {
  buildVersion: string;
  userAgent: string;
  android: boolean;
  gpsTimestamp: string;
  [field: string]: unknown;
};

/** The current instant as ISO 8601 in UTC with milliseconds, e.g. 2026-05-01T09:30:00.000Z. */
export function getGPSTimestamp(): string {
  return new Date().toISOString();
}

/**
 * Wraps the caller's fields in the envelope. Envelope keys come first, in their
 * fixed order, and a caller's value for one of them wins; fields left undefined
 * are dropped so they are absent from the JSON, while null is kept and sent.
 */
export function buildAPIRequest(fields: Record<string, unknown>): RequestEnvelope {
  const envelope: RequestEnvelope = {
    buildVersion: app.APP_BUILD_VERSION,
    userAgent: app.APP_USER_AGENT,
    android: app.APP_IS_ANDROID,
    gpsTimestamp: getGPSTimestamp(),
  };
  for (const [key, value] of Object.entries(fields)) {
    // Defined, not assigned: a member named "__proto__" is then the request's
    // own, sent like any other, instead of replacing the request's prototype.
    if (value !== undefined)
      Object.defineProperty(envelope, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return envelope;
}

export type ImageDataObj = { imageBin: string; imageId: string; key: string };

/** A photograph of field `key`, identified by the form's vehicle registration. */
export function createImageDataObj(key: string, prefix: string, imageBin: string): ImageDataObj {
  return { imageBin, imageId: `${prefix}-${key}`, key };
}
