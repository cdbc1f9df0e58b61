/*
 * Starts real servers on loopback and checks how they bound what a client may send: time,
 * connections, body size, encoding, nesting, who may use the test switches, file permissions and
 * reading times. Many tests write raw HTTP over sockets, because a normal client would not stall,
 * pipeline or lie about its Host. Each simulated client gets its own 127.0.0.x source address,
 * which is how the per-address caps can tell them apart on one machine. Tests with a data
 * directory also open the SQLite file directly, to see what was stored rather than what the server
 * reports. Caps and timeouts are passed in small so that limits are reached within seconds.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { breakdownBody, mileageBody, vehicleCheckBody } from '../testkit/sampleBodies';
import { standardCheckSettings } from '../demo/standardCheck';
import { demo } from '../demo/demoOrganisation';
import { MAX_DEPTH } from './limits';
import {
  alexSender,
  fixedNow,
  jpegBase64,
  listening,
  openConnections,
  org,
  rawExchange,
  van,
  waitUntil,
  type Running,
} from '../testkit/testkit';

/** A page served to anyone, signed in or not: what another client asks for while one misbehaves. */
const OPEN_PAGE = '/gdpr/tarvello-policy/';

/** A call from a chosen loopback address, as another client on this machine would send it. */
function callFrom(
  base: string,
  path: string,
  from: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // With `agent: false` the call gets a connection of its own. A pooled one could be reused
    // between calls, and would then count against an address's cap or carry the wrong source
    // address.
    const req = request({ hostname, port, path, method, localAddress: from, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A GET from a chosen loopback address; resolves with its status. */
const getFrom = async (base: string, path: string, from: string, headers: Record<string, string> = {}) =>
  (await callFrom(base, path, from, { headers })).status;

function openSocket(base: string, from: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Resolves on connect, before a byte is sent. The error listener stays attached afterwards,
    // when `reject` no longer has any effect, so a later reset by the server does not surface as
    // an unhandled 'error' event.
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * Builds the bytes of a whole request by hand, so tests can swap a header with `replace`, which
 * changes the first match only. The length is counted in bytes, not characters, so it holds for
 * non-ASCII bodies too. `Connection: close` makes the server end the exchange after its answer.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${Object.entries(
    headers,
  )
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}Connection: close\r\n\r\n${body}`;

describe('time limits on receiving a request', () => {
  let server: Running;
  beforeAll(async () => {
    // The limits are short but ordered: headers must be in by 300 ms and the whole request by 600
    // ms, so the half-sent body outlives the first limit and is caught by the second.
    server = await listening({ timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 } });
  });
  afterAll(() => server.close());

  it.each([
    ['a connection that sends nothing', ''],
    ['half the headers', 'POST /api/Vehicles/mileage HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'half the body',
      'POST /api/Vehicles/mileage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"buildVersion":',
    ],
  ])('close %s with 408 once the limit passes', async (_name, bytes) => {
    const answer = await rawExchange(server.base, bytes, { waitMs: 5000 });
    expect(answer.status).toBe(408);
    // The bound sits below the 5000 ms the exchange is willing to wait, so giving up on the client
    // side cannot pass for the server closing.
    expect(answer.closedAfterMs).toBeLessThan(4000);
    expect((await server.get(`/api/Profiles/organisation?orgId=${org.id}`)).status).toBe(200);
  });

  it('close a kept-alive connection that sits idle', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request has no `Connection:
    // close`, so the closing seen here comes from the idle limit of 300 ms.
    const answer = await rawExchange(server.base, `GET ${OPEN_PAGE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(answer.status).toBe(200);
    expect(answer.closedAfterMs).toBeLessThan(4000);
  });

  it('leave a request that arrived whole to be answered, however long it takes', async () => {
    // The hang lasts 1200 ms, twice the 600 ms a request has to arrive. The 503 that ends it is
    // the fault's own answer; a 408 would mean the limit also ran while the server was working.
    await server.call('POST', '/__test/faults', { path: 'Profiles/organisation', mode: 'hang', delayMs: 1200 });
    expect((await server.get(`/api/Profiles/organisation?orgId=${org.id}`)).status).toBe(503);
  });
});

describe('connections per client', () => {
  it('close those above the cap of one address at once, while others are served', async () => {
    const server = await listening({ connectionCaps: { perClient: 4 } });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) held.push(await openSocket(server.base, '127.0.0.2'));
      const extra = await rawExchange(server.base, `GET ${OPEN_PAGE} HTTP/1.1\r\nHost: x\r\n\r\n`, {
        from: '127.0.0.2',
      });
      // Told to wait, and closed, not dropped without a word nor left to the time limit on headers.
      expect(extra.status).toBe(503);
      expect(extra.text).toMatch(/\r\nretry-after: 5\r\n/i);
      expect(extra.text).toMatch(/too many connections from this address/);
      expect(extra.closedAfterMs).toBeLessThan(3000);
      expect(await getFrom(server.base, OPEN_PAGE, '127.0.0.3')).toBe(200);

      // `splice(0)` empties `held` while handing over its sockets, so the `finally` block finds
      // nothing left to destroy unless the test failed before this point.
      held.splice(0).forEach((socket) => socket.destroy());
      // Once the server has seen them close, the address is served again.
      await waitUntil('the server holds no connection open', async () => (await openConnections(server)) === 0);
      expect(await getFrom(server.base, OPEN_PAGE, '127.0.0.2')).toBe(200);
    } finally {
      held.forEach((socket) => socket.destroy());
      await server.close();
    }
  });
});

describe('connections that pipeline requests and never read the answers', () => {
  /** Opens a connection from `from`, writes `count` requests back to back and never reads a byte. */
  const pipeline = async (base: string, from: string, request: string, count: number) => {
    const socket = await openSocket(base, from);
    // Pausing keeps the client from consuming answers, so they pile up on the server's side. The
    // empty error listener is needed because the server is expected to cut the connection while
    // data is still being written, and an unhandled 'error' event would end the test run.
    socket.pause();
    socket.on('error', () => {});
    socket.write(request.repeat(count));
    return socket;
  };
  // Has no `Connection: close`, and states its exact byte length, so copies can be joined end to
  // end and the server can tell where each one stops.
  const mileageRequest = (authorization: string) => {
    const body = JSON.stringify(mileageBody(alexSender, 48300, jpegBase64));
    return `POST /api/Vehicles/mileage HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  };

  it('take a bounded number of requests from one connection and close it, while others are answered', async () => {
    const server = await listening({
      connectionCaps: { pipelinedPerConnection: 4, unreadMs: 500, requestsPerConnection: 50 },
    });
    const flood = await pipeline(server.base, '127.0.0.8', mileageRequest(`Bearer ${await server.signIn()}`), 5000);
    try {
      // Waiting for a first stored log makes sure the flood is under way; otherwise the other
      // client could be answered before there was any load to compete with.
      await waitUntil(
        'the server has taken requests from the flood',
        async () => (await server.submissions()).length > 0,
      );
      expect(await getFrom(server.base, OPEN_PAGE, '127.0.0.9')).toBe(200);
      await waitUntil(
        'the server has closed the flooding connection',
        async () => (await openConnections(server)) === 0,
      );
      // The flood sends 5000 requests but one connection may carry 50, so at most 50 logs can come
      // from it.
      expect((await server.submissions('Vehicles/mileage')).length).toBeLessThanOrEqual(50);
    } finally {
      flood.destroy();
      await server.close();
    }
  });

  it('pause 50 that pipeline mileage logs and never read, store a bounded few, close them, and answer another client throughout', async () => {
    // `unreadMs` is longer here than in the test above, so that the floods are still open while
    // the other client files its five readings. The check for open sockets further down depends on
    // that.
    const caps = { pipelinedPerConnection: 4, unreadMs: 3000, requestsPerConnection: 20 };
    const server = await listening({ connectionCaps: caps });
    const FLOOD = '127.0.0.10';
    const CONNECTIONS = 50;
    const EACH = 500;
    const authorization = `Bearer ${await server.signIn()}`;
    // The server's side of each flooding connection, for what it read from it.
    const floodSockets: Socket[] = [];
    server.app.server.on('connection', (socket: Socket) => {
      if (socket.remoteAddress?.endsWith(FLOOD)) floodSockets.push(socket);
    });
    const flood = mileageRequest(authorization);
    const floods = await Promise.all(
      Array.from({ length: CONNECTIONS }, () => pipeline(server.base, FLOOD, flood, EACH)),
    );
    // Flood logs are told apart by their mileage of 48300; the other client files 60000 to 60004.
    const floodLogs = async () =>
      (await server.submissions('Vehicles/mileage')).filter((s) => (s.body as { mileage: number }).mileage === 48300);
    try {
      await waitUntil('the server has stored logs from the floods', async () => (await floodLogs()).length > 0);
      // Another client files its readings one after another while the floods are open.
      const own: number[] = [];
      for (let i = 0; i < 5; i++) {
        const answer = await callFrom(server.base, '/api/Vehicles/mileage', '127.0.0.11', {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(mileageBody(alexSender, 60_000 + i, jpegBase64)),
        });
        expect(answer.status).toBe(200);
        own.push((JSON.parse(answer.text) as { id: number }).id);
      }
      // Two things are checked at once: the listener caught all 50 connections, and none was
      // closed before the five readings were answered, so those were served during the flood and
      // not after it.
      expect(floodSockets.filter((socket) => !socket.destroyed)).toHaveLength(CONNECTIONS);

      await waitUntil('the server has closed every flooding connection', () => floodSockets.every((s) => s.destroyed), {
        timeoutMs: 20_000,
      });
      const stored = await floodLogs();
      // Judged by counts and order, not by the clock: each flood is held to the
      // requests a connection may carry, the other client's first reading was not
      // queued behind what the floods sent, and most of what they sent was never
      // even read off the wire.
      const bound = CONNECTIONS * caps.requestsPerConnection;
      // The bound is 50 connections times 20 requests, or 1000 logs, out of the 25,000 requests
      // written.
      expect(stored.length).toBeLessThanOrEqual(bound);
      expect(stored.filter((s) => s.id < own[0]!).length).toBeLessThanOrEqual(bound);
      // `bytesRead` can still be read once a socket is destroyed. The limit of a quarter equals
      // 6250 requests, or 125 per connection: well above the 20 each may carry, which leaves room
      // for bytes buffered beyond the last request handled, yet far below the 500 sent.
      const read = floodSockets.reduce((sum, socket) => sum + socket.bytesRead, 0);
      expect(read).toBeLessThan((CONNECTIONS * EACH * Buffer.byteLength(flood)) / 4);
    } finally {
      floods.forEach((socket) => socket.destroy());
      await server.close();
    }
  }, 30_000);
});

it('keep serving others, and the same address, while one client holds hundreds of half-sent bodies, and close those in time', async () => {
  const server = await listening({ timeouts: { headersMs: 1500, requestMs: 3000 } });
  // Counts exchanges that have ended for whatever reason, refused or timed out. The tests below
  // rely on when it is read to tell the two apart.
  let settled = 0;
  // Each body promises 900 bytes and sends one, so it stays in progress until it is refused or
  // `requestMs` runs out. The wait of 8000 ms outlasts the 3000 ms limit, so the server is the one
  // to end it.
  const held = Array.from({ length: 300 }, () =>
    rawExchange(
      server.base,
      'POST /api/Vehicles/mileage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n{',
      { from: '127.0.0.5', waitMs: 8000 },
    ).finally(() => (settled += 1)),
  );
  try {
    await waitUntil('the bodies past the 64 an address may send at once are refused', () => settled >= 300 - 64);
    // The same address, and another, are answered while 64 bodies are still held.
    expect(await getFrom(server.base, OPEN_PAGE, '127.0.0.5')).toBe(200);
    expect(await getFrom(server.base, OPEN_PAGE, '127.0.0.6')).toBe(200);
    // Taken before the held exchanges are awaited. Had one of the 64 already timed out, this would
    // be above 236 and the two calls would not have been served while all 64 were held.
    const servedBefore = settled;
    const answers = await Promise.all(held);
    // Judged by order rather than by the clock, so a loaded machine cannot blur it:
    // the others were served while 64 were still held, those past that cap were
    // told to wait (503) before any ran out of time, the 64 when their time ran out.
    expect(servedBefore).toBe(300 - 64);
    const timedOut = answers.filter((a) => a.status === 408);
    expect(timedOut).toHaveLength(64);
    const firstTimeOut = Math.min(...timedOut.map((a) => a.closedAfterMs));
    // The time comparison matters as well as the status: a 503 that came only after bodies began
    // to time out would not show that the excess was refused at once.
    const refused = answers.filter((a) => a.status === 503 && a.closedAfterMs < firstTimeOut);
    expect(refused).toHaveLength(300 - 64);
    expect(refused[0]!.text).toMatch(/retry-after: 5[\s\S]*too many bodies arriving from this address/i);
  } finally {
    await server.close();
  }
});

describe('a body refused while it is still arriving', () => {
  let server: Running;
  let authorization: string;
  beforeAll(async () => {
    server = await listening();
    authorization = `Bearer ${await server.signIn()}`;
  });
  afterAll(() => server.close());

  const HUNDRED_MB = 100 * 1024 * 1024;
  /** A 100 MB body in 1 MB pieces, sent without a length (chunked). */
  const stream = () => {
    // The counter lives inside the call, so each round gets a fresh stream; a stream can be read
    // only once. Pieces are made as the consumer asks for them, and the stream closes after 100.
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= HUNDRED_MB) return controller.close();
        sent += 1024 * 1024;
        controller.enqueue(new Uint8Array(1024 * 1024).fill(0x41));
      },
    });
  };
  it.each([
    ['with its length stated', () => Buffer.alloc(HUNDRED_MB, 0x41)],
    ['without a stated length', stream],
  ])(
    '%s gets its 413 before the connection closes, every time',
    async (_name, body) => {
      // Repeated because a connection closed too early would lose the answer only on some runs.
      // The round number is part of the comparison, so a failure shows which one it was.
      for (let i = 0; i < 6; i++) {
        // `duplex: 'half'` is required by fetch when the body is a stream. A Buffer is sent with
        // its Content-Length, so the two cases cover refusal by the stated size and refusal by
        // counting.
        const res = await fetch(`${server.base}/api/Transactions/vehicle-history`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization },
          body: body(),
          duplex: 'half',
        } as RequestInit);
        expect([i, res.status, await res.json()]).toEqual([i, 413, { error: 'the body is larger than 50 MB' }]);
      }
    },
    60_000,
  );
});

