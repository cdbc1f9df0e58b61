import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer, type ServerOptions } from '../app';
import {
  accidentBody,
  breakdownBody,
  checkPointBody,
  expenseBody,
  fuelPurchaseBody,
  jpegBase64,
  mileageBody,
  pngBase64,
  profilePictureBody,
  vehicleCheckBody,
  type Sender,
} from './sampleBodies';
import { standardCheckSettings } from '../demo/standardCheck';
import { demo, type DemoDriver } from '../demo/demoOrganisation';

/** Helpers shared by the server's tests. */

export const org = demo.organisation;
export const [alex, zofia, sam] = demo.drivers as [DemoDriver, DemoDriver, DemoDriver];
export const van = demo.vehicles[0]!;

/** A fixed clock, so the demo history has known dates. */
export const fixedNow = new Date('2025-06-15T12:00:00.000Z');

/** Alex sending from his van, a minute before the test server's fixed clock. */
export const alexSender: Sender = {
  driverId: alex.id,
  driverName: alex.name,
  orgId: org.id,
  vehicleId: van.regId,
  position: { lat: '53.79', lng: '-1.51' },
  gpsTimestamp: new Date(fixedNow.getTime() - 60_000).toISOString(),
};

export { jpegBase64, pngBase64 };

export function testServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ testMode: true, now: () => fixedNow, ...options });
}

export type Answer = { status: number; headers: Headers; text: string; json: any };

export type Running = {
  app: FastifyInstance;
  base: string;
  /**
   * One call over a real socket; a body that is not text is sent as JSON. Calls
   * under /api/ carry Alex's session unless `headers` name an `authorization`
   * of their own (the empty text sends none).
   */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string): Promise<Answer>;
  /** Signs a demo driver in as the app does and gives his session token. */
  signIn(driverId?: string): Promise<string>;
  submissions(path?: string): Promise<Submission[]>;
  close(): Promise<void>;
};

export type Submission = {
  id: number;
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  receivedAt: string;
};

/**
 * A test server listening on a free loopback port. Tests talk to it over real
 * sockets, as the app does (and as the fault modes need).
 */
export async function listening(options: ServerOptions = {}): Promise<Running> {
  const app = testServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const signIn = async (driverId = alex.id) => {
    const res = await fetch(`${base}/api/Drivers?orgId=${encodeURIComponent(demo.accessCode)}`, {
      headers: { 'x-driver-id': encodeURIComponent(driverId) },
    });
    const token = res.headers.get('x-session-token');
    if (res.status !== 200 || token === null) throw new Error(`signing ${driverId} in failed with ${res.status}`);
    return token;
  };
  let alexSession: Promise<string> | undefined;
  const call: Running['call'] = async (method, path, body, given = {}) => {
    const headers = { ...given };
    if (!('authorization' in headers) && path.startsWith('/api/')) {
      alexSession ??= signIn();
      headers.authorization = `Bearer ${await alexSession}`;
    }
    if (headers.authorization === '') delete headers.authorization;
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      init.headers = { 'content-type': 'application/json', ...headers };
    }
    const res = await fetch(base + path, init);
    const text = await res.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  return {
    app,
    base,
    call,
    get: (path) => call('GET', path),
    signIn,
    async submissions(path) {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return (await call('GET', `/__test/submissions${query}`)).json.submissions as Submission[];
    },
    close: () => app.close(),
  };
}

/**
 * Resolves once `condition` holds, checking it every `everyMs`; fails naming `what`
 * when it still does not after `timeoutMs`. For tests that wait on the server
 * (a socket closed, a file checkpointed) without guessing how long it takes.
 */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  { timeoutMs = 10_000, everyMs = 20 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up after ${timeoutMs} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** The number of connections the server holds open. */
export const openConnections = (server: Running) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/** Resolves when the next request reaches the server. */
export const nextRequest = (server: Running) =>
  new Promise<void>((resolve) => server.app.server.once('request', () => resolve()));

export type RawAnswer = { status: number | null; text: string; closedAfterMs: number };

/**
 * Writes bytes to the server over a plain socket exactly as given (half a request,
 * a smuggling shape, a body in another encoding; text is sent one byte per character) and reads until the server closes
 * the connection or `waitMs` passes. `from` picks the loopback address to send
 * from, so one machine can play several clients (127.0.0.2 and so on).
 */
export function rawExchange(
  base: string,
  bytes: string | Buffer,
  { from, waitMs = 5000 }: { from?: string; waitMs?: number } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), ...(from ? { localAddress: from } : {}) });
    let text = '';
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : null, text, closedAfterMs: Date.now() - started });
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('connect', () => socket.write(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', finish);
    socket.on('close', finish);
  });
}

/** The demo's whole JPEG (2 by 2) with its frame header stating another size, as Base64. */
export function statingJpeg(width: number, height: number): string {
  const jpeg = Buffer.from(jpegBase64, 'base64');
  const frame = jpeg.findIndex((byte, i) => byte === 0xff && jpeg[i + 1] === 0xc0);
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg.toString('base64');
}

/** A PNG of one pixel whose header states another size (its checksum left as it was), as Base64. */
export function statingPng(width: number, height: number): string {
  const png = Buffer.from(pngBase64, 'base64');
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png.toString('base64');
}

/** A photograph-like baseline JPEG (a gradient with grain) of the given size, as a phone would send one. */
export function photographJpeg(width: number, height: number): Promise<Buffer> {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grain = Math.round(Math.sin(x * 12.9898 + y * 78.233) * 43758.5453) % 40;
      const at = (y * width + x) * 3;
      rgb[at] = Math.max(0, Math.min(255, (x * 255) / width + grain));
      rgb[at + 1] = Math.max(0, Math.min(255, 120 + grain));
      rgb[at + 2] = Math.max(0, Math.min(255, (y * 255) / height + grain));
    }
  }
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** One good body for each submission operation: path, method, body. */
export function sampleForms(): [path: string, method: 'POST' | 'PUT', body: Record<string, unknown>][] {
  return [
    ['Reports/accident', 'POST', accidentBody(alexSender, 'data:audio/wav;base64,UklGRg==', [jpegBase64])],
    ['Vehicles/breakdown', 'POST', breakdownBody(alexSender, 'Flat tyre')],
    [
      'Vehicles/location',
      'POST',
      checkPointBody(alexSender, 'Depot', [jpegBase64], `data:image/png;base64,${jpegBase64}`),
    ],
    ['Expenses/mileage', 'POST', expenseBody(alexSender, 'Parking Co', 'Parking', '4.50', jpegBase64)],
    ['Purchases/fuel', 'POST', fuelPurchaseBody(alexSender, '61.20', '2025-06-14T08:00:00.000Z', jpegBase64)],
    ['Vehicles/mileage', 'POST', mileageBody(alexSender, 48300, jpegBase64)],
    ['Vehicles/check', 'POST', vehicleCheckBody(alexSender, standardCheckSettings(), '15/06/2025', '48300')],
    ['Drivers/update', 'PUT', profilePictureBody(alex.id, org.id, jpegBase64)],
  ];
}
