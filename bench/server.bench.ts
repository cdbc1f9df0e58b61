// The reference back end under a burst of submissions, as a fleet sends them at the
// start of a shift: 200 mileage logs at once, then 20 accident reports at once, each
// with seven 1 MB Base64 photographs. Every body must be stored exactly once and
// unchanged. Against a baseline measured in the same run: a bare Fastify server that
// only parses the JSON and answers, so the ratio is what checking and storing add.
// Every form carries a submission key of its own, as the app's forms do.
// Then where that time goes, step by step on the same bodies in this process, and a
// sign-in against an organisation of 200 drivers who all have profile pictures.
// Traffic goes only to 127.0.0.1; the run is bounded and stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  accidentBody,
  jpegBase64,
  mileageBody,
  profilePictureBody,
  type Sender,
} from '../server/src/testkit/sampleBodies';
import { startCheckpointer } from '../server/src/storage/checkpointer';
import { openDatabase } from '../server/src/storage/database';
import { createStore } from '../server/src/storage/store';
import { demo, installDemoData } from '../server/src/demo/demoOrganisation';
import { jsonBodyText } from '../server/src/rules/jsonBody';
import { accidentRules } from '../server/src/routes/reports';
import { mileageRules } from '../server/src/routes/vehicles';
import { checkBody, formHeadOptional, type BodyRules } from '../server/src/rules/formRules';
import { photographJpeg } from '../server/src/testkit/testkit';

import { reportFigure } from './figures';
import { ms, percentile, stopwatch } from './measure';

const MILEAGE_COUNT = 200;
const ACCIDENT_COUNT = 20;
// Whole JPEG headers padded to size, so each is read as the picture it says it is.
const jpegOf = (bytes: number) => {
  const head = Buffer.from(jpegBase64, 'base64');
  return Buffer.concat([head, randomBytes(bytes - head.length)]).toString('base64');
};
const PHOTO = () => jpegOf(786_432); // 1 MiB of Base64 text
const ODOMETER_PHOTO = jpegOf(98_304); // 128 KiB, a small odometer picture
const ORGANISATION_DRIVERS = 200;
const SIGN_INS = 20;
const RUN_LIMIT_MS = 280_000;

const root = path.resolve(__dirname, '..');
/**
 * The server processes still running. `start` adds to the set and a child's exit removes it, so
 * `cleanUp` can signal whatever is left when the run ends early.
 */
const children = new Set<ChildProcess>();
/**
 * Each part of the run has its own directory, so the rows counted after the burst are not mixed
 * with the large organisation's data or with the step-by-step stores.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-'));
const bigOrgDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-org-'));
const phaseDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-phases-'));

/**
 * Called both when the time limit strikes and at the normal end. With `force`, a directory that no
 * longer exists is not an error.
 */
function cleanUp() {
  for (const child of children) child.kill('SIGTERM');
  for (const dir of [dataDir, bigOrgDir, phaseDir]) rmSync(dir, { recursive: true, force: true });
}

/**
 * process.exit skips the `finally` at the bottom of the file, so the cleaning up is done here
 * first. The timer is cleared on a normal finish, as it would otherwise keep the process alive
 * until the limit.
 */
const limit = setTimeout(() => {
  process.stderr.write(`The benchmark did not finish within ${RUN_LIMIT_MS / 1000} s.\n`);
  cleanUp();
  process.exit(1);
}, RUN_LIMIT_MS);

/** Starts a server process and resolves with the address it prints. */
function start(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    let out = '';
    let err = '';
    let listening = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      // Once listening, the output (the request log, when on) is read and dropped.
      if (listening) return;
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) {
        listening = true;
        resolve({ child, base: found[1] });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      children.delete(child);
      reject(new Error(`server exited (${code}) before listening: ${err || out}`));
    });
  });
}

/**
 * Resolves when the process has really exited, not when the signal is sent; callers rely on this
 * before they read its database or start the next server. The listener is attached before the
 * signal, so the exit cannot be missed.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const BASELINE = `
const app = require('fastify')({ bodyLimit: 50 * 1024 * 1024 });
app.post('/api/*', async () => ({ success: true }));
app.get('/api/*', async () => [{ OrgID: 'ORG1001', Name: 'Tarvello Demo Logistics', UseSignatureCapture: true }]);
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => process.stdout.write('listening on ' + address + '\\n'));
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

/** A form as the app sends it: its operation, its body and its submission key. */
type Shot = { path: string; text: string; key: string };
type Result = { status: number; ms: number };