describe('bodies as they arrived', () => {
  let dataDir: string;
  let server: Running;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-raw-'));
    server = await listening({ dataDir });
  });
  afterEach(async () => {
    // The server is closed first, so the directory is not removed from under an open database.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Reads the rows through a separate read-only connection, so the comparison is with the stored
  // text itself and not with a version the server has parsed and written out again.
  const storedBodies = () => {
    const db = new Database(join(dataDir, 'tarvello.sqlite'), { readonly: true });
    try {
      return db
        .prepare<[], { body: string }>('SELECT body FROM submissions ORDER BY id')
        .all()
        .map((row) => row.body);
    } finally {
      db.close();
    }
  };

  it('are stored byte for byte: spacing, member order and escapes kept', async () => {
    const body = JSON.stringify(breakdownBody(alexSender, 'x'), null, 1).replace(
      '"x"',
      '"Caf\\u00e9 \u{1F69A} \\"quoted\\""',
    );
    expect((await server.call('POST', '/api/Vehicles/breakdown', body)).status).toBe(200);
    expect(storedBodies()).toEqual([body]);
  });

  it('are refused with 400 when they are not valid UTF-8, not stored with replacement characters', async () => {
    const text = JSON.stringify(breakdownBody(alexSender, 'MARK'));
    const [head, tail] = text.split('MARK') as [string, string];
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte. The body is
    // joined from buffers because encoding a JavaScript string as UTF-8 cannot yield such bytes.
    const bytes = Buffer.concat([Buffer.from(head), Buffer.from([0x43, 0xc3, 0x28]), Buffer.from(tail)]);
    const res = await fetch(`${server.base}/api/Vehicles/breakdown`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: bytes,
    });
    expect([res.status, await res.json()]).toEqual([400, { error: 'the body is not valid UTF-8' }]);
    expect(storedBodies()).toEqual([]);
  });

  it.each([
    ['utf-16le', 415],
    ['ISO-8859-1', 415],
    ['UTF-8', 200],
    ['"utf-8"', 200],
  ])('with charset=%s answer %i', async (charset, status) => {
    const text = JSON.stringify(breakdownBody(alexSender, 'Flat tyre'));
    // Only the first case is really encoded as its charset says. The others send UTF-8 bytes, so
    // ISO-8859-1 is refused for the name it declares, whatever the bytes are.
    const bytes = charset === 'utf-16le' ? Buffer.from(text, 'utf16le') : Buffer.from(text);
    const res = await fetch(`${server.base}/api/Vehicles/breakdown`, {
      method: 'POST',
      headers: {
        'content-type': `application/json; charset=${charset}`,
        authorization: `Bearer ${await server.signIn()}`,
      },
      body: bytes,
    });
    expect(res.status).toBe(status);
    expect(storedBodies()).toHaveLength(status === 200 ? 1 : 0);
  });

  // Gives balanced, empty arrays, so `nested(3)` is `[[[]]]`: valid JSON that can only be refused
  // for its depth.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const checkText = JSON.stringify(vehicleCheckBody(alexSender, standardCheckSettings(), '15/06/2025', '1'));

  // The body object is itself a level. With a maximum of 32, `nested(31)` directly in the body
  // reaches exactly 32 and is taken, while inside the check's settings it sits one object lower,
  // reaches 33 and is refused. The bracket text is taken because depth must be counted outside
  // strings, escaped quotes included.
  it.each([
    [
      'a check whose settings nest 4,109 deep',
      'Vehicles/check',
      checkText.replace('"groups":[]', `"groups":${nested(4109)}`),
      400,
    ],
    [
      'a member one level too deep',
      'Vehicles/check',
      checkText.replace('"groups":[]', `"groups":${nested(MAX_DEPTH - 1)}`),
      400,
    ],
    [
      'a member at the deepest level allowed',
      'Vehicles/breakdown',
      JSON.stringify({ ...breakdownBody(alexSender, 'x'), extra: 0 }).replace(
        '"extra":0',
        `"extra":${nested(MAX_DEPTH - 1)}`,
      ),
      200,
    ],
    [
      'brackets inside text, which are no nesting',
      'Vehicles/breakdown',
      JSON.stringify(breakdownBody(alexSender, `${nested(4109)} \\" [`)),
      200,
    ],
  ])('%s: %s, and the listing still answers', async (_name, path, body, status) => {
    const res = await server.call('POST', `/api/${path}`, body);
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json).toEqual({ error: `the body nests deeper than ${MAX_DEPTH} levels` });
    // The listing has to write out whatever was stored, so it also shows that no accepted body is
    // one the server cannot serialise again.
    const listing = await server.call('GET', '/__test/submissions');
    expect([listing.status, listing.json.submissions.length]).toEqual([200, status === 200 ? 1 : 0]);
  });
});

