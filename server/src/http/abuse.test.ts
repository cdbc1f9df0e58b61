import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { historyRequest } from '../testkit/sampleBodies';
import { demo } from '../demo/demoOrganisation';
import { BODY_LIMIT } from './limits';
import { alex, jpegBase64, listening, org, rawExchange, sampleForms, van, type Running } from '../testkit/testkit';

/**
 * Hostile and broken input against every route, over real sockets: each call is
 * refused with a 4xx, the server stays up, nothing is stored and no secret reaches
 * the log.
 */

const SECRET = 'outside-the-web-folder';
const top = mkdtempSync(join(tmpdir(), 'tarvello-abuse-'));
const webDir = join(top, 'web');
mkdirSync(webDir);
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(top, 'secret.txt'), SECRET);

const lines: string[] = [];
let server: Running;
let token: string;
beforeAll(async () => {
  server = await listening({
    webDir,
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
    timeouts: { headersMs: 1000, requestMs: 1000 },
    // Enough room for this table's sign-in calls; the limits have their own test.
    signInLimits: {
      perAddress: { max: 1000, windowMs: 60_000 },
      perCode: { max: 1000, windowMs: 60_000 },
      maxBlockMs: 60_000,
    },
  });
  token = await server.app.getDemoToken();
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

const forms = sampleForms();

const json = (method: string, path: string, body: string, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\n${extra}Connection: close\r\n\r\n${body}`;
const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
const deep = (n: number) => `{"a":${'['.repeat(n)}${']'.repeat(n)}}`;

const formCases = forms.flatMap(([path, method, body]): [string, string][] => {
  const url = `/api/${path}`;
  const text = JSON.stringify(body);
  return [
    [`${path}: malformed JSON`, json(method, url, text.slice(0, -3))],
    [`${path}: a list instead of an object`, json(method, url, '[1,2]')],
    [`${path}: a member of the wrong type`, json(method, url, JSON.stringify({ ...body, android: 'yes' }))],
    [
      `${path}: an organisation given as SQL`,
      json(method, url, JSON.stringify({ ...body, orgId: "ORG1001' OR '1'='1" })),
    ],
    [
      `${path}: a driver given as markup`,
      json(method, url, JSON.stringify({ ...body, driverId: '<script>alert(1)</script>' })),
    ],
    [`${path}: a prototype-poisoning member`, json(method, url, text.replace('{', '{"__proto__":{"admin":true},'))],
    [`${path}: a body nested 10,000 deep`, json(method, url, deep(10_000))],
    [`${path}: a body that is not UTF-8`, json(method, url, text.replace('2.0.1', '2.0\xc3\x28'))],
    [
      `${path}: a body that stops short of its length`,
      json(method, url, text).replace(/\r\n\r\n[\s\S]*$/, '\r\n\r\n{"a"'),
    ],
  ];
});

const history = JSON.stringify(
  historyRequest('TOKEN', org.id, van.regId, '2025-01-01T00:00:00.000Z', '2025-12-31T00:00:00.000Z'),
);

const otherCases: [string, string][] = [
  ['history: no token', json('POST', '/api/Transactions/vehicle-history', history.replace('"TOKEN"', 'null'))],
  [
    'history: a forged token',
    json('POST', '/api/Transactions/vehicle-history', history.replace('TOKEN', 'eyJhbGciOiJub25lIn0.e30.')),
  ],
  [
    'history: SQL as the vehicle',
    json(
      'POST',
      '/api/Transactions/vehicle-history',
      history.replace('TOKEN', '@TOKEN@').replace('TV21 ABC', "x' OR 1=1 --"),
    ),
  ],
  ['history: malformed JSON', json('POST', '/api/Transactions/vehicle-history', '{"context":')],
  ['verify: no access code', get('/api/Profiles/Verify')],
  ['verify: the access code twice', get('/api/Profiles/Verify?accessCode=A&accessCode=B')],
  ['drivers: no organisation', get('/api/Drivers')],
  ['organisation: no organisation', get('/api/Profiles/organisation')],
  [
    'fleet: a token given as SQL',
    get(`/api/Vehicles/Fleet?token=${encodeURIComponent("U5001' OR '1'='1")}&orgId=${org.id}`),
  ],
  [
    'privacy: a driver given as SQL',
    `PUT /api/Drivers/privacy?orgId=${org.id}&driverId=${encodeURIComponent("D1003' --")} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
  ],
  [
    'privacy: plain text',
    `PUT /api/Drivers/privacy?orgId=${org.id}&driverId=D1003 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: close\r\n\r\nhi`,
  ],
  ['media: a traversal', get('/media/avatars/..%2f..%2fsecret.txt')],
  ['media: an unknown picture', get('/media/avatars/00000000-0000-0000-0000-000000000000.jpg')],
  ['static: a traversal', get('/../secret.txt')],
  ['static: an encoded traversal', get('/%2e%2e/secret.txt')],
  ['static: a NUL byte', get('/%00index.html')],
  ['static: a bad escape', get('/%E0%A4%A')],
  [
    'test switch: a fault that makes no sense',
    json('POST', '/__test/faults', '{"path":"Vehicles/Fleet","mode":"slow"}'),
  ],
  ['an unknown operation', json('POST', '/api/Vehicles/teleport', '{}')],
  [
    'smuggling: a length and a chunked encoding',
    `POST /api/Vehicles/breakdown HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\nPOST /__test/reset HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
  ],
  [
    'smuggling: two different lengths',
    `POST /api/Vehicles/breakdown HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nContent-Length: 40\r\n\r\n{}`,
  ],
  [
    'smuggling: a space before the colon',
    `POST /api/Vehicles/breakdown HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length : 2\r\n\r\n{}`,
  ],
  [
    'smuggling: a broken chunk',
    `POST /api/Vehicles/breakdown HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
  ],
  ['a request line of junk', 'HELLO THERE\r\n\r\n'],
  [
    'a header with a control character',
    `GET /api/Drivers?orgId=ORG1001 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: a\x01b\r\n\r\n`,
  ],
];

describe('every route refuses bad input with a 4xx', () => {
  it.each([...formCases, ...otherCases])('%s', async (_name, bytes) => {
    const answer = await rawExchange(server.base, bytes.replace('@TOKEN@', token), { waitMs: 3000 });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.text).not.toContain(SECRET);
  });

  it.each(forms.slice(0, 2))(
    '%s: a body over the limit is refused with 413 before it is read whole',
    async (path, method, body) => {
      const text = JSON.stringify({ ...body, padding: 'A'.repeat(BODY_LIMIT) });
      const res = await server.call(method, `/api/${path}`, text);
      expect(res.status).toBe(413);
    },
  );

  afterAll(async () => {
    // Still up, nothing stored, the demo as it was.
    expect((await server.get(`/api/Profiles/organisation?orgId=${org.id}`)).status).toBe(200);
    expect(await server.submissions()).toEqual([]);
    const drivers = (await server.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers as {
      AgreePrivacy: boolean;
    }[];
    expect(drivers.map((d) => d.AgreePrivacy)).toEqual(demo.drivers.map((d) => d.agreePrivacy));
    const log = lines.join('');
    expect(log).toContain('request refused');
    for (const secret of [demo.accessCode, token.slice(0, 40), token.slice(-40), jpegBase64, alex.name]) {
      expect(log).not.toContain(secret);
    }
  });
});
