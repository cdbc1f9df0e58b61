import { buildServer, publicOriginOf } from '../app';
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
import { standardCheckSettings } from '../demo/standardCheck';
import { demo } from '../demo/demoOrganisation';
import { THUMBNAIL_LIMIT, THUMBNAIL_SIZE } from '../pictures/thumbnails';
import { readHeader } from '../pictures/pictureHeader';
import {
  alex,
  alexSender,
  jpegBase64,
  listening,
  pngBase64,
  org,
  photographJpeg,
  sam,
  van,
  zofia,
  type Running,
} from '../testkit/testkit';

let server: Running;
beforeEach(async () => {
  server = await listening();
});
afterEach(() => server.close());

const get = async (url: string) => {
  const res = await server.get(url);
  return { status: res.status, body: res.json };
};

describe('reading operations answer in the back end key style', () => {
  it.each([
    [
      'Profiles/Verify with the access code',
      `/api/Profiles/Verify?accessCode=${demo.accessCode}`,
      { accountStatus: [{ UserID: demo.account.userId, OrgID: org.id, Account: demo.account.status }] },
    ],
    ['Profiles/Verify with an unknown code', '/api/Profiles/Verify?accessCode=NOPE', { accountStatus: [] }],
    [
      'Profiles/organisation',
      `/api/Profiles/organisation?orgId=${org.id}`,
      [{ OrgID: org.id, Name: org.name, UseSignatureCapture: true }],
    ],
    ['Drivers for an unknown organisation', '/api/Drivers?orgId=ORG9', { registeredDrivers: [] }],
  ])('%s', async (_name, url, expected) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expected);
  });

  it('lists the registered drivers with the five driver members', async () => {
    const { body } = await get(`/api/Drivers?orgId=${org.id}`);
    const drivers = body.registeredDrivers as Record<string, unknown>[];
    expect(drivers.map((d) => Object.keys(d))).toEqual(
      demo.drivers.map(() => ['DriverID', 'DriverName', 'AvatarUrl', 'CurrentVehicle', 'AgreePrivacy']),
    );
    expect(drivers.map(({ AvatarUrl, ...rest }) => rest)).toEqual([
      { DriverID: alex.id, DriverName: alex.name, CurrentVehicle: van.regId, AgreePrivacy: true },
      { DriverID: zofia.id, DriverName: zofia.name, CurrentVehicle: null, AgreePrivacy: true },
      { DriverID: sam.id, DriverName: sam.name, CurrentVehicle: sam.currentVehicle, AgreePrivacy: false },
    ]);
    expect(drivers[0]?.AvatarUrl).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect(drivers[1]?.AvatarUrl).toBeNull();
  });

  it('lists the fleet, every vehicle with breakdown cover members and its check settings or null', async () => {
    const { status, body } = await get(`/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${org.id}`);
    expect(status).toBe(200);
    const vehicles = body.vehicles as Record<string, any>[];
    expect(vehicles.map((v) => v.RegID)).toEqual(demo.vehicles.map((v) => v.regId));
    for (const v of vehicles) {
      expect(Object.keys(v)).toEqual([
        'RegID',
        'VehicleMileage',
        'LastOdometerTime',
        'VehicleCheckSettings',
        'AlertSettings',
      ]);
      expect(Object.keys(v.AlertSettings.breakdownCover)).toEqual([
        'policyCompany',
        'policyContact',
        'policyExpires',
        'policyNumber',
      ]);
      expect(typeof v.VehicleMileage).toBe('number');
      expect(Number.isNaN(Date.parse(v.LastOdometerTime))).toBe(false);
    }
    expect(vehicles[0]?.VehicleCheckSettings).toEqual(van.checkSettings);
    expect(vehicles.slice(1).map((v) => v.VehicleCheckSettings)).toEqual([null, null, null, null]);
    expect(vehicles[1]?.AlertSettings.breakdownCover.policyCompany).toBe('RoadAid Assist');
    expect(vehicles[2]?.AlertSettings.breakdownCover).toEqual({
      policyCompany: null,
      policyContact: null,
      policyExpires: null,
      policyNumber: null,
    });
  });

  it('refuses a fleet token that is not an account of the organisation', async () => {
    const res = await get(`/api/Vehicles/Fleet?token=U9999&orgId=${org.id}`);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['/api/Profiles/Verify'],
    ['/api/Profiles/Verify?accessCode='],
    ['/api/Profiles/Verify?accessCode=A&accessCode=B'],
    ['/api/Drivers'],
    ['/api/Profiles/organisation'],
    [`/api/Vehicles/Fleet?orgId=${org.id}`],
  ])('refuses %s for a missing or doubled parameter', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});

