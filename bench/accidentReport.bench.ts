// How long the accident report takes from the press of Submit until its
// request leaves the page (online) or is written to the offline queue
// (offline), with seven 1024 by 1024 photographs against the same report
// without any, measured in the same run in the same browser. The web export
// (test build) is served by the reference back end on a loopback port.
// - online: each report is filled in once, like a driver would, and then sent
//   again and again; the back end refuses every send with a 500, so the form
//   stays open with every entry in place. The time runs from the pointer going
//   down on Submit to the page handing the request to fetch (the body already
//   turned into JSON); the share of that spent in JSON.stringify is printed.
// - offline: the browser is offline, each send is queued and the screen goes
//   back to the dashboard, so every round fills the report in again. The time
//   runs to the store holding the new queue item.
// The photographs are what the browser's picker makes of a camera-like picture
// (a smooth scene with sensor noise) at the app's full quality: about 1 MiB of
// Base64 each, as in the persistence and server benchmarks. Target: at
// most 3x on each path. Prints the request sizes; everything is printed before
// a missed target turns the exit code non-zero.
import type { Browser, Page } from 'playwright-core';

import { reportFigure } from './figures';
import { median, ms, spread } from './measure';
import {
  DRIVER_CONTEXT,
  fillReport,
  launchWithMicrophone,
  REPORT_PATH,
  runBrowserBench,
  serveTestBuild,
  signInDemoDriver,
  type BenchHeld,
} from './reportPage';

const ROUNDS = 12;
const OFFLINE_ROUNDS = 4;
const TARGET = 3;
const RUN_LIMIT_MS = 10 * 60_000;

/** Records, in the page, when Submit is pressed and when the report's request is handed to fetch. */
function instrument() {
  const marks = {
    pressedAt: 0,
    sentAt: [] as number[],
    sizes: [] as number[],
    stringifyMs: [] as number[],
    queuedAt: [] as number[],
    photoSizes: [] as number[],
  };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[data-testid="accident.form.submit"]')) marks.pressedAt = performance.now();
    },
    { capture: true },
  );
  // Only bodies bigger than the bare report are the report's own serialisation.
  const stringify = JSON.stringify;
  JSON.stringify = function (this: unknown, ...args: Parameters<typeof JSON.stringify>) {
    const start = performance.now();
    const out = stringify.apply(JSON, args);
    if (typeof out === 'string' && out.length > 1_000_000) marks.stringifyMs.push(performance.now() - start);
    return out;
  } as typeof JSON.stringify;
  // Kept as a member: the script runs in the page as its text, where the
  // name helper tsx wraps a named function in does not exist.
  const hooks: { note?: (body: string) => void } = {};
  hooks.note = (body: string) => {
    marks.sentAt.push(performance.now());
    marks.sizes.push(body.length);
    // Read once, after the mark: the size of each photograph as sent.
    if (marks.photoSizes.length === 0 && body.length > 1_000_000) {
      const data = (JSON.parse(body) as { data: { imageBin?: string }[] }).data;
      for (const entry of data) if (entry.imageBin) marks.photoSizes.push(entry.imageBin.length);
    }
  };
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('Reports/accident')) hooks.note?.(typeof init?.body === 'string' ? init.body : '');
    return original(input, init);
  };
  // A send that tells its upload progress goes over XMLHttpRequest instead.
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const urls = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]));
    return (open as (...all: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (urls.get(this)?.includes('Reports/accident')) hooks.note?.(typeof body === 'string' ? body : '');
    return send.call(this, body);
  };
}

type Marks = {
  pressedAt: number;
  sentAt: number[];
  sizes: number[];
  stringifyMs: number[];
  queuedAt: number[];
  photoSizes: number[];
};
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/** A page signed in as the demo driver, on the dashboard, noting every queue write. */
async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext(DRIVER_CONTEXT)).newPage();
  await page.addInitScript(instrument);
  await signInDemoDriver(page, url);
  await page.evaluate(() => {
    const { store } = (
      window as unknown as {
        __tarvello: { store: { getState(): { offline: { items: unknown[] } }; subscribe(listener: () => void): void } };
      }
    ).__tarvello;
    const marks = (window as unknown as { __bench: Marks }).__bench;
    let queued = store.getState().offline.items.length;
    store.subscribe(() => {
      const now = store.getState().offline.items.length;
      if (now > queued) marks.queuedAt.push(performance.now());
      queued = now;
    });
  });
  return page;
}

