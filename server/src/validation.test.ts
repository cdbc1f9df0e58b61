import { BODY_LIMIT } from './app';
import { accidentBody, breakdownBody, mileageBody, profilePictureBody, vehicleCheckBody } from './bodies';
import { standardCheckSettings } from './catalogue';
import { alex, alexSender, jpegBase64, listening, org, van, type Running } from './testkit';

let server: Running;
// These hooks stand outside the groups and so run around each test in the file. The expectations
// of an empty submissions list rely on this: a server shared between tests would still hold what
// an accepted body left behind.
beforeEach(async () => {
  server = await listening();
});
afterEach(() => server.close());

/**
 * Destructuring takes the named members out and the rest pattern collects what remains, which
 * gives a body that lacks just those members. The underscored names are not used again.
 */
const { gpsTimestamp: _dropped, ...noTimestamp } = mileageBody(alexSender, 1, jpegBase64);
const { driverName: _name, data: _data, ...noNameNoData } = accidentBody(alexSender, 'data:audio/mp4;base64,AAAA', []);
const { avatar: _avatar, ...noAvatar } = profilePictureBody(alex.id, org.id, jpegBase64);
/**
 * Shared by several tables, so cases spread it into a new object instead of changing it.
 */
const check = vehicleCheckBody(alexSender, standardCheckSettings(), '15/06/2025', '1');

/** What the app's history must not see: a posted check refused after its answers were read. */
const historyOfVan = async () => {
  // The search is answered with 401 unless it carries a token signed by this server's own key, so
  // the token is asked of the same server.
  const token = await server.app.getDemoToken();
  const res = await server.call('POST', '/api/Transactions/vehicle-history', {
    context: 'Check',
    token,
    orgId: org.id,
    startDate: '2000-01-01T00:00:00.000Z',
    endDate: '2100-01-01T00:00:00.000Z',
    vehicleId: van.regId,
  });
  // The status is not checked here, but a refused search still fails the test: its reply is an
  // error object without a length, and toHaveLength does not accept that.
  return res.json as unknown[];
};

describe('a body that cannot be used is refused with a short JSON error and stores nothing', () => {
  it.each<[string, string, string, unknown, Record<string, string>?, RegExp?]>([
    ['not JSON', 'POST', 'Vehicles/mileage', '{"buildVersion": "2.0.1",', undefined, /not valid JSON/],
    ['plain text', 'POST', 'Vehicles/mileage', 'hello', { 'content-type': 'text/plain' }, /application\/json/],
    ['a form post', 'POST', 'Vehicles/mileage', 'a=1', { 'content-type': 'application/x-www-form-urlencoded' }, /application\/json/],
    ['JSON in UTF-16', 'POST', 'Vehicles/breakdown', '{}', { 'content-type': 'application/json; charset=utf-16le' }, /UTF-8/],
    ['a JSON list', 'POST', 'Reports/accident', [1, 2], undefined, /JSON object/],
    ['no body at all', 'POST', 'Vehicles/breakdown', undefined, undefined, /JSON object/],
    ['a prototype-poisoning member', 'POST', 'Vehicles/location', '{"__proto__": {"x": 1}}', undefined, /not valid JSON/],
    ['no envelope time stamp', 'POST', 'Vehicles/mileage', noTimestamp, undefined, /gpsTimestamp/],
    ['no driver name and no data', 'POST', 'Reports/accident', noNameNoData, undefined, /driverName, data/],
    ['android as text', 'POST', 'Vehicles/check', { ...check, android: 'true' }, undefined, /android/],
    ['data entries without keys', 'POST', 'Vehicles/check', { ...check, data: [{ value: '1' }] }, undefined, /data/],
    ['a mileage with a fraction', 'POST', 'Vehicles/mileage', mileageBody(alexSender, 12.9, jpegBase64), undefined, /mileage/],
    ['a check without a vehicle', 'POST', 'Vehicles/check', { ...check, vehicleId: null }, undefined, /vehicleId/],
    ['a profile update without a picture', 'PUT', 'Drivers/update', noAvatar, undefined, /avatar/],
    ['a picture that is not Base64', 'PUT', 'Drivers/update', { ...noAvatar, avatar: 'not base64!' }, undefined, /avatar/],
    ['a picture that is not an image', 'PUT', 'Drivers/update', { ...noAvatar, avatar: 'aGVsbG8=' }, undefined, /avatar/],
    [
      'a check answer that would overwrite the driver',
      'POST',
      'Vehicles/check',
      { ...check, data: [...check.data, { key: 'DriverID', value: 'D9999' }] },
      undefined,
      /DriverID/,
    ],
  ])('%s', async (_name, method, path, body, headers, message) => {
    const before = (await historyOfVan()).length;
    const res = await server.call(method, `/api/${path}`, body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.json).toEqual({ error: expect.stringMatching(message ?? /./) });
    expect(await server.submissions()).toEqual([]);
    expect(await historyOfVan()).toHaveLength(before);
  });

  it.each([
    ['an unknown organisation', { ...mileageBody(alexSender, 1, jpegBase64), orgId: 'ORG9' }, /organisation/],
    ['an unknown driver', { ...mileageBody(alexSender, 1, jpegBase64), driverId: 'D9' }, /driver/],
  ])('refuses a submission from %s with 404', async (_name, body, message) => {
    const res = await server.call('POST', '/api/Vehicles/mileage', body);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: expect.stringMatching(message) });
    expect(await server.submissions()).toEqual([]);
  });

  it('refuses a body over 50 MB with 413, and takes one just under the limit', async () => {
    const body = breakdownBody(alexSender, '');
    // The length of the JSON around the message, which has to be empty here for the sum below to
    // come out.
    const frame = JSON.stringify(body).length;
    // Each A adds one character to the JSON, so the text is exactly size long: with a frame of
    // 300, a size of 1,000 gets 700 of them.
    const filled = (size: number) => JSON.stringify({ ...body, message: 'A'.repeat(size - frame) });
    const over = await server.call('POST', '/api/Vehicles/breakdown', filled(BODY_LIMIT + 1));
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ error: 'the body is larger than 50 MB' });
    expect(await server.submissions()).toEqual([]);

    const under = await server.call('POST', '/api/Vehicles/breakdown', filled(BODY_LIMIT - 16));
    expect(under.status).toBe(200);
  });

  it('refuses privacy agreement for a driver it does not know, changing nothing', async () => {
    // The id contains a quote, a space and two dashes. It has to be taken as one plain id, which
    // belongs to no driver, and so end in 404.
    const res = await server.call('PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${encodeURIComponent("D1003' --")}`);
    expect(res.status).toBe(404);
    expect(await server.submissions()).toEqual([]);
  });
});
