import { badRequest, HttpError } from '../http/requests';
import { isJsonObject, type JsonObject } from './jsonValues';
import { base64Size, isBase64 } from './base64';
import { megabytes, PICTURE_LIMIT } from '../http/limits';
import type { CarriedPicture } from '../pictures/pictureSize';

/**
 * What every form sends, checked before anything is stored: the members each form
 * always sends, with their JSON types, and its `data` entries in their shapes.
 * Optional members (the position, a signature) may be left out, but are checked
 * when present. Null is taken wherever a form may send it. A member that a form
 * does not know is kept as it came, since the body is stored whole.
 */

/**
 * Whether a value is right. A rule that can say more than "invalid" (a picture
 * too large, a data entry of the wrong shape) throws its own refusal instead.
 */
type Rule = (value: unknown) => boolean;
export type BodyRules = Readonly<Record<string, Rule>>;

export const text: Rule = (v) => typeof v === 'string';
export const nonEmptyText: Rule = (v) => typeof v === 'string' && v !== '';
export const flag: Rule = (v) => typeof v === 'boolean';
export const number: Rule = (v) => typeof v === 'number';
export const object: Rule = isJsonObject;
export const settingsValue: Rule = (v) => isJsonObject(v) || Array.isArray(v);
export const anything: Rule = () => true;
/** Ids travel as text, or as numbers where a back end hands them out so. */
export const identifier: Rule = (v) => nonEmptyText(v) || (typeof v === 'number' && Number.isFinite(v));
/** A count or reading: a whole number that is exact in JSON and not below zero. */
export const wholeNumber: Rule = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
export const orNull =
  (rule: Rule): Rule =>
  (v) =>
    v === null || rule(v);
/** A coordinate as the forms write it (decimal text), or as a number. */
export const coordinate: Rule = (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * The pictures the rules of the body being checked have passed, for the check of
 * their stated size that must follow (it reads the headers, which takes a wait).
 * Set only while checkBody runs, which is synchronous, so no two checks share it.
 */
let carried: CarriedPicture[] | null = null;

/**
 * A photograph as bare Base64 text, refused with 413 above PICTURE_LIMIT so that
 * one oversized picture can never be stored and handed on.
 */
export const picture =
  (name: string): Rule =>
  (v) => {
    if (typeof v !== 'string') return false;
    if (base64Size(v) > PICTURE_LIMIT)
      throw new HttpError(413, `picture ${name} is larger than ${megabytes(PICTURE_LIMIT)}`);
    if (!isBase64(v)) return false;
    carried?.push({ name, base64: v });
    return true;
  };

const dataUri = (type: 'image' | 'audio', text: string): string | null => {
  const match = new RegExp(`^data:${type}/[A-Za-z0-9.+-]+;base64,`).exec(text);
  return match ? text.slice(match[0].length) : null;
};

/** A picture as a data: URI ("data:image/png;base64,..."), as signatures travel. */
export const imageDataUri =
  (name: string): Rule =>
  (v) => {
    const data = typeof v === 'string' ? dataUri('image', v) : null;
    return data !== null && picture(name)(data);
  };

/** A recording as a data: URI ("data:audio/wav;base64,..."). Its length is the driver's to choose. */
export const audioDataUri: Rule = (v) => {
  const data = typeof v === 'string' ? dataUri('audio', v) : null;
  return data !== null && isBase64(data);
};

/** What one `data` entry must be: `{ key, value }` with a value of the rule, or a picture object. */
export type EntryShape = { value: Rule; describe: string } | { picture: { nullable: boolean } };

export const valueEntry = (value: Rule, describe: string): EntryShape => ({ value, describe });
export const pictureEntry = (nullable = false): EntryShape => ({ picture: { nullable } });
export const textEntry = valueEntry(orNull(text), 'text');

export type DataShapes = {
  /** Shapes of the keys a form always names. */
  byKey?: Readonly<Record<string, EntryShape>>;
  /** Shapes by a pattern of the key, for keys made from a vehicle's own settings. */
  byPattern?: readonly (readonly [RegExp, EntryShape])[];
  /** Any other key: a picture object when it carries `imageBin`, a value entry otherwise. */
  other?: EntryShape;
};

function checkEntry(entry: unknown, index: number, shapes: DataShapes): void {
  if (!isJsonObject(entry) || typeof entry.key !== 'string') {
    throw badRequest(`data entry ${index} must be an object with a text key`);
  }
  const key = entry.key;
  const name = `data entry ${index} (${key})`;
  const shape =
    (shapes.byKey && Object.hasOwn(shapes.byKey, key) ? shapes.byKey[key] : undefined) ??
    shapes.byPattern?.find(([pattern]) => pattern.test(key))?.[1] ??
    shapes.other ??
    (Object.hasOwn(entry, 'imageBin') ? pictureEntry(true) : valueEntry(anything, 'any JSON value'));
  if ('picture' in shape) {
    const bin = entry.imageBin;
    const binOk = Object.hasOwn(entry, 'imageBin') && ((shape.picture.nullable && bin === null) || picture(key)(bin));
    if (!binOk || typeof entry.imageId !== 'string') {
      throw badRequest(
        `${name} must be a picture: { imageBin, imageId, key } with imageBin as Base64 text${shape.picture.nullable ? ' or null' : ''} and imageId as text`,
      );
    }
  } else if (!Object.hasOwn(entry, 'value') || !shape.value(entry.value)) {
    throw badRequest(`${name} must be { key, value } with a value of ${shape.describe}`);
  }
}

/** A form's `data` list, each entry in the shape its key asks for. */
export const dataEntries =
  (shapes: DataShapes = {}): Rule =>
  (v) => {
    if (!Array.isArray(v)) return false;
    v.forEach((entry, index) => checkEntry(entry, index, shapes));
    return true;
  };

/** The request envelope that heads every submission. */
export const envelopeRules: BodyRules = {
  buildVersion: text,
  userAgent: text,
  android: flag,
  gpsTimestamp: text,
};

/** The envelope plus the head that every driver form puts after it. */
export const formHeadRules: BodyRules = {
  ...envelopeRules,
  driverId: identifier,
  driverName: text,
  orgId: identifier,
  vehicleId: orNull(text),
};

/** Members of the head that a form leaves out when it has no value for them. */
export const formHeadOptional: BodyRules = { lat: orNull(coordinate), lng: orNull(coordinate) };

/**
 * Refuses a body that is not an object, lacks a required member or has one of the
 * wrong type (naming every such member), or has an optional member of the wrong type.
 * The pictures that passed their rules are added to `pictures` when it is given.
 */
export function checkBody(
  body: unknown,
  rules: BodyRules,
  optional: BodyRules = {},
  pictures?: CarriedPicture[],
): JsonObject {
  if (!isJsonObject(body)) throw badRequest('the body must be a JSON object');
  const outer = carried;
  carried = pictures ?? null;
  try {
    const wrong = [
      ...Object.entries(rules).filter(([name, rule]) => !Object.hasOwn(body, name) || !rule(body[name])),
      ...Object.entries(optional).filter(([name, rule]) => Object.hasOwn(body, name) && !rule(body[name])),
    ].map(([name]) => name);
    if (wrong.length > 0) throw badRequest(`missing or invalid members: ${wrong.join(', ')}`);
    return body;
  } finally {
    carried = outer;
  }
}
