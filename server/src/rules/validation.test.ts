/*
 * Sends bodies to a running server and checks the status, the error text and what was stored. The
 * form tests start from a sample body and spoil one part of it, so the expected message can name
 * that part. A refusal is checked on two sides: the answer, and a list of submissions that is
 * still empty. The blocks go from bodies that cannot be used at all, through the rules of each
 * form, to pictures that are too large or state too many pixels; the picture blocks run over the
 * same table of places.
 */
import { BODY_LIMIT } from '../app';
import {
  accidentBody,
  breakdownBody,
  checkPointBody,
  expenseBody,
  fuelPurchaseBody,
  mileageBody,
  profilePictureBody,
  vehicleCheckBody,
} from '../testkit/sampleBodies';
import { PICTURE_LIMIT } from '../http/limits';
import { standardCheckSettings } from '../demo/standardCheck';
import {
  alex,
  alexSender,
  jpegBase64,
  listening,
  org,
  statingJpeg,
  statingPng,
  van,
  type Running,
} from '../testkit/testkit';

let server: Running;
// Each row of a table is a test of its own and so gets a new server. With a shared one, a form
// stored by one test would break the next test that expects no submissions.
beforeEach(async () => {
  server = await listening();
});
afterEach(() => server.close());

/**
 * Taking the member out leaves it absent from the body. Setting it to null would test something
 * else, since some rules accept null.
 */
const { gpsTimestamp: _dropped, ...noTimestamp } = mileageBody(alexSender, 1, jpegBase64);
/**
 * Two members are missing at once because checkBody gathers the names of all wrong members before
 * it throws; the row using this body expects both in one message.
 */
const { driverName: _name, data: _data, ...noNameNoData } = accidentBody(alexSender, 'data:audio/mp4;base64,AAAA', []);
const { avatar: _avatar, ...noAvatar } = profilePictureBody(alex.id, org.id, jpegBase64);
/**
 * Built once and shared by several rows, which spread it into new objects or turn it into text and
 * leave the original as it is.
 */
const check = vehicleCheckBody(alexSender, standardCheckSettings(), '15/06/2025', '1');

/** What the app's history must not see: a posted check refused after its answers were read. */
const historyOfVan = async () => {
  // The range from 2000 to 2100 is wide so that a check dated 15 June 2025 would show up if it had
  // been stored.
  const token = await server.app.getDemoToken();
  const res = await server.call('POST', '/api/Transactions/vehicle-history', {
    context: 'Check',
    token,
    orgId: org.id,
    startDate: '2000-01-01T00:00:00.000Z',
    endDate: '2100-01-01T00:00:00.000Z',
    vehicleId: van.regId,
  });
  return res.json as unknown[];
};