describe('sign-in lookups', () => {
  it('answers Drivers for the access code exactly as for the organisation id', async () => {
    const byCode = await get(`/api/Drivers?orgId=${encodeURIComponent(demo.accessCode)}`);
    const byId = await get(`/api/Drivers?orgId=${org.id}`);
    expect(byCode.body).toEqual(byId.body);
    expect((byCode.body.registeredDrivers as unknown[]).length).toBe(3);
  });

  it.each([
    ['a quote and SQL', "DEMO-FLEET' OR '1'='1"],
    ['spaces', ' DEMO-FLEET '],
    ['another case', 'demo-fleet'],
    ['non-Latin letters', 'Zürich-東京-Ж'],
    ['a percent sign and an ampersand', '100%&x=1'],
  ])('treats an access code with %s as unknown, without failing', async (_name, code) => {
    const verify = await get(`/api/Profiles/Verify?accessCode=${encodeURIComponent(code)}`);
    const drivers = await get(`/api/Drivers?orgId=${encodeURIComponent(code)}`);
    expect([verify.status, drivers.status]).toEqual([200, 200]);
    expect(verify.body).toEqual({ accountStatus: [] });
    expect(drivers.body).toEqual({ registeredDrivers: [] });
  });
});

const sender = alexSender;
const submissionCases: [path: string, method: 'POST' | 'PUT', body: Record<string, unknown>][] = [
  ['Reports/accident', 'POST', accidentBody(sender, 'data:audio/mp4;base64,AAAA', [jpegBase64, jpegBase64])],
  ['Vehicles/breakdown', 'POST', breakdownBody(sender, 'Engine warning light, lost power on the ring road')],
  [
    'Vehicles/location',
    'POST',
    checkPointBody(sender, 'Arrived at "Depot 2" – Łódź', [jpegBase64], `data:image/png;base64,${pngBase64}`),
  ],
  ['Expenses/mileage', 'POST', expenseBody(sender, 'Parking Co', 'Parking', '4.50', jpegBase64)],
  ['Purchases/fuel', 'POST', fuelPurchaseBody(sender, '61.20', '2025-06-14T08:00:00.000Z', jpegBase64)],
  ['Vehicles/mileage', 'POST', mileageBody(sender, 48300, jpegBase64)],
  ['Vehicles/check', 'POST', vehicleCheckBody(sender, standardCheckSettings(), '15/06/2025', '48300')],
  ['Drivers/update', 'PUT', profilePictureBody(alex.id, org.id, jpegBase64)],
];

