// The accident report as the browser benchmarks drive it: the test build of
// the web export, a Chromium with a fake microphone, the demo driver signed
// in, and the report filled in with or without its seven photographs.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { cameraPhoto } from '../e2e/cameraPhoto';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildSettingsFrom, exportWeb, isBuilt, TEST_BUILD_SETTINGS } from '../scripts/webBuild';
import { buildServer } from '../server/src/app';
import { demo } from '../server/src/demo/demoOrganisation';
import { imagery } from '../src/screens/accidentReport/fields';

export const REPORT_PATH = 'Reports/accident';
const IMAGERY = imagery.fields.map((field) => field.id);

const webDir = path.join(path.resolve(__dirname, '..'), 'dist', 'web-test');

/** A phone-sized page that may record and knows where it is (the demo depot). */
export const DRIVER_CONTEXT = {
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation', 'microphone'],
  geolocation: { latitude: 53.7915, longitude: -1.5036, accuracy: 12 },
};

/** The test build of today's sources, built when it is missing or stale. */
async function ensureWebExport() {
  const settings = buildSettingsFrom(TEST_BUILD_SETTINGS);
  if (isBuilt(webDir, settings)) return;
  process.stdout.write('Building the web export (npm run export:web-test) ...\n');
  await exportWeb(webDir, settings);
}

/** What a browser benchmark has opened; `runBrowserBench` closes it however the run ends. */
export type BenchHeld = { browser?: Browser; server?: ReturnType<typeof buildServer> };

/**
 * Runs a browser benchmark's `main`, which opens its browser and back end into
 * `held` and says whether its targets were met; a miss, a failure or a run
 * past `limitMs` ends the process non-zero, with everything closed.
 */
export function runBrowserBench(what: string, limitMs: number, main: (held: BenchHeld) => Promise<boolean>): void {
  const held: BenchHeld = {};
  const cleanUp = async () => {
    await held.browser?.close().catch(() => undefined);
    held.browser = undefined;
    await held.server?.close().catch(() => undefined);
    held.server = undefined;
  };
  const limit = setTimeout(() => {
    process.stderr.write(`The ${what} benchmark did not finish within ${limitMs / 60_000} min.\n`);
    void cleanUp().finally(() => process.exit(1));
  }, limitMs);
  main(held)
    .then(async (met) => {
      clearTimeout(limit);
      await cleanUp();
      if (!met) process.exitCode = 1;
    })
    .catch(async (error: unknown) => {
      clearTimeout(limit);
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      await cleanUp();
      process.exitCode = 1;
    });
}

/** The reference back end in test mode serving the test build on a free loopback port, held in `held`; its address. */
export async function serveTestBuild(held: BenchHeld): Promise<string> {
  await ensureWebExport();
  const server = buildServer({ testMode: true, webDir, logger: false });
  held.server = server;
  await server.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}

/** Headless Chromium whose microphone beeps, for the report's recordings. */
export function launchWithMicrophone() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, '--no-sandbox', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
}

/** Opens the app at `url` and signs the demo driver in, to the dashboard. */
export async function signInDemoDriver(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-testid="login.accessCode.input"]').fill(demo.accessCode);
  await page.locator('[data-testid="login.driverId.input"]').fill(demo.drivers[0]!.id);
  await page.locator('[data-testid="login.submit"]').click();
  await page.locator('[data-testid="dashboard.screen"]').waitFor();
}

const field = (id: string) => `[data-testid="accident.${id}"]`;

async function choose(page: Page, id: string, label: string) {
  await page.locator(`[data-testid="accident.${id}.input"]`).click();
  await page.locator(`[data-testid^="accident.${id}.option."]`, { hasText: new RegExp(`^${label}$`) }).click();
  await page.locator(`[data-testid="accident.${id}.backdrop"]`).waitFor({ state: 'detached' });
}

async function record(page: Page, id: string) {
  const button = page.locator(`[data-testid="accident.${id}.record"]`);
  await button.click();
  await page.waitForTimeout(800);
  await button.click();
  await page.locator(`[data-testid="accident.${id}.play"]`).waitFor();
}

async function attach(page: Page, id: string, seed: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-testid="accident.${id}.library"]`).click();
  await (await chooser).setFiles(await cameraPhoto(page, seed));
  await page.locator(`[data-testid="accident.${id}.preview"]`).waitFor({ timeout: 30_000 });
}

async function openSection(page: Page, section: string) {
  await page.locator(`[data-testid="accident.${section}.toggle"]`).click();
}

/** From the dashboard, the report filled in with a witness, and with seven photographs when asked. */
export async function fillReport(page: Page, withPhotos: boolean) {
  await page.locator('[data-testid="dashboard.menu.AccidentReport"]').click();
  // The position has come (its section is still folded, so the preview is drawn but not shown).
  await page.locator('[data-testid="accident.location.preview"]').waitFor({ state: 'attached' });
  await openSection(page, 'incidentDetails');
  await choose(page, 'incidentDetailsType', 'Rear Shunt');
  await record(page, 'incidentDetailsVersion');
  await choose(page, 'incidentDetailsInjured', 'No');
  await openSection(page, 'otherParties');
  await choose(page, 'otherPartiesInvolved', 'No');
  await choose(page, 'haveWitness', 'Yes');
  await record(page, 'witnessVersion');
  await page.locator(field('witnessPermission')).click();
  if (withPhotos) {
    await attach(page, 'witnessImage', 1);
    await openSection(page, 'imagery');
    for (const [i, id] of IMAGERY.entries()) await attach(page, id, i + 2);
  }
  await page.locator('[data-testid="accident.form.submit"]:not([aria-disabled="true"])').waitFor();
}