describe('a body that cannot be used is refused with a short JSON error and stores nothing', () => {
  // A body given as a string is sent as it stands, which allows text that JSON.stringify would not
  // write: cut-off JSON, a name given twice, a name spelt with escapes. The name with a bad escape
  // is 11 characters long and starts with a backslash, so it gets through the quick tests of
  // isPrototypeKey and reaches its catch. The avatar 'aGVsbG8=' is well-formed Base64, so it
  // passes the text rule and is refused only when it is read as a picture.
  it.each<[string, string, string, unknown, Record<string, string>?, RegExp?]>([
    ['not JSON', 'POST', 'Vehicles/mileage', '{"buildVersion": "2.0.1",', undefined, /not valid JSON/],
    ['plain text', 'POST', 'Vehicles/mileage', 'hello', { 'content-type': 'text/plain' }, /application\/json/],
    [
      'a form post',
      'POST',
      'Vehicles/mileage',
      'a=1',
      { 'content-type': 'application/x-www-form-urlencoded' },
      /application\/json/,
    ],
    [
      'JSON in UTF-16',
      'POST',
      'Vehicles/breakdown',
      '{}',
      { 'content-type': 'application/json; charset=utf-16le' },
      /UTF-8/,
    ],
    ['a JSON list', 'POST', 'Reports/accident', [1, 2], undefined, /JSON object/],
    ['no body at all', 'POST', 'Vehicles/breakdown', undefined, undefined, /JSON object/],
    [
      'a prototype-poisoning member',
      'POST',
      'Vehicles/location',
      '{"__proto__": {"x": 1}}',
      undefined,
      /not valid JSON/,
    ],
    [
      'one spelt with escapes',
      'POST',
      'Vehicles/location',
      '{"a": 1, "\\u005f_proto__" : {"x": 1}}',
      undefined,
      /not valid JSON/,
    ],
    [
      'a member name with a bad escape',
      'POST',
      'Vehicles/location',
      '{"\\q234567890": 1}',
      undefined,
      /not valid JSON/,
    ],
    [
      'a constructor with a prototype',
      'POST',
      'Vehicles/location',
      '{"data": [{"constructor": {"prototype": {"x": 1}}}]}',
      undefined,
      /not valid JSON/,
    ],
    ['no envelope time stamp', 'POST', 'Vehicles/mileage', noTimestamp, undefined, /gpsTimestamp/],
    ['no driver name and no data', 'POST', 'Reports/accident', noNameNoData, undefined, /driverName, data/],
    ['android as text', 'POST', 'Vehicles/check', { ...check, android: 'true' }, undefined, /android/],
    ['data entries without keys', 'POST', 'Vehicles/check', { ...check, data: [{ value: '1' }] }, undefined, /data/],
    [
      'a mileage with a fraction',
      'POST',
      'Vehicles/mileage',
      mileageBody(alexSender, 12.9, jpegBase64),
      undefined,
      /mileage/,
    ],
    ['a check without a vehicle', 'POST', 'Vehicles/check', { ...check, vehicleId: null }, undefined, /vehicleId/],
    ['a profile update without a picture', 'PUT', 'Drivers/update', noAvatar, undefined, /avatar/],
    [
      'a picture that is not Base64',
      'PUT',
      'Drivers/update',
      { ...noAvatar, avatar: 'not base64!' },
      undefined,
      /avatar/,
    ],
    [
      'a picture that is not an image',
      'PUT',
      'Drivers/update',
      { ...noAvatar, avatar: 'aGVsbG8=' },
      undefined,
      /avatar/,
    ],
    [
      'a check answer that would overwrite the driver',
      'POST',
      'Vehicles/check',
      { ...check, data: [...check.data, { key: 'DriverID', value: 'D9999' }] },
      undefined,
      /DriverID/,
    ],
    [
      'a check naming its vehicle twice',
      'POST',
      'Vehicles/check',
      JSON.stringify(check).replace('{', `{"vehicleId":"TV99 XYZ",`),
      undefined,
      /names a member twice: "vehicleId"/,
    ],
    [
      'a check with a lone surrogate in an answer',
      'POST',
      'Vehicles/check',
      JSON.stringify({ ...check, data: [...check.data, { key: 'comment', value: 'X' }] }).replace('"X"', '"\\ud83d"'),
      undefined,
      /lone UTF-16 surrogate/,
    ],
  ])('%s', async (_name, method, path, body, headers, message) => {
    // The van may have a history before the test begins, so the number of entries is compared, not
    // expected to be zero.
    const before = (await historyOfVan()).length;
    const res = await server.call(method, `/api/${path}`, body, headers);
    // The rows do not share one status: jsonBodyText answers a foreign charset with 415 and bad
    // text with 400. The message is what tells the refusals apart.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // toEqual also refuses extra members, so the answer may hold the error text and nothing else.
    expect(res.json).toEqual({ error: expect.stringMatching(message ?? /./) });
    expect(await server.submissions()).toEqual([]);
    // A second look from the app's side: a refused check must not turn up in the history, even if
    // the list of submissions is empty.
    expect(await historyOfVan()).toHaveLength(before);
  });

  // Both ids are well-formed text and pass the identifier rule. What is wrong is whose they are,
  // hence 403 and not 400.
  it.each([
    ['an unknown organisation', { ...mileageBody(alexSender, 1, jpegBase64), orgId: 'ORG9' }, /organisation/],
    ['an unknown driver', { ...mileageBody(alexSender, 1, jpegBase64), driverId: 'D9' }, /driver/],
  ])("refuses a submission from %s, not the session's, with 403", async (_name, body, message) => {
    const res = await server.call('POST', '/api/Vehicles/mileage', body);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ error: expect.stringMatching(message) });
    expect(await server.submissions()).toEqual([]);
  });

  it('refuses a body over 50 MB with 413, and takes one just under the limit', async () => {
    const body = breakdownBody(alexSender, '');
    const frame = JSON.stringify(body).length;
    // frame is the length of the JSON with an empty message. The letter A takes one byte and needs
    // no escape, so size - frame of them bring the text to exactly size.
    const filled = (size: number) => JSON.stringify({ ...body, message: 'A'.repeat(size - frame) });
    // One byte too many is enough for a refusal. The body is otherwise a proper breakdown form, so
    // nothing but its size can be the reason.
    const over = await server.call('POST', '/api/Vehicles/breakdown', filled(BODY_LIMIT + 1));
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ error: 'the body is larger than 50 MB' });
    expect(await server.submissions()).toEqual([]);

    const under = await server.call('POST', '/api/Vehicles/breakdown', filled(BODY_LIMIT - 16));
    expect(under.status).toBe(200);
  });

  it("refuses privacy agreement for a driver other than the session's, changing nothing", async () => {
    // The id holds a quote, a space and dashes. Encoding it keeps the query in one piece, so the
    // server compares the whole text with the session's driver.
    const res = await server.call(
      'PUT',
      `/api/Drivers/privacy?orgId=${org.id}&driverId=${encodeURIComponent("D1003' --")}`,
    );
    expect(res.status).toBe(403);
    expect(await server.submissions()).toEqual([]);
  });
});

