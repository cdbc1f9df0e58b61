// Start-up cost of the app against a blank Expo app, built and measured in the
// same run on the same machine:
// - web: Expo's blank template (one screen with a line of text and the status
//   bar, as `create-expo-app --template blank` writes it), the app's own web
//   export as its build leaves it (scripts/webBuild.ts: cut into parts, with
//   its service worker, manifest and compressed copies), and for
//   reference an even smaller app that draws a single <View/>. All use default
//   settings (no test hooks), are served by the same loopback static server
//   and are loaded in a fresh headless Chromium context, in rotating order.
//   The time runs from navigation start to the first frame a driver can use:
//   the blank app's screen in the page, the app's login form with an enabled
//   access code input and its submit button.
// - web on a slow phone: the app and the blank template served by the
//   reference back end's own web-app route (compressed copies, caching
//   headers, and for the app's cold start its first-visit page with the
//   first scripts inline), in Chromium at 4x CPU slowdown on a 1.6 Mbit/s link with 150 ms
//   latency: a cold start in a fresh browser context, then a second start in
//   the same context (the app's service worker, or the blank's HTTP cache,
//   warm), with the bytes that went over the wire before the first usable frame.
// - android: the Hermes bytecode bundle of each (`expo export --platform android`).
// Targets, against the blank template: web at most 1.3x, android bundle at most
// 2x; on the slow phone a cold start at most 1.2x, and a second start no
// slower than the blank's second start. Everything is printed before a missed target turns the exit code
// non-zero. The run is bounded and leaves no server, browser or build process
// behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { appKeptOffline } from '../e2e/serviceWorker';
import { precompressWebExport } from '../scripts/precompressWebExport';
import { finishWebExport } from '../scripts/webBuild';
import { contentTypeOf, registerWebApp } from '../server/src/http/webApp';
import { reportFigure } from './figures';
import { median, ms, stopwatch } from './measure';

const RUNS = 15;
const SLOW_RUNS = 5;
const WEB_TARGET = 1.3;
const SLOW_COLD_TARGET = 1.2;
const SLOW_WARM_TARGET = 1;
/** A mid-range phone on a poor mobile link. */
const SLOW_CPU = 4;
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const ANDROID_TARGET = 2;
const RUN_LIMIT_MS = 15 * 60_000;
const BUILD_LIMIT_MS = 5 * 60_000;
const LOAD_LIMIT_MS = 60_000;

const root = path.resolve(__dirname, '..');
const blankDir = path.join(root, 'bench', '.out', 'blank');
const minimalDir = path.join(root, 'bench', '.out', 'minimal');
// Build output goes outside the tree so no linter or type check ever walks a bundle.
const outDir = mkdtempSync(path.join(tmpdir(), 'tarvello-startup-'));
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const builds = new Set<ChildProcess>();
const servers = new Set<Server>();
const routeServers = new Set<FastifyInstance>();
let browser: Browser | undefined;

async function cleanUp() {
  for (const child of builds) stopBuild(child);
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  servers.clear();
  for (const server of routeServers) await server.close().catch(() => undefined);
  routeServers.clear();
  await browser?.close().catch(() => undefined);
  browser = undefined;
  rmSync(outDir, { recursive: true, force: true });
}

const limit = setTimeout(() => {
  process.stderr.write(`The start-up benchmark did not finish within ${RUN_LIMIT_MS / 60_000} min.\n`);
  void cleanUp().finally(() => process.exit(1));
}, RUN_LIMIT_MS);

/** Each build runs in its own process group so a stuck one is ended with all its workers. */
function stopBuild(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** The shared files of a baseline app: package.json, app.json, Metro and Babel set-up resolving packages from the repository. */
function baselineFiles(name: string): Record<string, string> {
  return {
    'package.json': `${JSON.stringify({ name: `startup-bench-${name}`, version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
    'app.json': `${JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
    // Node finds the repository's node_modules by walking up from here; Metro
    // also needs that folder among the watched ones, since it lies outside this
    // project's root.
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      "const repoModules = path.resolve(__dirname, '../../../node_modules');",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repoModules];',
      'config.resolver.nodeModulesPaths = [repoModules];',
      'module.exports = config;',
      '',
    ].join('\n'),
    'babel.config.js': [
      'module.exports = (api) => {',
      '  api.cache(true);',
      "  return { presets: ['babel-preset-expo'] };",
      '};',
      '',
    ].join('\n'),
  };
}

