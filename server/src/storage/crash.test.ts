import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { breakdownBody, mileageBody, vehicleCheckBody } from '../testkit/sampleBodies';
import { standardCheckSettings } from '../demo/standardCheck';
import { demo } from '../demo/demoOrganisation';
import { alexSender, jpegBase64 } from '../testkit/testkit';

/**
 * The server killed outright in the middle of a burst, then started again on the
 * same data: every submission it had answered 2xx is there, unchanged, and the
 * database passes SQLite's integrity check. Each form carries its key, and the
 * forms left unanswered are sent again after the restart, as the app's queue
 * does: those stored before the kill without an answer are answered, not stored
 * twice.
 */

const root = resolve(__dirname, '..', '..', '..');
const ROUNDS = 3;
const BURST = 90;
const LANES = 10;

function start(dataDir: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SERVER_LOG: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start within 20 s: ${out}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) {
        clearTimeout(timer);
        resolveStart({ child, base: found[1] });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', () => reject(new Error(`the server exited before listening: ${out}`)));
  });
}

// A process ended by a signal has no exit code, only the signal's name.
const exited = (child: ChildProcess) =>
  new Promise<void>((done) =>
    child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done()),
  );

type Sent = { path: string; text: string; key: string };

function burst(round: number): Sent[] {
  return Array.from({ length: BURST }, (_, i) => ({ ...form(round, i), key: `form-${round}-${i}` }));
}

function form(round: number, i: number): Omit<Sent, 'key'> {
  const sender = { ...alexSender, gpsTimestamp: new Date(Date.now() - 60_000 + round * 1000 + i).toISOString() };
  const kind = i % 3;
  if (kind === 0)
    return {
      path: 'Vehicles/mileage',
      text: JSON.stringify(mileageBody(sender, 50_000 + round * 1000 + i, jpegBase64)),
    };
  if (kind === 1)
    return { path: 'Vehicles/breakdown', text: JSON.stringify(breakdownBody(sender, `round ${round} report ${i}`)) };
  return {
    path: 'Vehicles/check',
    text: JSON.stringify(vehicleCheckBody(sender, standardCheckSettings(), '15/06/2025', `${round}-${i}`)),
  };
}

let dataDir: string;
const children = new Set<ChildProcess>();
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tarvello-crash-'));
});
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server started on a data folder, with a session for Alex (a restart ends every session). */
async function started(folder = dataDir, env: Record<string, string> = {}) {
  const { child, base } = await start(folder, env);
  children.add(child);
  const signIn = await fetch(`${base}/api/Drivers?orgId=${demo.accessCode}`, {
    headers: { 'x-driver-id': alexSender.driverId },
  });
  const authorization = `Bearer ${signIn.headers.get('x-session-token')}`;
  const send = async ({ path, text, key }: Sent) => {
    const res = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization, 'idempotency-key': key },
      body: text,
    });
    return { ok: res.ok, ack: (await res.json()) as { id?: number } };
  };
  return { child, base, send };
}

it('loses nothing it answered 2xx when killed mid-burst, and its database stays whole', async () => {
  const acknowledged = new Map<number, string>();
  const answeredKeys = new Set<string>();
  let unanswered: Sent[] = [];
  const sentAll: Sent[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { child, send } = await started();
    let answered = 0;
    const sendOne = async (sent: Sent) => {
      const { ok, ack } = await send(sent);
      if (ok && typeof ack.id === 'number') {
        acknowledged.set(ack.id, sent.text);
        answeredKeys.add(sent.key);
      }
      answered += 1;
      // Kill once part of the burst has been answered, with the rest in flight.
      if (answered === BURST / 3) child.kill('SIGKILL');
    };
    // The forms the last round left unanswered go first, under their keys, then the new ones.
    const fresh = burst(round);
    sentAll.push(...fresh);
    const bodies = [...unanswered, ...fresh];
    // Ten clients, each sending its next as soon as the last is answered: the
    // server answers writes that share a commit together, so a burst sent all at
    // once could be answered whole before the kill lands.
    const sends = Array.from({ length: LANES }, async (_, lane) => {
      try {
        for (let i = lane; i < bodies.length; i += LANES) await sendOne(bodies[i]!);
      } catch {
        // Cut off by the kill: the client was never told it was stored.
      }
    });
    await Promise.all(sends);
    await exited(child);
    children.delete(child);
    expect(answered).toBeLessThan(bodies.length);
    unanswered = bodies.filter((sent) => !answeredKeys.has(sent.key));
  }

  // Started once more: what is still unanswered is sent again and answered, each once.
  const { child, send } = await started();
  for (const sent of unanswered) {
    const { ok, ack } = await send(sent);
    expect(ok).toBe(true);
    acknowledged.set(ack.id!, sent.text);
  }
  child.kill('SIGTERM');
  await exited(child);
  children.delete(child);

  const db = new Database(join(dataDir, 'tarvello.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Map(
      db
        .prepare<[], { id: number; body: string }>('SELECT id, body FROM submissions')
        .all()
        .map((r) => [r.id, r.body]),
    );
    const missing = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
    expect(acknowledged.size).toBe(ROUNDS * BURST);
    expect(missing).toEqual([]);
    // Each form stored once, the ones stored before a kill but never answered included.
    const timesStored = new Map<string, number>();
    for (const body of stored.values()) timesStored.set(body, (timesStored.get(body) ?? 0) + 1);
    expect(sentAll.filter((sent) => timesStored.get(sent.text) !== 1)).toEqual([]);
    expect(stored.size).toBe(ROUNDS * BURST);
    // Every acknowledged check is in the history with its submission.
    const checks = db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE submission_id IS NOT NULL')
      .get()!.n;
    const storedChecks = db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM submissions WHERE path = 'Vehicles/check'")
      .get()!.n;
    expect(checks).toBe(storedChecks);
  } finally {
    db.close();
  }
}, 90_000);

it('answers a form stored just before a kill, whose answer never left, when it is sent again under its key', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvello-crash-lost-'));
  try {
    const form: Sent = { ...burst(0)[0]!, key: 'stored-then-killed' };
    const first = await started(folder, { SERVER_TEST_MODE: '1' });
    // The form is stored, and its connection closed where the answer would go.
    await fetch(`${first.base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: form.path, mode: 'lost' }),
    });
    await expect(first.send(form)).rejects.toThrow();
    first.child.kill('SIGKILL');
    await exited(first.child);
    children.delete(first.child);

    const second = await started(folder);
    const again = await second.send(form);
    second.child.kill('SIGTERM');
    await exited(second.child);
    children.delete(second.child);
    expect(again.ok).toBe(true);

    const db = new Database(join(folder, 'tarvello.sqlite'), { readonly: true });
    try {
      const rows = db.prepare<[], { id: number; body: string }>('SELECT id, body FROM submissions').all();
      expect(rows).toEqual([{ id: again.ack.id, body: form.text }]);
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);