describe('submissions', () => {
  it.each(submissionCases)('%s is acknowledged and stored once, exactly as sent', async (path, method, body) => {
    const res = await server.call(method, `/api/${path}`, body);
    expect(res.status).toBe(200);
    const ack = res.json as { success: boolean; id: number; receivedAt: string };
    expect(ack).toEqual({ success: true, id: expect.any(Number), receivedAt: expect.any(String) });
    const stored = await server.submissions();
    expect(stored).toEqual([{ id: ack.id, method, path, query: null, body, receivedAt: ack.receivedAt }]);
  });

  const { position: _noFix, ...noPosition } = sender;
  const disabled = {
    ...standardCheckSettings(),
    fields: standardCheckSettings().fields.map((f) => ({ ...f, enabled: false })),
  };
  const accidentWith = (entries: Record<string, unknown>[]) => ({
    ...accidentBody(noPosition, 'data:audio/wav;base64,UklGRg==', []),
    data: entries,
  });
  it.each<[string, string, Record<string, unknown>]>([
    [
      'an accident report without a position or photographs',
      'Reports/accident',
      accidentBody(noPosition, 'data:audio/wav;base64,UklGRg==', []),
    ],
    [
      'an accident report with two parties, no permission and an erased answer',
      'Reports/accident',
      accidentWith([
        { key: 'incidentDetailsTypeOther', value: '' },
        { key: 'otherPartiesNumber', value: 2 },
        { key: 'witnessPermission', value: false },
        { key: 'incidentDetailsInjuryDescription', value: null },
      ]),
    ],
    [
      'a check point without signature, with numeric coordinates',
      'Vehicles/location',
      { ...checkPointBody(sender, '   '), lat: 53.79, lng: -1.51 },
    ],
    [
      'a check point whose signature was saved empty',
      'Vehicles/location',
      { ...checkPointBody(sender, 'Depot'), signature: '' },
    ],
    ['a mileage log without a reading or a position', 'Vehicles/mileage', mileageBody(noPosition, null, jpegBase64)],
    ['a mileage of 0', 'Vehicles/mileage', mileageBody(sender, 0, jpegBase64)],
    [
      'a vehicle check with no defects, photos or notes',
      'Vehicles/check',
      vehicleCheckBody(noPosition, van.checkSettings!, '15/06/2025', '0'),
    ],
    [
      'a vehicle check whose items are all switched off',
      'Vehicles/check',
      vehicleCheckBody(sender, disabled, '15/06/2025', '12'),
    ],
    // A fleet may hand a vehicle an empty list as its settings; its check carries that list back.
    [
      'a vehicle check whose settings are an empty list',
      'Vehicles/check',
      { ...vehicleCheckBody(sender, disabled, '15/06/2025', '12'), VehicleCheckSettings: [] },
    ],
    [
      'an expense with a currency sign and a decimal comma',
      'Expenses/mileage',
      expenseBody(sender, 'Café Łódź', '<b>lunch</b>', '£4,50', jpegBase64),
    ],
    [
      'a form with a member this server does not know',
      'Vehicles/breakdown',
      { ...breakdownBody(sender, 'Flat tyre'), appVariant: { beta: true } },
    ],
  ])('takes %s and stores it exactly', async (_name, path, body) => {
    const res = await server.call('POST', `/api/${path}`, body);
    expect([res.status, (await server.submissions()).map((s) => s.body)]).toEqual([200, [body]]);
  });

  const as = async (driverId: string) => ({ authorization: `Bearer ${await server.signIn(driverId)}` });

  it('records the privacy agreement and answers with a non-empty body', async () => {
    const res = await server.call(
      'PUT',
      `/api/Drivers/privacy?orgId=${org.id}&driverId=${sam.id}`,
      undefined,
      await as(sam.id),
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, DriverID: sam.id, AgreePrivacy: true });
    const { body } = await get(`/api/Drivers?orgId=${org.id}`);
    expect((body.registeredDrivers as Record<string, unknown>[])[2]?.AgreePrivacy).toBe(true);
    expect(await server.submissions('Drivers/privacy')).toEqual([
      expect.objectContaining({ method: 'PUT', query: { orgId: org.id, driverId: sam.id }, body: null }),
    ]);
  });

  it('accepts the privacy call sent with the JSON type but no body', async () => {
    const res = await server.call('PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${sam.id}`, undefined, {
      'content-type': 'application/json',
      ...(await as(sam.id)),
    });
    expect(res.status).toBe(200);
  });

  it('publishes a new profile picture on the driver, inline or under the public origin', async () => {
    await server.call(
      'PUT',
      '/api/Drivers/update',
      profilePictureBody(zofia.id, org.id, jpegBase64),
      await as(zofia.id),
    );
    const { body } = await get(`/api/Drivers?orgId=${org.id}`);
    expect(body.registeredDrivers[1].AvatarUrl).toBe(`data:image/jpeg;base64,${jpegBase64}`);

    const published = await listening({ publicUrl: 'https://fleet.tarvello.example/' });
    try {
      await published.call('PUT', '/api/Drivers/update', profilePictureBody(zofia.id, org.id, jpegBase64), {
        authorization: `Bearer ${await published.signIn(zofia.id)}`,
      });
      const drivers = (await published.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers;
      const url = new URL(drivers[1].AvatarUrl as string);
      expect(url.origin).toBe('https://fleet.tarvello.example');
      const picture = await fetch(published.base + url.pathname);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(jpegBase64);
    } finally {
      await published.close();
    }
  });

  it.each([
    ['plain http on a public host', 'http://fleet.tarvello.example'],
    ['another scheme', 'ftp://fleet.tarvello.example'],
    ['credentials', 'https://admin:secret@fleet.tarvello.example'],
    ['a query', 'https://fleet.tarvello.example/?a=1'],
    ['no address at all', 'fleet.tarvello.example'],
  ])('refuses a public origin with %s before it starts', (_name, publicUrl) => {
    expect(() => buildServer({ publicUrl })).toThrow(/PUBLIC_URL must be an https address/);
  });

  it.each(['https://fleet.tarvello.example/pictures/', 'http://127.0.0.1:8080', 'http://localhost:8080'])(
    'takes %s as a public origin',
    (publicUrl) => expect(publicOriginOf(publicUrl)).toBe(publicUrl),
  );

  it('lists a large profile picture as a small copy, and publishes the whole picture under the public origin', async () => {
    const photo = (await photographJpeg(768, 768)).toString('base64');
    const update = await server.call(
      'PUT',
      '/api/Drivers/update',
      profilePictureBody(zofia.id, org.id, photo),
      await as(zofia.id),
    );
    expect(update.status).toBe(200);
    const listed = (await get(`/api/Drivers?orgId=${org.id}`)).body.registeredDrivers[1].AvatarUrl as string;
    const small = Buffer.from(listed.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    expect(listed.length).toBeLessThan(photo.length / 20);
    expect(readHeader(small)).toEqual({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE });
    expect(small.length).toBeLessThanOrEqual(THUMBNAIL_LIMIT);

    const published = await listening({ publicUrl: 'https://fleet.tarvello.example' });
    try {
      await published.call('PUT', '/api/Drivers/update', profilePictureBody(zofia.id, org.id, photo), {
        authorization: `Bearer ${await published.signIn(zofia.id)}`,
      });
      const url = new URL(
        (await published.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers[1].AvatarUrl as string,
      );
      const whole = await fetch(published.base + url.pathname);
      expect(Buffer.from(await whole.arrayBuffer()).toString('base64')).toBe(photo);
    } finally {
      await published.close();
    }
  }, 20_000);

  it('takes a mileage reading into the fleet, but not one older than the fleet already has', async () => {
    const fleet = async () =>
      ((await get(`/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${org.id}`)).body.vehicles as any[])[0];
    const before = await fleet();
    const newer = new Date(Date.parse(before.LastOdometerTime) + 60_000).toISOString();
    const older = new Date(Date.parse(before.LastOdometerTime) - 60_000).toISOString();
    await server.call(
      'POST',
      '/api/Vehicles/mileage',
      mileageBody({ ...sender, gpsTimestamp: newer }, 50001, jpegBase64),
    );
    expect(await fleet()).toMatchObject({ VehicleMileage: 50001, LastOdometerTime: newer });
    await server.call(
      'POST',
      '/api/Vehicles/mileage',
      mileageBody({ ...sender, gpsTimestamp: older }, 40000, jpegBase64),
    );
    expect(await fleet()).toMatchObject({ VehicleMileage: 50001, LastOdometerTime: newer });
    expect(await server.submissions('Vehicles/mileage')).toHaveLength(2);
  });
});