/** A body with one data entry replaced (by key) or added. */
const withEntry = <T extends { data: unknown[] }>(body: T, entry: Record<string, unknown>): T => {
  const data = body.data as { key?: unknown }[];
  const at = data.findIndex((e) => e.key === entry.key);
  // The result is a copy, as one sample serves many rows. An entry with the same key is replaced
  // where it stands, so the list does not end up with both the good entry and the bad one.
  return { ...body, data: at === -1 ? [...data, entry] : data.map((e, i) => (i === at ? entry : e)) };
};

describe('each form is checked against its document, naming what is wrong', () => {
  const accident = accidentBody(alexSender, 'data:audio/wav;base64,UklGRg==', [jpegBase64, jpegBase64]);
  const checkPoint = checkPointBody(alexSender, 'Depot', [jpegBase64], `data:image/png;base64,${jpegBase64}`);
  const expense = expenseBody(alexSender, 'Parking Co', 'Parking', '4.50', jpegBase64);
  const fuel = fuelPurchaseBody(alexSender, '61.20', '2025-06-14T08:00:00.000Z', jpegBase64);
  const mileage = mileageBody(alexSender, 48300, jpegBase64);
  // Kept as text so that a row can put digits in place of the mileage. As a JavaScript number,
  // 9007199254740993 would become 9007199254740992 before it was sent. Both that and 1e308 are
  // whole numbers to JavaScript, but lie above 2^53 - 1, the largest that wholeNumber takes.
  const mileageText = JSON.stringify(mileage);

  // The patterns follow the wording of checkEntry, which puts the entry's key first and the shape
  // it should have after it; /ownVehicleDamage1.*picture/ thus checks both. An entry that is not
  // an object has no key to show, so its row expects the position, data entry 0.
  it.each<[string, string, unknown, RegExp]>([
    [
      'an accident photo sent as a plain value',
      'Reports/accident',
      withEntry(accident, { key: 'ownVehicleDamage1', value: jpegBase64 }),
      /ownVehicleDamage1.*picture/,
    ],
    [
      'an accident photo that is not Base64',
      'Reports/accident',
      withEntry(accident, { imageBin: 'not base64!', imageId: 'x', key: 'witnessImage' }),
      /witnessImage/,
    ],
    [
      'a photo object without its id',
      'Expenses/mileage',
      withEntry(expense, { imageBin: jpegBase64, key: 'expensesReceiptImage' }),
      /expensesReceiptImage.*imageId/,
    ],
    [
      'a recording that is not a data: URI',
      'Reports/accident',
      withEntry(accident, { key: 'incidentDetailsVersion', value: 'UklGRg==' }),
      /incidentDetailsVersion.*data: URI/,
    ],
    [
      'a number of parties as text',
      'Reports/accident',
      withEntry(accident, { key: 'otherPartiesNumber', value: '1' }),
      /otherPartiesNumber.*number/,
    ],
    [
      'a permission as text',
      'Reports/accident',
      withEntry(accident, { key: 'witnessPermission', value: 'yes' }),
      /witnessPermission/,
    ],
    ['an entry without a value', 'Reports/accident', withEntry(accident, { key: 'witnessName' }), /witnessName.*value/],
    ['an entry that is not an object', 'Vehicles/location', { ...checkPoint, data: ['message'] }, /data entry 0/],
    [
      'a breakdown message as a number',
      'Vehicles/breakdown',
      { ...breakdownBody(alexSender, 'x'), message: 7 },
      /message/,
    ],
    ['a signature that is not a data: URI', 'Vehicles/location', { ...checkPoint, signature: jpegBase64 }, /signature/],
    ['a latitude as an object', 'Vehicles/location', { ...checkPoint, lat: { value: 53.79 } }, /lat/],
    [
      'a receipt amount as a number',
      'Expenses/mileage',
      withEntry(expense, { key: 'expensesReceiptAmount', value: 4.5 }),
      /expensesReceiptAmount/,
    ],
    [
      'a fuel receipt without its picture',
      'Purchases/fuel',
      withEntry(fuel, { imageBin: null, imageId: 'x', key: 'mileageExpensesImage' }),
      /mileageExpensesImage/,
    ],
    [
      'a check answer as a number',
      'Vehicles/check',
      withEntry(check, { key: 'vehicleCheckLamps', value: 1 }),
      /vehicleCheckLamps/,
    ],
    [
      'a defect photograph that is not Base64',
      'Vehicles/check',
      withEntry(check, { imageBin: 42, imageId: 'x', key: 'vehicleCheckLampsDefectiveImage' }),
      /vehicleCheckLampsDefectiveImage/,
    ],
    [
      'an odometer picture that is not Base64',
      'Vehicles/mileage',
      { ...mileage, odometerImage: '%%%' },
      /odometerImage/,
    ],
    ['a mileage as text', 'Vehicles/mileage', { ...mileage, mileage: '48300' }, /mileage/],
    ['a negative mileage', 'Vehicles/mileage', { ...mileage, mileage: -1 }, /mileage/],
    ['a mileage of 1e308', 'Vehicles/mileage', mileageText.replace('48300', '1e308'), /mileage/],
    [
      'a mileage past 2^53, which JSON cannot hold exactly',
      'Vehicles/mileage',
      mileageText.replace('48300', '9007199254740993'),
      /mileage/,
    ],
    [
      'a reading stamped 9999-12-31',
      'Vehicles/mileage',
      { ...mileage, odometerTimestamp: '9999-12-31T00:00:00.000Z' },
      /future/,
    ],
  ])('%s', async (_name, path, body, message) => {
    const res = await server.call('POST', `/api/${path}`, body);
    // Status and answer are compared as one pair, so a wrong status is reported together with the
    // error text that came with it.
    expect([res.status, res.json]).toEqual([400, { error: expect.stringMatching(message) }]);
    expect(await server.submissions()).toEqual([]);
  });
});