/** A session for a demo driver, as the app's sign-in gets one: the Authorization header to send. */
async function sessionFor(base: string, driverId: string): Promise<string> {
  const res = await fetch(`${base}/api/Drivers?orgId=${demo.accessCode}`, { headers: { 'x-driver-id': driverId } });
  await res.arrayBuffer();
  const token = res.headers.get('x-session-token');
  if (token === null) throw new Error(`no session for ${driverId} (${res.status})`);
  return `Bearer ${token}`;
}

async function send(base: string, shot: Shot, authorization: string): Promise<Result> {
  const elapsed = stopwatch();
  try {
    const res = await fetch(`${base}/api/${shot.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization, 'idempotency-key': shot.key },
      body: shot.text,
    });
    await res.text();
    return { status: res.status, ms: elapsed() };
  } catch {
    return { status: 0, ms: elapsed() };
  }
}

async function burst(
  base: string,
  shots: Shot[],
  authorization: string,
): Promise<{ results: Result[]; wallMs: number }> {
  const elapsed = stopwatch();
  const results = await Promise.all(shots.map((shot) => send(base, shot, authorization)));
  return { results, wallMs: elapsed() };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

function bodies(): { mileage: Shot[]; accidents: Shot[] } {
  const driver = demo.drivers[0]!;
  const sender = (i: number): Sender => ({
    driverId: driver.id,
    driverName: driver.name,
    orgId: demo.organisation.id,
    vehicleId: demo.vehicles[i % demo.vehicles.length]!.regId,
    position: { lat: '53.7872', lng: '-1.5136' },
    gpsTimestamp: new Date(Date.UTC(2026, 0, 5, 6, 0, 0, i)).toISOString(),
  });
  const mileage = Array.from({ length: MILEAGE_COUNT }, (_, i) => ({
    path: 'Vehicles/mileage',
    key: `burst-mileage-${i}`,
    text: JSON.stringify(mileageBody(sender(i), 40_000 + i, ODOMETER_PHOTO)),
  }));
  const accidents = Array.from({ length: ACCIDENT_COUNT }, (_, i) => ({
    path: 'Reports/accident',
    key: `burst-accident-${i}`,
    text: JSON.stringify(
      accidentBody(
        sender(i),
        `data:audio/mp4;base64,${randomBytes(3000).toString('base64')}`,
        Array.from({ length: 7 }, PHOTO),
      ),
    ),
  }));
  return { mileage, accidents };
}

/** How many times each sent body was stored, read straight from the server's database. */
function storedCounts(shots: Shot[]): { lost: number; duplicated: number; stored: number } {
  const db = new Database(path.join(dataDir, 'tarvello.sqlite'), { readonly: true });
  try {
    const counts = new Map<string, number>();
    const rows = db
      .prepare<[], { body: string }>(
        "SELECT body FROM submissions WHERE path IN ('Vehicles/mileage', 'Reports/accident')",
      )
      .iterate();
    let stored = 0;
    for (const row of rows) {
      stored += 1;
      const key = sha(row.body);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let lost = 0;
    let duplicated = 0;
    for (const shot of shots) {
      const n = counts.get(sha(shot.text)) ?? 0;
      if (n === 0) lost += 1;
      if (n > 1) duplicated += 1;
    }
    return { lost, duplicated, stored };
  } finally {
    db.close();
  }
}

async function measure(base: string, shots: { mileage: Shot[]; accidents: Shot[] }, authorization = '') {
  const mileage = await burst(base, shots.mileage, authorization);
  const accidents = await burst(base, shots.accidents, authorization);
  return { mileage, accidents, totalMs: mileage.wallMs + accidents.wallMs };
}

/** Milliseconds per body of one step, run over all bodies in turn. */
function perBody(bodies: Buffer[], step: (body: Buffer, i: number) => void): number {
  const elapsed = stopwatch();
  bodies.forEach(step);
  return elapsed() / bodies.length;
}

/**
 * Where the server's time goes for one body, step by step in this process, against
 * the bare server's one step (reading the text and parsing it).
 */
function phases(kind: string, shots: Shot[], rules: BodyRules, storePath: string): Promise<void> {
  const bodies = shots.map((shot) => Buffer.from(shot.text));
  const db = openDatabase(storePath);
  // Stored as the server stores them, with the log copied in the background.
  const stopCheckpoints = startCheckpointer(db, storePath);
  const store = createStore(db);
  const parsed: unknown[] = [];
  const texts: string[] = [];
  // Once to warm up, then measured.
  for (let round = 0; round < 2; round++) {
    const bare = perBody(bodies, (b) => JSON.parse(b.toString('utf8')));
    const read = perBody(bodies, (b, i) => (texts[i] = jsonBodyText(b, 'application/json')!.text));
    const parse = perBody(bodies, (_b, i) => (parsed[i] = JSON.parse(texts[i]!)));
    const check = perBody(bodies, (_b, i) => checkBody(parsed[i], rules, formHeadOptional));
    const stored = perBody(bodies, (_b, i) =>
      store.atomically(() =>
        store.addSubmission({ method: 'POST', path: 'bench', query: null, body: texts[i]!, receivedAt: 'now' }),
      ),
    );
    if (round === 1) {
      const ours = read + parse + check + stored;
      process.stdout.write(
        `  ${kind.padEnd(16)} read (UTF-8, depth) ${read.toFixed(1)} ms, parse ${parse.toFixed(1)} ms, check ${check.toFixed(1)} ms, ` +
          `store ${stored.toFixed(1)} ms: ${ours.toFixed(1)} ms a body against the bare server's ${bare.toFixed(1)} ms\n`,
      );
    }
  }
  return stopCheckpoints().then(() => {
    db.close();
  });
}

