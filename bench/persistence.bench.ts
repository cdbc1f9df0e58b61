// Persistence cost against the obvious alternative, a whole-state JSON.stringify
// written on every change, measured in the same run on the same in-memory store.
// (a) an action that touches no persisted slice; (b) adding one form to queues
// of 1, 10 and 100 forms that each carry seven 1 MB Base64 photographs.
import { randomBytes } from 'node:crypto';

import { createMemoryKvStore } from '../src/platform/kvStore/kvStore.fake';
import { createMemorySecureStore } from '../src/platform/secureStore/secureStore.fake';
import { createPersistor, type Persistor } from '../src/store/persistence/persistor';
import { OfflineActions, type OfflineItem } from '../src/store/slices/offline';
import { queueForms } from '../src/test/queue';
import { reportFigure } from './figures';
import { median, ms, stopwatch } from './measure';
import { makeBenchStore, quiet, type BenchState } from './persistedStore';

const PHOTOS = Array.from({ length: 7 }, () => randomBytes(786_432).toString('base64'));

type Form = { item: OfflineItem; body: Record<string, unknown> };

let serial = 0;
/** A queued accident report: the item the store lists and its body, photographs and all. */
function makeForm(): Form {
  serial += 1;
  const at = new Date(Date.UTC(2026, 4, 1) + serial);
  return {
    item: {
      id: `${at.getTime()}_postAccidentReport`,
      dateTime: at.toISOString(),
      method: 'postAccidentReport',
      name: 'AccidentReport',
      submissionKey: `bench-${serial}`,
      summary: { vehicleId: 'AB12CDE', photographs: PHOTOS.length, recordings: 0 },
      possiblySent: false,
    },
    body: {
      buildVersion: '2.0.1',
      userAgent: 'tarvello-app',
      android: true,
      gpsTimestamp: at.toISOString(),
      driverId: 'D1001',
      orgId: 'ORG-1',
      vehicleId: 'AB12CDE',
      data: PHOTOS.map((imageBin, i) => ({ imageBin, imageId: `AB12CDE-photo${i}`, key: `photo${i}` })),
    },
  };
}

async function setUp(queued: number) {
  const kv = createMemoryKvStore();
  const store = makeBenchStore();
  const persistor = createPersistor({ store, kv, secure: createMemorySecureStore(), log: quiet });
  await persistor.restore();
  for (let i = 0; i < queued; i += 1) enqueue(persistor, store, makeForm());
  await persistor.flush();
  kv.resetStats();
  return { kv, store, persistor };
}

/** Every queued body by id: what the whole-state alternative would hold in the store beside each item. */
const bodies = new Map<string, Record<string, unknown>>();

function enqueue(persistor: Persistor, store: { dispatch(action: { type: string }): unknown }, form: Form) {
  bodies.set(form.item.id, form.body);
  queueForms(persistor, store, [form]);
}

/** The queue as the whole-state alternative holds it: each item with its body. */
const withBodies = (state: BenchState) =>
  state.offline.items.map((item) => ({ ...item, request: bodies.get(item.id) }));

/** The whole-state write: the persisted slices as one JSON text, into the same store. */
function wholeStateWrite(state: BenchState, target: Map<string, string>): { bytes: number; note: string } {
  const offline = { ...state.offline, items: withBodies(state) };
  const persisted = { auth: state.auth, offline, permissions: state.permissions };
  try {
    const text = JSON.stringify(persisted);
    target.set('root', text);
    return { bytes: text.length, note: '' };
  } catch (error) {
    // Past V8's longest string the whole-state write cannot happen at all; the
    // work of stringifying every part is then a lower bound of what it would cost.
    let bytes = JSON.stringify({ auth: state.auth, permissions: state.permissions }).length;
    for (const item of withBodies(state)) bytes += JSON.stringify(item).length + 1;
    return { bytes, note: `impossible (${(error as Error).name}: ${(error as Error).message}); lower bound` };
  }
}

const mb = (n: number) => `${(n / 1_048_576).toFixed(2)} MB`;