/** Every place a form carries a picture: the form, and the form built around a given picture. */
const picturePlaces: [string, string, string, (picture: string) => unknown][] = [
  ['a profile picture', 'PUT', 'Drivers/update', (p) => profilePictureBody(alex.id, org.id, p)],
  ['an odometer picture', 'POST', 'Vehicles/mileage', (p) => mileageBody(alexSender, 48300, p)],
  [
    'an accident photograph',
    'POST',
    'Reports/accident',
    (p) => accidentBody(alexSender, 'data:audio/wav;base64,', [jpegBase64, p]),
  ],
  [
    'a signature',
    'POST',
    'Vehicles/location',
    (p) => checkPointBody(alexSender, 'Depot', [], `data:image/png;base64,${p}`),
  ],
  [
    'a defect photograph',
    'POST',
    'Vehicles/check',
    (p) =>
      vehicleCheckBody(alexSender, standardCheckSettings(), '15/06/2025', '1', {
        seatbelts: { value: '3', comment: 'Frayed', photo: p },
      }),
  ],
];

describe('pictures larger than a phone photograph are refused with 413', () => {
  // One byte above the limit. base64Size works this out from the length and padding alone, so the
  // picture rule throws 413 before it looks at the characters.
  const big = Buffer.alloc(PICTURE_LIMIT + 1, 0xff).toString('base64');
  // A whole picture padded after its end to the limit: as large as a picture may be.
  const jpeg = Buffer.from(jpegBase64, 'base64');
  const atLimit = Buffer.concat([jpeg, Buffer.alloc(PICTURE_LIMIT - jpeg.length)]).toString('base64');

  it.each(picturePlaces)('%s', async (_name, method, path, build) => {
    // Eight Base64 characters stand for six whole bytes, so the swap gives the text a JPEG's
    // beginning without shifting the rest. The large text then starts like a real picture and
    // differs in size; the one at the limit already starts this way and stays the same.
    const jpegAt = (size: string) => jpegBase64.slice(0, 8) + size.slice(8);
    const over = await server.call(method, `/api/${path}`, build(jpegAt(big)));
    expect([over.status, over.json]).toEqual([413, { error: expect.stringMatching(/picture .* larger than 4 MB/) }]);
    expect(await server.submissions()).toEqual([]);
    // The rule refuses only what is larger than PICTURE_LIMIT, so a picture of exactly that size
    // must be stored in each of the places.
    expect((await server.call(method, `/api/${path}`, build(jpegAt(atLimit)))).status).toBe(200);
  });
});