/**
 * Reads the whole reply, so that its size is known and a caller's clock includes the transfer.
 */
async function call(base: string, path: string, init?: RequestInit): Promise<{ status: number; bytes: number }> {
  const res = await fetch(base + path, init);
  return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
}

/** One sign-in as the app makes it: the code, the drivers (which give the session), the organisation, the fleet. */
async function signIn(base: string): Promise<{ ms: number; driversBytes: number; ok: boolean }> {
  const t0 = performance.now();
  const driverId = { 'x-driver-id': demo.drivers[0]!.id };
  const verify = await call(base, `/api/Profiles/Verify?accessCode=${demo.accessCode}`, { headers: driverId });
  const driversRes = await fetch(`${base}/api/Drivers?orgId=${demo.accessCode}`, { headers: driverId });
  const drivers = { status: driversRes.status, bytes: (await driversRes.arrayBuffer()).byteLength };
  const headers = { authorization: `Bearer ${driversRes.headers.get('x-session-token')}` };
  const organisation = await call(base, `/api/Profiles/organisation?orgId=${demo.organisation.id}`, { headers });
  const fleet = await call(base, `/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${demo.organisation.id}`, {
    headers,
  });
  const ok = [verify, drivers, organisation, fleet].every((r) => r.status === 200);
  return { ms: performance.now() - t0, driversBytes: drivers.bytes, ok };
}

async function signIns(base: string): Promise<{ p50: number; p99: number; driversBytes: number; ok: boolean }> {
  const runs = [];
  for (let i = 0; i < SIGN_INS; i++) runs.push(await signIn(base));
  const times = runs.map((r) => r.ms);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    driversBytes: runs[0]!.driversBytes,
    ok: runs.every((r) => r.ok),
  };
}