async function untouched() {
  const { kv, store, persistor } = await setUp(10);
  const baseline = new Map<string, string>();
  let baselineBytes = 0;
  let baselineTime = 0;
  const actions = 200;
  const elapsed = stopwatch();
  for (let i = 0; i < actions; i += 1) store.dispatch({ type: 'TICK' });
  await persistor.flush();
  const oursTime = elapsed();
  // The whole-state write costs the same for every action; a few show it.
  const sampled = 10;
  for (let i = 0; i < sampled; i += 1) {
    const sample = stopwatch();
    baselineBytes += wholeStateWrite(store.getState(), baseline).bytes;
    baselineTime += sample();
  }
  persistor.stop();
  console.log(`(a) ${actions} actions on a slice that is not persisted, queue of 10 forms`);
  console.log(`    ours: ${kv.stats.sets + kv.stats.removes} writes, ${mb(kv.stats.bytesWritten)}, ${ms(oursTime, 2)}`);
  const scale = actions / sampled;
  console.log(
    `    whole-state: ${actions} writes, ${mb(baselineBytes * scale)}, ${ms(baselineTime * scale, 2)} (from ${sampled} sampled)`,
  );
  const writes = kv.stats.sets + kv.stats.removes;
  reportFigure({
    name: `persistence, bytes of ${actions} unpersisted actions`,
    measured: `${mb(kv.stats.bytesWritten)} in ${writes} writes`,
    baseline: `${mb(baselineBytes * scale)} in ${actions} whole-state writes`,
    ratio: kv.stats.bytesWritten / (baselineBytes * scale),
    target: '= 0x (writes nothing)',
    met: kv.stats.bytesWritten === 0 && writes === 0,
  });
}

async function adding(queued: number, rounds: number) {
  const { kv, store, persistor } = await setUp(queued);
  const oursTimes: number[] = [];
  const oursBytes: number[] = [];
  const baseTimes: number[] = [];
  const baseBytes: number[] = [];
  let note = '';
  const baseline = new Map<string, string>();
  for (let round = 0; round < rounds; round += 1) {
    const form = makeForm();
    kv.resetStats();
    const ours = stopwatch();
    enqueue(persistor, store, form);
    await persistor.flush();
    oursTimes.push(ours());
    oursBytes.push(kv.stats.bytesWritten);
    const base = stopwatch();
    const written = wholeStateWrite(store.getState(), baseline);
    baseTimes.push(base());
    baseBytes.push(written.bytes);
    note = written.note;
    // Keep the queue at its size, as the driver sending one form would.
    store.dispatch(OfflineActions.removeOfflineItem(form.item));
    await persistor.flush();
    baseline.clear();
  }
  persistor.stop();
  return {
    queued,
    ours: { time: median(oursTimes), bytes: median(oursBytes) },
    base: { time: median(baseTimes), bytes: median(baseBytes) },
    note,
  };
}
type Measured = Awaited<ReturnType<typeof adding>>;

async function main() {
  console.log('Persistence benchmark (in-memory key-value store; seven 1 MB Base64 photographs per form)');
  await untouched();
  await adding(1, 3); // warm-up, so the first measured size is not paying for the JIT
  console.log('(b) adding one form to a queue');
  const results = [];
  for (const [queued, rounds] of [
    [1, 9],
    [10, 9],
    [100, 5],
  ] as const) {
    const r = await adding(queued, rounds);
    results.push(r);
    console.log(
      `    queue ${String(queued).padStart(3)}: ours ${ms(r.ours.time, 2)} ${mb(r.ours.bytes)} | whole-state ${ms(r.base.time, 2)} ${mb(r.base.bytes)}${r.note ? ` (${r.note})` : ''}`,
    );
  }
  const [at1, , at100] = results as [Measured, Measured, Measured];
  const shown = { time: (value: number) => ms(value, 2), bytes: mb };
  for (const what of ['time', 'bytes'] as const) {
    const speedUp = at100.base[what] / at100.ours[what];
    reportFigure({
      name: `persistence speed-up at queue 100, ${what}`,
      measured: shown[what](at100.ours[what]),
      baseline: `${shown[what](at100.base[what])} whole-state`,
      ratio: speedUp,
      target: '>= 10x',
      met: speedUp >= 10,
    });
  }
  for (const what of ['time', 'bytes'] as const) {
    const growth = at100.ours[what] / at1.ours[what];
    reportFigure({
      name: `persistence growth, queue 1 to 100, ${what}`,
      measured: `${shown[what](at100.ours[what])} at 100`,
      baseline: `${shown[what](at1.ours[what])} at 1`,
      ratio: growth,
      target: '<= 1.5x',
      met: growth <= 1.5,
    });
  }
}

void main();