describe('the test switches', () => {
  let server: Running;
  beforeEach(async () => {
    server = await listening();
    // One stored form gives the reset something to erase: a count of 1 afterwards means it was
    // refused without effect, 0 that it ran.
    await server.call('POST', '/api/Vehicles/breakdown', breakdownBody(alexSender, 'kept'));
  });
  afterEach(() => server.close());

  // The replacements touch headers only, so the stated body length stays right and each case
  // differs from an accepted call in the one respect its name gives. The status tells which check
  // refused it: 415 for the content type, 404 for the Host, 403 for the origin.
  it.each([
    [
      'a plain-text body, as any page may post',
      post('/__test/reset', '{}').replace('application/json', 'text/plain'),
      415,
    ],
    ['a form body', post('/__test/reset', 'a=1').replace('application/json', 'application/x-www-form-urlencoded'), 415],
    [
      'a Host that is not this machine (a page whose name points here)',
      post('/__test/reset', '{}').replace('Host: 127.0.0.1', 'Host: fleet.example'),
      404,
    ],
    [
      'a Host that only begins like this machine',
      post('/__test/reset', '{}').replace('Host: 127.0.0.1', 'Host: 127.0.0.1.nip.example'),
      404,
    ],
    [
      'a page of another origin, without a body',
      'POST /__test/reset HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: https://fleet.example\r\nConnection: close\r\n\r\n',
      403,
    ],
    ['a call marked cross-site by the browser', post('/__test/reset', '{}', { 'Sec-Fetch-Site': 'cross-site' }), 403],
  ])('refuse %s and change nothing', async (_name, bytes, status) => {
    expect((await rawExchange(server.base, bytes)).status).toBe(status);
    expect(await server.submissions()).toHaveLength(1);
  });

  it.each([
    ['JSON', post('/__test/reset', '{}')],
    ['no body at all', 'POST /__test/reset HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
    ['a page of this machine', post('/__test/reset', '{}', { Origin: 'http://localhost:19006' })],
    [
      'a page of this machine on another name',
      post('/__test/reset', '{}', { Origin: 'http://localhost:19006', 'Sec-Fetch-Site': 'cross-site' }),
    ],
  ])('take %s from this machine', async (_name, bytes) => {
    expect((await rawExchange(server.base, bytes)).status).toBe(200);
    expect(await server.submissions()).toHaveLength(0);
  });
});

describe('the database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['made afresh', false],
    ['left readable by everyone by an earlier start', true],
  ])('is readable by its owner only, with its journal files, when %s', async (_name, readableBefore) => {
    const file = join(dataDir, 'tarvello.sqlite');
    // SQLite accepts an empty file as a new database, so this stands in for one left behind.
    // `chmodSync` sets the mode outright, since the mode given when a file is created is narrowed
    // by the umask.
    if (readableBefore) {
      writeFileSync(file, '');
      chmodSync(file, 0o644);
    }
    const server = await listening({ dataDir });
    try {
      // The write makes sure the log and shared-memory files exist. They are checked before the
      // server closes, because SQLite normally removes both when the last connection closes.
      await server.call('POST', '/api/Vehicles/breakdown', breakdownBody(alexSender, 'x'));
      for (const name of ['tarvello.sqlite', 'tarvello.sqlite-wal', 'tarvello.sqlite-shm']) {
        // The mask keeps the bits for group and others: 0o644 leaves 0o044 and fails, 0o600 leaves
        // 0.
        expect([name, statSync(join(dataDir, name)).mode & 0o077]).toEqual([name, 0]);
      }
    } finally {
      await server.close();
    }
  });

  it('takes in what its log holds in the background, without waiting for a commit to do it', async () => {
    const server = await listening({ dataDir });
    try {
      const file = join(dataDir, 'tarvello.sqlite');
      const before = statSync(file).size;
      const big = breakdownBody(alexSender, 'A'.repeat(3 * 1024 * 1024));
      expect((await server.call('POST', '/api/Vehicles/breakdown', big)).status).toBe(200);
      // The body alone is more than 3 MiB, so a file that has taken in the log
      // has grown by at least that: with 64 KB pages, by exactly 48 of them when
      // the start's own writes were copied in before `before` was read. Without
      // a checkpoint the file does not grow at all, as commits only append to
      // the log.
      const least = before + 3 * 1024 * 1024;
      await waitUntil('the database file has taken in the log', () => statSync(file).size >= least, {
        timeoutMs: 20_000,
      });
    } finally {
      await server.close();
    }
  });
});