/** The demo organisation grown to 200 drivers, each of whom then uploads a 1024 by 1024 photograph. */
async function signInAgainstLargeOrganisation(): Promise<boolean> {
  const store = createStore(openDatabase(path.join(bigOrgDir, 'tarvello.sqlite')));
  installDemoData(store, new Date());
  const extra = Array.from({ length: ORGANISATION_DRIVERS - demo.drivers.length }, (_, i) => `D${2000 + i}`);
  store.atomically(() =>
    extra.forEach((driverId, i) =>
      store.addDriver({
        orgId: demo.organisation.id,
        driverId,
        position: demo.drivers.length + i,
        name: `Driver ${i}`,
        currentVehicle: null,
        agreePrivacy: true,
        avatarId: null,
      }),
    ),
  );
  store.db.close();

  const server = await start(['--import', 'tsx', 'server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: bigOrgDir,
    SERVER_LOG: '0',
    // Every one of the 200 drivers signs in from this one address within the minute.
    SIGN_IN_LIMIT: '1000',
  });
  try {
    const small = await signIns(server.base);
    const photo = (await photographJpeg(1024, 1024)).toString('base64');
    const everyone = [...demo.drivers.map((d) => d.id), ...extra];
    const t0 = performance.now();
    for (const driverId of everyone) {
      const put = await call(server.base, '/api/Drivers/update', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: await sessionFor(server.base, driverId) },
        body: JSON.stringify(profilePictureBody(driverId, demo.organisation.id, photo)),
      });
      if (put.status !== 200) throw new Error(`the picture of ${driverId} was refused: ${put.status}`);
    }
    const uploadMs = (performance.now() - t0) / everyone.length;
    const large = await signIns(server.base);
    const inline = everyone.length * `data:image/jpeg;base64,${photo}`.length;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    process.stdout.write(
      `Sign-in (code, drivers, organisation, fleet), ${SIGN_INS} in turn: ${everyone.length} drivers with ${kb((photo.length * 3) / 4)} pictures ` +
        `p50 ${fmt(large.p50).trim()} p99 ${fmt(large.p99).trim()}, against the same ${everyone.length} drivers before the pictures p50 ${fmt(small.p50).trim()} ` +
        `(ratio p50 ${(large.p50 / small.p50).toFixed(2)}x)\n` +
        `  driver list ${kb(large.driversBytes)} (${kb(large.driversBytes / everyone.length)} a driver; the pictures inline whole would be ${(inline / 1024 / 1024).toFixed(0)} MB); ` +
        `at 1 Mbit/s that list takes ${((large.driversBytes * 8) / 1e6).toFixed(1)} s; each upload with its small copy ${fmt(uploadMs).trim()}\n`,
    );
    return large.ok && small.ok;
  } finally {
    await stop(server.child);
  }
}

const SUSTAIN_MS = 10_000;
const CONNECTIONS = 10;
/** The request log's cost: this many short runs on the server with it and on the one without, in turn. */
const LOG_ROUNDS = 6;
const LOG_SAMPLE_MS = 2_000;

/** One call; a keyed call carries a submission key of its own each time it is sent, as every new form does. */
type Call = { method: 'GET' | 'POST'; path: string; body?: string; headers?: Record<string, string>; keyed?: boolean };

let keysSent = 0;

/** One request over a kept-alive connection of `agent`; resolves with its status. */
function over(agent: Agent, base: string, call: Call): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const headers = call.keyed ? { ...call.headers, 'idempotency-key': `sustained-${++keysSent}` } : call.headers;
    const req = httpRequest({ hostname, port, path: call.path, method: call.method, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(call.body);
  });
}

/** Requests a second over CONNECTIONS kept-alive connections, each sending its next as soon as the last is answered. */
async function sustained(base: string, call: Call, forMs = SUSTAIN_MS): Promise<{ perSecond: number; failed: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const until = performance.now() + forMs;
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const status = await over(agent, base, call);
        if (status === 200) done += 1;
        else failed += 1;
      }
    }),
  );
  agent.destroy();
  return { perSecond: done / (forMs / 1000), failed };
}

/** Latencies of `count` calls one after another, each on a new connection. */
async function latencies(base: string, call: Call, count: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: false });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const elapsed = stopwatch();
    await over(agent, base, call);
    times.push(elapsed());
  }
  return times;
}

const PAIRS = 2000;
/** Rounds of another client's calls, idle and under 50 pipelining connections. */
const FLOOD_ROUNDS = 5;

/**
 * Latencies of two calls taken in turn, PAIRS of each, over one kept-alive
 * connection after as many again to warm up: taken in turn, a pause of the
 * machine falls on both alike, and what differs is the request's own handling,
 * not the connection's setup, which both share.
 */
async function pairedLatencies(base: string, pair: [Call, Call]): Promise<[number[], number[]]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < 2 * PAIRS; i++) {
    for (const which of [0, 1] as const) {
      const elapsed = stopwatch();
      await over(agent, base, pair[which]);
      if (i >= PAIRS) times[which].push(elapsed());
    }
  }
  agent.destroy();
  return times;
}

/**
 * Sustained throughput against bare Fastify, sign-ins with the attempt count,
 * the cost of the session check, and other clients' p99 while 50 connections
 * pipeline requests and never read the answers.
 */
