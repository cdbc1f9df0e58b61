// The reference back end under a burst of submissions, as a fleet sends them at the
// start of a shift: 200 mileage logs at once, then 20 accident reports at once, each
// with seven 1 MB Base64 photographs. Every body must be stored exactly once and
// unchanged. Against a baseline measured in the same run: a bare Fastify server that
// only parses the JSON and answers, so the ratio is what checking and storing add.
// Traffic goes only to 127.0.0.1; the run is bounded and stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { accidentBody, mileageBody, type Sender } from '../server/src/bodies';
import { demo } from '../server/src/demo';

const MILEAGE_COUNT = 200;
const ACCIDENT_COUNT = 20;
const PHOTO = () => randomBytes(786_432).toString('base64'); // 1 MiB of Base64 text
const ODOMETER_PHOTO = randomBytes(98_304).toString('base64'); // 128 KiB, a small odometer picture
const RUN_LIMIT_MS = 240_000;

const root = path.resolve(__dirname, '..');
const children = new Set<ChildProcess>();
const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvello-bench-'));

function cleanUp() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  process.stderr.write(`The benchmark did not finish within ${RUN_LIMIT_MS / 1000} s.\n`);
  cleanUp();
  process.exit(1);
}, RUN_LIMIT_MS);

/** Starts a server process and resolves with the address it prints. */
function start(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) resolve({ child, base: found[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      children.delete(child);
      reject(new Error(`server exited (${code}) before listening: ${err || out}`));
    });
  });
}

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
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => process.stdout.write('listening on ' + address + '\\n'));
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

type Shot = { path: string; text: string };
type Result = { status: number; ms: number };

async function send(base: string, shot: Shot): Promise<Result> {
  const t0 = performance.now();
  try {
    const res = await fetch(`${base}/api/${shot.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: shot.text,
    });
    await res.text();
    return { status: res.status, ms: performance.now() - t0 };
  } catch {
    return { status: 0, ms: performance.now() - t0 };
  }
}

async function burst(base: string, shots: Shot[]): Promise<{ results: Result[]; wallMs: number }> {
  const t0 = performance.now();
  const results = await Promise.all(shots.map((shot) => send(base, shot)));
  return { results, wallMs: performance.now() - t0 };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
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
    text: JSON.stringify(mileageBody(sender(i), 40_000 + i, ODOMETER_PHOTO)),
  }));
  const accidents = Array.from({ length: ACCIDENT_COUNT }, (_, i) => ({
    path: 'Reports/accident',
    text: JSON.stringify(accidentBody(sender(i), `data:audio/mp4;base64,${randomBytes(3000).toString('base64')}`, Array.from({ length: 7 }, PHOTO))),
  }));
  return { mileage, accidents };
}

/** How many times each sent body was stored, read straight from the server's database. */
function storedCounts(shots: Shot[]): { lost: number; duplicated: number; stored: number } {
  const db = new Database(path.join(dataDir, 'tarvello.sqlite'), { readonly: true });
  try {
    const counts = new Map<string, number>();
    const rows = db.prepare<[], { body: string }>("SELECT body FROM submissions WHERE path IN ('Vehicles/mileage', 'Reports/accident')").iterate();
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

async function measure(base: string, shots: { mileage: Shot[]; accidents: Shot[] }) {
  const mileage = await burst(base, shots.mileage);
  const accidents = await burst(base, shots.accidents);
  return { mileage, accidents, totalMs: mileage.wallMs + accidents.wallMs };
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
  const real = await measure(server.base, shots);
  await stop(server.child);

  const all = [...shots.mileage, ...shots.accidents];
  const check = storedCounts(all);
  const refused = [...real.mileage.results, ...real.accidents.results].filter((r) => r.status !== 200).length;

  const row = (kind: string, ours: Result[], theirs: Result[]) => {
    const p50 = percentile(ours.map((r) => r.ms), 50);
    const p99 = percentile(ours.map((r) => r.ms), 99);
    const b50 = percentile(theirs.map((r) => r.ms), 50);
    const b99 = percentile(theirs.map((r) => r.ms), 99);
    return `  ${kind.padEnd(16)} p50 ${fmt(p50)}  p99 ${fmt(p99)}   baseline p50 ${fmt(b50)}  p99 ${fmt(b99)}   ratio p50 ${(p50 / b50).toFixed(2)}x  p99 ${(p99 / b99).toFixed(2)}x\n`;
  };
  process.stdout.write(row('mileage log', real.mileage.results, bare.mileage.results));
  process.stdout.write(row('accident report', real.accidents.results, bare.accidents.results));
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
}

main()
  .catch((error: unknown) => {
    process.stderr.write(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(limit);
    cleanUp();
  });