// These pictures are good Base64 and small enough, so they pass the rules in checkBody. The
// refusal comes from the later step, which reads the stated size from the headers of the pictures
// checkBody collected.
describe('pictures that state more pixels than any camera takes, or cannot be read, are refused with 400', () => {
  // The text has to be encoded properly here; otherwise the Base64 rule would refuse it first,
  // with a different message.
  const unreadable = Buffer.from('not a picture, though Base64').toString('base64');

  it.each(picturePlaces)('%s', async (_name, method, path, build) => {
    // 40,001 by 1000 is 40,001,000 pixels, just over the limit, while 60,000 by 60,000 is far
    // beyond it. Forty characters of the JPEG are a multiple of four and still valid Base64, but
    // they hold only its first 30 bytes.
    for (const [picture, message] of [
      [statingPng(60_000, 60_000), /^picture \S+ states more than 40 megapixels$/],
      [statingPng(40_001, 1000), /^picture \S+ states more than 40 megapixels$/],
      [statingJpeg(60_000, 60_000), /^picture \S+ states more than 40 megapixels$/],
      [unreadable, /^picture \S+ cannot be read as a picture$/],
      [jpegBase64.slice(0, 40), /^picture \S+ cannot be read as a picture$/],
    ] as const) {
      const res = await server.call(method, `/api/${path}`, build(picture));
      expect([res.status, res.json]).toEqual([400, { error: expect.stringMatching(message) }]);
    }
    // Looked at once after the loop, since a picture stored in any of the rounds would still be in
    // the list.
    expect(await server.submissions()).toEqual([]);
    // 40 megapixels exactly is a size a camera takes.
    expect((await server.call(method, `/api/${path}`, build(statingPng(8000, 5000)))).status).toBe(200);
  });

  it('names the picture it refuses', async () => {
    const res = await server.call(
      'PUT',
      '/api/Drivers/update',
      profilePictureBody(alex.id, org.id, statingPng(60_000, 60_000)),
    );
    // The patterns above accept any name without spaces. This fixes which one is meant: the member
    // that carried the picture, or, for an entry in data, its key.
    expect(res.json).toEqual({ error: 'picture avatar states more than 40 megapixels' });
  });
});