async function sustainedFigures(missed: string[]): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-sustained-'));
  const driver = demo.drivers[0]!;
  const sender: Sender = {
    driverId: driver.id,
    driverName: driver.name,
    orgId: demo.organisation.id,
    vehicleId: demo.vehicles[0]!.regId,
    position: { lat: '53.7872', lng: '-1.5136' },
    gpsTimestamp: new Date(Date.UTC(2026, 0, 5, 6)).toISOString(),
  };
  const mileage = JSON.stringify(mileageBody(sender, 40_000, jpegOf(1002)));
  const json = { 'content-type': 'application/json' };
  const calls = (authorization: string) =>
    ({
      get: {
        method: 'GET',
        path: `/api/Profiles/organisation?orgId=${demo.organisation.id}`,
        headers: { authorization },
      },
      post: {
        method: 'POST',
        path: '/api/Vehicles/mileage',
        body: mileage,
        headers: { ...json, authorization },
        keyed: true,
      },
    }) satisfies Record<string, Call>;
  try {
    const bare = await start(['-e', BASELINE], {});
    // A short run first, so the bare server is not measured on a client still warming up.
    await sustained(bare.base, calls('').get, 2000);
    const bareGet = await sustained(bare.base, calls('').get);
    const barePost = await sustained(bare.base, calls('').post);
    await stop(bare.child);
    const run = async (log: boolean) => {
      const server = await start(['--import', 'tsx', 'server/src/main.ts'], {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, log ? 'log' : 'quiet'),
        SERVER_LOG: log ? '1' : '0',
        SIGN_IN_LIMIT: '1000000',
      });
      try {
        const session = await sessionFor(server.base, driver.id);
        return {
          get: await sustained(server.base, calls(session).get),
          post: await sustained(server.base, calls(session).post),
          server,
          session,
        };
      } catch (error) {
        await stop(server.child);
        throw error;
      }
    };
    const quiet = await run(false);
    let logged: Awaited<ReturnType<typeof run>>;
    try {
      logged = await run(true);
    } catch (error) {
      await stop(quiet.server.child);
      throw error;
    }
    // What the log costs, from short runs on both servers taken in turn, in
    // both orders: two long runs one after the other differed by up to 5% on
    // the same server (the second pays for the first's writes still going to
    // the disk), as much as the log itself costs.
    const inTurn: Record<'get' | 'post', { quiet: number; logged: number }> = {
      get: { quiet: 0, logged: 0 },
      post: { quiet: 0, logged: 0 },
    };
    try {
      for (const kind of ['get', 'post'] as const) {
        for (let round = 0; round < LOG_ROUNDS; round += 1) {
          const order = round % 2 === 0 ? (['quiet', 'logged'] as const) : (['logged', 'quiet'] as const);
          for (const which of order) {
            const server = which === 'quiet' ? quiet : logged;
            const sample = await sustained(server.server.base, calls(server.session)[kind], LOG_SAMPLE_MS);
            inTurn[kind][which] += sample.perSecond / LOG_ROUNDS;
          }
        }
      }
    } finally {
      await stop(quiet.server.child);
    }
    const rate = (n: number) => `${n.toFixed(0).padStart(6)}/s`;
    const line = (kind: 'get' | 'post', name: string, theirs: number, target: number) => {
      const ours = quiet[kind].perSecond;
      const ratio = ours / theirs;
      const { quiet: without, logged: withLog } = inTurn[kind];
      const cost = (without - withLog) / without;
      reportFigure({
        name: `server ${name} throughput`,
        measured: rate(ours).trim(),
        baseline: `${rate(theirs).trim()} bare Fastify`,
        ratio,
        target: `>= ${target}x`,
        met: ratio >= target,
      });
      // The log may cost at most a tenth of the throughput.
      reportFigure({
        name: `server ${name} throughput with the request log`,
        measured: rate(withLog).trim(),
        baseline: `${rate(without).trim()} without, in turn`,
        ratio: withLog / without,
        target: '>= 0.9x',
        met: cost <= 0.1,
      });
      return (
        `  ${name.padEnd(16)} ${rate(ours)}, bare Fastify ${rate(theirs)}: ${ratio.toFixed(2)}x; ` +
        `with the request log ${rate(logged[kind].perSecond)} in its own run; ` +
        `in turn ${rate(withLog)} against ${rate(without)} without (${(cost * 100).toFixed(0)}% less)\n`
      );
    };
    process.stdout.write(
      `Sustained, ${CONNECTIONS} kept-alive connections, ${SUSTAIN_MS / 1000} s each; the log's cost from ` +
        `${LOG_ROUNDS} runs of ${LOG_SAMPLE_MS / 1000} s on each server, taken in turn:\n`,
    );
    process.stdout.write(line('get', 'light GET', bareGet.perSecond, 0.8));
    process.stdout.write(line('post', 'mileage POST', barePost.perSecond, 0.6));
    const failures = quiet.get.failed + quiet.post.failed + logged.get.failed + logged.post.failed;
    if (failures > 0) missed.push(`${failures} sustained calls answered other than 200`);

    // The session check: a read that needs one against the sign-in's read of the same size that needs none.
    const base = logged.server.base;
    const [withSession, signInRead] = await pairedLatencies(base, [
      calls(logged.session).get,
      { method: 'GET', path: `/api/Profiles/Verify?accessCode=${demo.accessCode}` },
    ]);
    const sessionRatio = percentile(withSession, 99) / percentile(signInRead, 99);
    reportFigure({
      name: 'server session check, p99',
      measured: ms(percentile(withSession, 99), 2),
      baseline: `${ms(percentile(signInRead, 99), 2)} without`,
      ratio: sessionRatio,
      target: '<= 1.1x',
      met: sessionRatio <= 1.1,
    });
    process.stdout.write(
      `  session check    p99 ${ms(percentile(withSession, 99), 2)} for Profiles/organisation with a session, ` +
        `${ms(percentile(signInRead, 99), 2)} for Profiles/Verify without: ${sessionRatio.toFixed(2)}x; ` +
        `p50 ${ms(percentile(withSession, 50), 2)} and ${ms(percentile(signInRead, 50), 2)}\n`,
    );
    await stop(logged.server.child);

    // Sign-ins a second, one after another, with every attempt counted, and held to the default limit.
    for (const [label, limit] of [
      ['counted, never held', '1000000'],
      ['default limit (60/min)', ''],
    ] as const) {
      const server = await start(['--import', 'tsx', 'server/src/main.ts'], {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, `sign-in-${limit || 'default'}`),
        SERVER_LOG: '0',
        ...(limit ? { SIGN_IN_LIMIT: limit } : {}),
      });
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const until = performance.now() + 3000;
      let taken = 0;
      let held = 0;
      while (performance.now() < until) {
        const verify = await over(agent, server.base, {
          method: 'GET',
          path: `/api/Profiles/Verify?accessCode=${demo.accessCode}`,
        });
        const drivers = await over(agent, server.base, {
          method: 'GET',
          path: `/api/Drivers?orgId=${demo.accessCode}`,
          headers: { 'x-driver-id': driver.id },
        });
        if (verify === 200 && drivers === 200) taken += 1;
        else held += 1;
      }
      agent.destroy();
      await stop(server.child);
      process.stdout.write(
        `  sign-ins, ${label.padEnd(22)} ${(taken / 3).toFixed(0)}/s taken, ${(held / 3).toFixed(0)}/s answered 429\n`,
      );
    }

    // Other clients while 50 connections pipeline and never read.
    const server = await start(['--import', 'tsx', 'server/src/main.ts'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dir, 'pipelining'),
      SERVER_LOG: '0',
    });
    const page: Call = { method: 'GET', path: '/gdpr/tarvello-policy/' };
    const { hostname, port } = new URL(server.base);
    // The p99 of 200 sub-millisecond calls is their second slowest, which one pause
    // of a shared machine decides: the same 200 idle, then 200 under fresh floods,
    // are taken FLOOD_ROUNDS times and the p99 read from them all.
    const idle: number[] = [];
    const busy: number[] = [];
    for (let round = 0; round < FLOOD_ROUNDS; round++) {
      idle.push(...(await latencies(server.base, page, 200)));
      const floods = Array.from({ length: 50 }, () => {
        const socket = connect({ host: hostname, port: Number(port) });
        socket.pause();
        socket.on('error', () => {});
        socket.write(`GET /gdpr/tarvello-policy/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(2000));
        return socket;
      });
      busy.push(...(await latencies(server.base, page, 200)));
      floods.forEach((socket) => socket.destroy());
      // The next idle calls wait for the server to have let the floods go.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await stop(server.child);
    const floodRatio = percentile(busy, 99) / percentile(idle, 99);
    reportFigure({
      name: "server, other clients' p99 under 50 pipelining connections",
      measured: ms(percentile(busy, 99)),
      baseline: `${ms(percentile(idle, 99))} idle`,
      ratio: floodRatio,
      target: '<= 2x',
      met: floodRatio <= 2,
    });
    process.stdout.write(
      `  50 connections pipelining, never reading: another client's p99 ${ms(percentile(busy, 99))}, ` +
        `idle ${ms(percentile(idle, 99))}: ${floodRatio.toFixed(2)}x\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const shots = bodies();
  const mb = (shots.accidents[0]!.text.length / 1024 / 1024).toFixed(1);
  process.stdout.write(
    `Reference back end: ${MILEAGE_COUNT} concurrent mileage logs (${(shots.mileage[0]!.text.length / 1024).toFixed(0)} KB each), ` +
      `then ${ACCIDENT_COUNT} concurrent accident reports (${mb} MB each, seven 1 MB photos)\n`,
  );

  const baseline = await start(['-e', BASELINE], {});
  const bare = await measure(baseline.base, shots);
  await stop(baseline.child);

  const server = await start(['--import', 'tsx', 'server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SERVER_LOG: '0',
  });
  const real = await measure(server.base, shots, await sessionFor(server.base, demo.drivers[0]!.id));
  await stop(server.child);

  const all = [...shots.mileage, ...shots.accidents];
  const check = storedCounts(all);
  const refused = [...real.mileage.results, ...real.accidents.results].filter((r) => r.status !== 200).length;

  const row = (kind: string, ours: Result[], theirs: Result[], p99Target: number) => {
    const p50 = percentile(
      ours.map((r) => r.ms),
      50,
    );
    const p99 = percentile(
      ours.map((r) => r.ms),
      99,
    );
    const b50 = percentile(
      theirs.map((r) => r.ms),
      50,
    );
    const b99 = percentile(
      theirs.map((r) => r.ms),
      99,
    );
    reportFigure({
      name: `server ${kind} burst, p99`,
      measured: ms(p99, 0),
      baseline: `${ms(b99, 0)} bare Fastify`,
      ratio: p99 / b99,
      target: `<= ${p99Target}x`,
      met: p99 / b99 <= p99Target,
    });
    return (
      `  ${kind.padEnd(16)} p50 ${fmt(p50)}  p99 ${fmt(p99)}   baseline p50 ${fmt(b50)}  p99 ${fmt(b99)}   ` +
      `ratio p50 ${(p50 / b50).toFixed(2)}x  p99 ${(p99 / b99).toFixed(2)}x\n`
    );
  };
  process.stdout.write(row('mileage log', real.mileage.results, bare.mileage.results, 1.5));
  process.stdout.write(row('accident report', real.accidents.results, bare.accidents.results, 2));
  process.stdout.write(
    `  total            ${fmt(real.totalMs)} (baseline ${fmt(bare.totalMs).trim()}, ratio ${(real.totalMs / bare.totalMs).toFixed(2)}x)\n`,
  );
  process.stdout.write(
    `  stored ${check.stored} of ${all.length} sent; lost ${check.lost}, stored twice ${check.duplicated}, answered other than 200: ${refused}\n`,
  );

  if (check.lost > 0 || check.duplicated > 0 || refused > 0 || check.stored !== all.length) {
    process.stderr.write('FAILED: a submission was lost, refused or stored more than once.\n');
    process.exitCode = 1;
  }

  process.stdout.write('Where the time goes, per body (in this process, same bodies):\n');
  await phases('mileage log', shots.mileage, mileageRules, path.join(phaseDir, 'mileage.sqlite'));
  await phases('accident report', shots.accidents, accidentRules, path.join(phaseDir, 'accident.sqlite'));

  const missed: string[] = [];
  await sustainedFigures(missed);
  if (missed.length) {
    process.stderr.write(`FAILED: ${missed.join('; ')}.\n`);
    process.exitCode = 1;
  }

  if (!(await signInAgainstLargeOrganisation())) {
    process.stderr.write('FAILED: a sign-in call was refused.\n');
    process.exitCode = 1;
  }
}

// Every outcome ends in the `finally`, which removes the timer, any server still running and the
// temporary directories. The exit code set earlier is kept, as nothing here calls process.exit.
main()
  .catch((error: unknown) => {
    process.stderr.write(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(limit);
    cleanUp();
  });