/** One refused send: the press of Submit to the request leaving, in milliseconds; the form is open again afterwards. */
async function sendOnce(page: Page): Promise<number> {
  const before = (await marksOf(page)).sentAt.length;
  await page.locator('[data-testid="accident.form.submit"]').click();
  await page.waitForFunction(
    (count) => (window as unknown as { __bench: Marks }).__bench.sentAt.length > count,
    before,
  );
  const marks = await marksOf(page);
  // Refused: the error banner, and Submit comes back.
  await page.locator('[data-testid="alert.banner"]').click();
  await page.locator('[data-testid="accident.form.submit"]:not([aria-disabled="true"])').waitFor();
  return marks.sentAt.at(-1)! - marks.pressedAt;
}

/** One send while offline: the press of Submit to the queue write; the queue is emptied again after the return to the dashboard. */
async function queueOnce(page: Page, withPhotos: boolean): Promise<number> {
  await fillReport(page, withPhotos);
  const before = (await marksOf(page)).queuedAt.length;
  await page.context().setOffline(true);
  await page.locator('[data-testid="accident.form.submit"]').click();
  await page.waitForFunction(
    (count) => (window as unknown as { __bench: Marks }).__bench.queuedAt.length > count,
    before,
  );
  const marks = await marksOf(page);
  await page.locator('[data-testid="dashboard.screen"]').waitFor();
  await page.evaluate(() =>
    (
      window as unknown as { __tarvello: { store: { dispatch(action: { type: string }): void } } }
    ).__tarvello.store.dispatch({ type: 'OFFLINE_CLEAR' }),
  );
  await page.context().setOffline(false);
  return marks.queuedAt.at(-1)! - marks.pressedAt;
}

/** Both variants, alternating which goes first, so a slow moment of the machine hits both. */
async function alternate(rounds: number, run: (withPhotos: boolean) => Promise<number>) {
  const times = { bare: [] as number[], heavy: [] as number[] };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? [false, true] : [true, false];
    for (const withPhotos of order) times[withPhotos ? 'heavy' : 'bare'].push(await run(withPhotos));
  }
  return times;
}

const mib = (chars: number) => `${(chars / 1_048_576).toFixed(2)} MiB`;

async function main(held: BenchHeld) {
  const url = await serveTestBuild(held);
  await fetch(`${url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: REPORT_PATH, mode: 500, count: 2 * ROUNDS + 2 }),
  });

  const browser = await launchWithMicrophone();
  held.browser = browser;
  const bare = await signedInPage(browser, url);
  const heavy = await signedInPage(browser, url);
  await fillReport(bare, false);
  await fillReport(heavy, true);
  // One send of each first, so neither side pays for the first run alone.
  await sendOnce(bare);
  await sendOnce(heavy);
  const online = await alternate(ROUNDS, (withPhotos) => sendOnce(withPhotos ? heavy : bare));
  const [bareMarks, heavyMarks] = [await marksOf(bare), await marksOf(heavy)];
  const [bareSize, heavySize] = [bareMarks.sizes.at(-1)!, heavyMarks.sizes.at(-1)!];

  const heavyPhotoSizes = heavyMarks.photoSizes;
  // Back to the dashboard, where each offline round starts.
  for (const page of [bare, heavy]) await page.locator('[data-testid="header.back"]').click();
  const offline = await alternate(OFFLINE_ROUNDS, (withPhotos) => queueOnce(withPhotos ? heavy : bare, withPhotos));

  process.stdout.write(
    [
      `Accident report, Submit to the request leaving the page (online, ${ROUNDS} sends each):`,
      `  no photographs:  ${spread(online.bare)}, request ${mib(bareSize)} (${bareSize} characters)`,
      `  seven 1024x1024: ${spread(online.heavy)}, request ${mib(heavySize)} (${heavySize} characters)`,
      `    of which JSON.stringify of the body: ${spread(heavyMarks.stringifyMs.slice(-ROUNDS))}`,
      `    photographs: ${heavyPhotoSizes.map(mib).join(', ')}`,
      `Accident report, Submit to the queue write (offline, ${OFFLINE_ROUNDS} sends each):`,
      `  no photographs:  ${spread(offline.bare)}`,
      `  seven 1024x1024: ${spread(offline.heavy)}`,
      '',
    ].join('\n'),
  );
  for (const [path, times] of [
    ['online', online],
    ['offline', offline],
  ] as const) {
    const ratio = median(times.heavy) / median(times.bare);
    reportFigure({
      name: `accident report, 7 photos, ${path} submit`,
      measured: ms(median(times.heavy)),
      baseline: `${ms(median(times.bare))} without photos`,
      ratio,
      target: `<= ${TARGET}x`,
      met: ratio <= TARGET,
    });
  }
  // Each figure has failed the run itself if it missed.
  return true;
}

runBrowserBench('accident report', RUN_LIMIT_MS, main);