describe('reading times', () => {
  // Takes the first vehicle of the fleet listing, or undefined if the listing is empty, in which
  // case the matches below fail.
  const fleetVan = async (server: Running) =>
    (
      (await server.get(`/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${org.id}`)).json.vehicles as {
        VehicleMileage: number;
      }[]
    )[0];

  it('take a reading a few minutes ahead of the server, as a drifting phone clock stamps it', async () => {
    const server = await listening();
    try {
      // Five minutes ahead is within the ten that `FUTURE_TOLERANCE_MS` allows. The fleet listing
      // is read afterwards because a 200 alone would not show that the reading reached the
      // vehicle.
      const ahead = new Date(fixedNow.getTime() + 5 * 60_000).toISOString();
      expect(
        (
          await server.call(
            'POST',
            '/api/Vehicles/mileage',
            mileageBody({ ...alexSender, gpsTimestamp: ahead }, 50_000, jpegBase64),
          )
        ).status,
      ).toBe(200);
      expect(await fleetVan(server)).toMatchObject({ VehicleMileage: 50_000 });
    } finally {
      await server.close();
    }
  });

  it('let true readings in again after a far-future one was stored by an earlier version', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tarvello-frozen-'));
    try {
      // A first start and stop creates the tables and the demo vehicle, so that the update below
      // has a row to change and no server holds the file meanwhile.
      await (await listening({ dataDir })).close();
      const db = new Database(join(dataDir, 'tarvello.sqlite'));
      // No true reading can be later than this stamp, so a plain rule that the newest reading wins
      // would shut out all of them from here on.
      db.prepare('UPDATE vehicles SET mileage = 1, last_odometer_time = ? WHERE reg_id = ?').run(
        '9999-12-31T00:00:00.000Z',
        van.regId,
      );
      db.close();
      const server = await listening({ dataDir });
      try {
        expect(
          (await server.call('POST', '/api/Vehicles/mileage', mileageBody(alexSender, 48_400, jpegBase64))).status,
        ).toBe(200);
        // Both values must move: the mileage from 1 to 48,400, and the time back from the year
        // 9999 to the stamp of the reading itself, so that later readings are compared with a true
        // time.
        expect(await fleetVan(server)).toMatchObject({
          VehicleMileage: 48_400,
          LastOdometerTime: alexSender.gpsTimestamp,
        });
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