function writeApp(dir: string, files: Record<string, string>) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

/**
 * Expo's blank template as it comes, with a test ID on its screen so the page
 * can tell when it is drawn; and the single-View app.
 */
function writeBaselines() {
  writeApp(blankDir, {
    ...baselineFiles('blank'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      '',
      "import App from './App';",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      '    <View style={styles.container} testID="blank.marker">',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      '  container: {',
      '    flex: 1,',
      "    backgroundColor: '#fff',",
      "    alignItems: 'center',",
      "    justifyContent: 'center',",
      '  },',
      '});',
      '',
    ].join('\n'),
  });
  writeApp(minimalDir, {
    ...baselineFiles('minimal'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      '',
      "registerRootComponent(() => createElement(View, { testID: 'blank.marker' }));",
      '',
    ].join('\n'),
  });
}

/** `expo export` with default build settings: no EXPO_PUBLIC_* from the caller's shell. */
function expoExport(cwd: string, platform: 'web' | 'android', output: string): Promise<void> {
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_'));
  const env = {
    ...Object.fromEntries(inherited),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
  } as NodeJS.ProcessEnv;
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', platform, '--output-dir', output], {
      cwd,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    builds.add(child);
    let said = '';
    const keep = (chunk: Buffer) => {
      said = (said + chunk.toString()).slice(-4000);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    const timer = setTimeout(() => {
      stopBuild(child);
      reject(new Error(`expo export --platform ${platform} in ${cwd} took longer than ${BUILD_LIMIT_MS / 1000} s`));
    }, BUILD_LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      builds.delete(child);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      builds.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} in ${cwd} failed (${code}):\n${said}`));
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const bytesUnder = (dir: string, suffix: string) =>
  filesUnder(dir)
    .filter((file) => file.endsWith(suffix))
    .reduce((sum, file) => sum + statSync(file).size, 0);

/** One static server for both apps, so neither is favoured by how it is served. */
async function serve(dir: string): Promise<string> {
  const server = createServer((request, response) => {
    let file = path.join(dir, 'index.html');
    try {
      const wanted = path.join(
        dir,
        path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)),
      );
      if (wanted.startsWith(dir + path.sep) && statSync(wanted, { throwIfNoEntry: false })?.isFile()) file = wanted;
    } catch {
      // a malformed address gets the page, as an unknown one does
    }
    response.writeHead(200, { 'content-type': contentTypeOf(file) });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  servers.add(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** The reference back end's web-app route alone, serving `dir` as it serves the app. */
async function serveAsBackEnd(dir: string): Promise<string> {
  const server = Fastify({ logger: false });
  routeServers.add(server);
  registerWebApp(server, dir);
  await server.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
}

type Kind = 'blank' | 'minimal' | 'app';

/**
 * Installed before the page's own scripts: records performance.now() (time
 * since navigation start) the first time the usable-frame condition holds,
 * watching every change of the document so nothing waits for a polling tick.
 */
function readyWatcher(kind: Kind) {
  const w = window as unknown as { __startupReadyAt?: number };
  const ready =
    kind !== 'app'
      ? () => document.querySelector('div[data-testid="blank.marker"]') !== null
      : () => {
          const field = document.querySelector(
            '[data-testid="login.accessCode.input"], input[data-testid="login.accessCode"]',
          );
          const usable =
            field instanceof HTMLInputElement &&
            field.isConnected &&
            !field.disabled &&
            field.getAttribute('aria-disabled') !== 'true';
          return usable && document.querySelector('[data-testid="login.submit"]') !== null;
        };
  const observer = new MutationObserver(() => {
    if (w.__startupReadyAt === undefined && ready()) {
      w.__startupReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function newContext(kind: Kind): Promise<BrowserContext> {
  if (!browser) throw new Error('the browser is not running');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(readyWatcher, kind);
  return context;
}

async function readyAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
  const at = await page.waitForFunction(
    () => (window as unknown as { __startupReadyAt?: number }).__startupReadyAt,
    null,
    { timeout: LOAD_LIMIT_MS },
  );
  return (await at.jsonValue()) as number;
}

async function measure(kind: Kind, url: string): Promise<number> {
  const context = await newContext(kind);
  try {
    return await readyAt(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

type Start = { ms: number; bytes: number };

/**
 * One start of a page on the slow phone: the time to the first usable frame,
 * and the bytes the page received over the wire until then (what a service
 * worker answers from its cache is not on the wire).
 */
async function slowStart(context: BrowserContext, url: string, beforeClose?: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  let bytes = 0;
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
  const ms = await readyAt(page, url);
  const start: Start = { ms, bytes };
  await beforeClose?.(page);
  await page.close();
  return start;
}

/** A cold start in a fresh browser context, then a second start in the same one. */
async function slowColdAndWarm(kind: Kind, url: string): Promise<{ cold: Start; warm: Start }> {
  const context = await newContext(kind);
  try {
    const cold = await slowStart(context, url, kind === 'app' ? appKeptOffline : undefined);
    const warm = await slowStart(context, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1_048_576).toFixed(2)} MB`;

async function main() {
  const elapsed = stopwatch();
  console.log("Start-up benchmark: the app against Expo's blank SDK 56 template, built in this run");
  writeBaselines();
  const web: Record<Kind, string> = {
    blank: path.join(outDir, 'blank-web'),
    minimal: path.join(outDir, 'minimal-web'),
    app: path.join(outDir, 'app-web'),
  };
  const android: Record<Kind, string> = {
    blank: path.join(outDir, 'blank-android'),
    minimal: path.join(outDir, 'minimal-android'),
    app: path.join(outDir, 'app-android'),
  };
  const sources: Record<Kind, string> = { blank: blankDir, minimal: minimalDir, app: root };
  const kinds: Kind[] = ['blank', 'minimal', 'app'];
  // One build at a time: parallel Metro runs would compete for the same cores and cache.
  for (const kind of kinds) await expoExport(sources[kind], 'web', web[kind]);
  // The app's web build always ends with these steps (npm start, the test
  // export), with the default settings this export was built with; the blank
  // gets the same compressed copies, so both are served alike.
  const parts = await finishWebExport(web.app, {});
  precompressWebExport(web.blank);
  for (const kind of kinds) await expoExport(sources[kind], 'android', android[kind]);
  console.log(`  built six exports in ${(elapsed() / 1000).toFixed(0)} s`);

  const urls = {} as Record<Kind, string>;
  for (const kind of kinds) urls[kind] = await serve(web[kind]);
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  // One unrecorded load of each first, so none pays for the browser's own warm-up.
  for (const kind of kinds) await measure(kind, urls[kind]);
  const times: Record<Kind, number[]> = { blank: [], minimal: [], app: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Each kind goes first, second and third equally often.
    const order = kinds.map((_, index) => kinds[(index + run) % kinds.length]!);
    for (const kind of order) times[kind].push(await measure(kind, urls[kind]));
  }
  const webTime = (kind: Kind) => median(times[kind]);
  const webRatio = webTime('app') / webTime('blank');

  const slowKinds: Kind[] = ['blank', 'app'];
  const slowUrls = {} as Record<Kind, string>;
  for (const kind of slowKinds) slowUrls[kind] = await serveAsBackEnd(web[kind]);
  const slow = { blank: [] as { cold: Start; warm: Start }[], app: [] as { cold: Start; warm: Start }[] };
  for (let run = 0; run < SLOW_RUNS; run += 1) {
    const order = run % 2 ? slowKinds : [...slowKinds].reverse();
    for (const kind of order) slow[kind as 'blank' | 'app'].push(await slowColdAndWarm(kind, slowUrls[kind]));
  }
  const slowMedian = (kind: 'blank' | 'app', which: 'cold' | 'warm', field: keyof Start) =>
    median(slow[kind].map((run) => run[which][field]));
  const slowCold = slowMedian('app', 'cold', 'ms') / slowMedian('blank', 'cold', 'ms');
  const slowWarm = slowMedian('app', 'warm', 'ms') / slowMedian('blank', 'warm', 'ms');

  const js = (kind: Kind) => bytesUnder(path.join(web[kind], '_expo'), '.js');
  // What the page loads before the sign-in form: the entry's parts; the rest loads after the first frame.
  const jsAppEntry = parts.reduce(
    (sum, part) => sum + statSync(path.join(web.app, '_expo', 'static', 'js', 'web', part)).size,
    0,
  );
  const hbc = (kind: Kind) => bytesUnder(path.join(android[kind], '_expo'), '.hbc');
  const androidRatio = hbc('app') / hbc('blank');

  const label: Record<Kind, string> = {
    blank: 'blank template (screen drawn):',
    minimal: 'single View (View drawn):    ',
    app: 'app (login form usable):     ',
  };
  console.log(
    `(a) web, navigation start to the first usable frame, ${RUNS} runs each, rotating order, fresh browser context each`,
  );
  for (const kind of kinds) {
    console.log(`    ${label[kind]} median ${ms(webTime(kind))}  [${times[kind].map((t) => t.toFixed(0)).join(', ')}]`);
  }
  console.log(
    `    JavaScript: blank template ${kb(js('blank'))}, single View ${kb(js('minimal'))}, app ${kb(js('app'))}`,
  );
  console.log(
    `    app before the sign-in form: ${kb(jsAppEntry)} in ${parts.length} scripts; the rest loads after the first frame`,
  );
  console.log(
    `(c) web on a slow phone (${SLOW_CPU}x CPU slowdown, ${(SLOW_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s, ${SLOW_LINK.latency} ms), served by the back end's web-app route, ${SLOW_RUNS} runs each, medians`,
  );
  for (const kind of ['blank', 'app'] as const) {
    const runs = slow[kind];
    console.log(
      `    ${label[kind]} cold ${ms(slowMedian(kind, 'cold', 'ms'), 0)} [${runs.map((r) => r.cold.ms.toFixed(0)).join(', ')}], ${kb(slowMedian(kind, 'cold', 'bytes'))} over the wire; second start ${ms(slowMedian(kind, 'warm', 'ms'), 0)} [${runs.map((r) => r.warm.ms.toFixed(0)).join(', ')}], ${kb(slowMedian(kind, 'warm', 'bytes'))} over the wire`,
    );
  }
  console.log(
    `(b) android Hermes bundle: blank template ${hbc('blank')} bytes, single View ${hbc('minimal')} bytes, app ${hbc('app')} bytes`,
  );
  console.log(
    `    for reference: web start-up app / single View ${(webTime('app') / webTime('minimal')).toFixed(2)}x; ` +
      `slow phone bytes before the first frame app / blank ${(slowMedian('app', 'cold', 'bytes') / slowMedian('blank', 'cold', 'bytes')).toFixed(2)}x; ` +
      `android bundle app / single View ${(hbc('app') / hbc('minimal')).toFixed(2)}x`,
  );
  console.log(`  whole run: ${(elapsed() / 1000).toFixed(0)} s`);
  const slowPhone = `slow phone (${SLOW_CPU}x CPU, ${(SLOW_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s, ${SLOW_LINK.latency} ms)`;
  const figures = [
    ['web cold start', ms(webTime('app')), ms(webTime('blank')), webRatio, WEB_TARGET],
    [
      `web cold start, ${slowPhone}`,
      ms(slowMedian('app', 'cold', 'ms'), 0),
      ms(slowMedian('blank', 'cold', 'ms'), 0),
      slowCold,
      SLOW_COLD_TARGET,
    ],
    [
      `web warm start, ${slowPhone}`,
      ms(slowMedian('app', 'warm', 'ms'), 0),
      ms(slowMedian('blank', 'warm', 'ms'), 0),
      slowWarm,
      SLOW_WARM_TARGET,
    ],
    ['Android bundle', mb(hbc('app')), mb(hbc('blank')), androidRatio, ANDROID_TARGET],
  ] as const;
  for (const [name, measured, baseline, ratio, target] of figures) {
    reportFigure({
      name,
      measured,
      baseline: `${baseline} blank app`,
      ratio,
      target: `<= ${target}x`,
      met: ratio <= target,
    });
  }
}

main()
  .catch((error: unknown) => {
    process.stderr.write(`The start-up benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(async () => {
    clearTimeout(limit);
    await cleanUp();
  });
