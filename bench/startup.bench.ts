// Start-up cost of the app against the smallest Expo app there is, built and
// measured in the same run on the same machine:
// - web: a blank Expo app that draws one <View/>, and the app's own web export
//   as its build leaves it (scripts/optimiseWebExport.ts)
//   (default settings, no test hooks), each served by the same loopback static
//   server and loaded in a fresh headless Chromium context, alternating. The
//   time runs from navigation start to the first frame a driver can use: the
//   blank app's View in the page, the app's login form with an enabled access
//   code input and its submit button.
// - android: the Hermes bytecode bundle of each (`expo export --platform android`).
// Targets: web at most 1.5x, android bundle at most 2x. Everything is printed
// before a missed target turns the exit code non-zero. The run is bounded and
// leaves no server, browser or build process behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { optimiseWebExport } from '../scripts/optimiseWebExport';

const RUNS = 15;
const WEB_TARGET = 1.5;
const ANDROID_TARGET = 2;
const RUN_LIMIT_MS = 15 * 60_000;
const BUILD_LIMIT_MS = 5 * 60_000;
const LOAD_LIMIT_MS = 30_000;

const root = path.resolve(__dirname, '..');
const blankDir = path.join(root, 'bench', '.out', 'blank');
// Build output goes outside the tree so no linter or type check ever walks a bundle.
const outDir = mkdtempSync(path.join(tmpdir(), 'tarvello-startup-'));
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const builds = new Set<ChildProcess>();
const servers = new Set<Server>();
let browser: Browser | undefined;

async function cleanUp() {
  for (const child of builds) stopBuild(child);
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  servers.clear();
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

/** The blank app: its own package.json, app.json and entry, resolving packages from the repository. */
function writeBlankApp() {
  mkdirSync(blankDir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': `${JSON.stringify({ name: 'startup-bench-blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
    'app.json': `${JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      '',
      "registerRootComponent(() => createElement(View, { testID: 'blank.marker' }));",
      '',
    ].join('\n'),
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
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(blankDir, name), text);
}

/** `expo export` with default build settings: no EXPO_PUBLIC_* from the caller's shell. */
function expoExport(cwd: string, platform: 'web' | 'android', output: string): Promise<void> {
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_'));
  const env = { ...Object.fromEntries(inherited), CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' } as NodeJS.ProcessEnv;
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** One static server for both apps, so neither is favoured by how it is served. */
async function serve(dir: string): Promise<string> {
  const server = createServer((request, response) => {
    let file = path.join(dir, 'index.html');
    try {
      const wanted = path.join(dir, path.normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)));
      if (wanted.startsWith(dir + path.sep) && statSync(wanted, { throwIfNoEntry: false })?.isFile()) file = wanted;
    } catch {
      // a malformed address gets the page, as an unknown one does
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  servers.add(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

type Kind = 'blank' | 'app';

/**
 * Installed before the page's own scripts: records performance.now() (time
 * since navigation start) the first time the usable-frame condition holds,
 * watching every change of the document so nothing waits for a polling tick.
 */
function readyWatcher(kind: Kind) {
  const w = window as unknown as { __startupReadyAt?: number };
  const ready =
    kind === 'blank'
      ? () => document.querySelector('div[data-testid="blank.marker"]') !== null
      : () => {
          const field = document.querySelector('[data-testid="login.accessCode.input"], input[data-testid="login.accessCode"]');
          const usable =
            field instanceof HTMLInputElement && field.isConnected && !field.disabled && field.getAttribute('aria-disabled') !== 'true';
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

async function measure(kind: Kind, url: string): Promise<number> {
  if (!browser) throw new Error('the browser is not running');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(readyWatcher, kind);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const at = await page.waitForFunction(() => (window as unknown as { __startupReadyAt?: number }).__startupReadyAt, null, {
      timeout: LOAD_LIMIT_MS,
    });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');

async function main() {
  const started = performance.now();
  console.log('Start-up benchmark: the app against a blank Expo SDK 56 app, built in this run');
  writeBlankApp();
  const out = {
    blankWeb: path.join(outDir, 'blank-web'),
    appWeb: path.join(outDir, 'app-web'),
    blankAndroid: path.join(outDir, 'blank-android'),
    appAndroid: path.join(outDir, 'app-android'),
  };
  // One build at a time: parallel Metro runs would compete for the same cores and cache.
  await expoExport(blankDir, 'web', out.blankWeb);
  await expoExport(root, 'web', out.appWeb);
  // The app's web build always ends with this step (npm start, the test export).
  const optimised = optimiseWebExport(out.appWeb);
  if (optimised.entry === null) throw new Error(`the app's web export could not be optimised: ${optimised.reason}`);
  await expoExport(blankDir, 'android', out.blankAndroid);
  await expoExport(root, 'android', out.appAndroid);
  console.log(`  built four exports in ${((performance.now() - started) / 1000).toFixed(0)} s`);

  const urls: Record<Kind, string> = { blank: await serve(out.blankWeb), app: await serve(out.appWeb) };
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  // One unrecorded load of each first, so neither pays for the browser's own warm-up.
  await measure('blank', urls.blank);
  await measure('app', urls.app);
  const times: Record<Kind, number[]> = { blank: [], app: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const order: Kind[] = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
    for (const kind of order) times[kind].push(await measure(kind, urls[kind]));
  }
  const webBlank = median(times.blank);
  const webApp = median(times.app);
  const webRatio = webApp / webBlank;

  const jsBlank = bytesUnder(path.join(out.blankWeb, '_expo'), '.js');
  const jsApp = bytesUnder(path.join(out.appWeb, '_expo'), '.js');
  // What the page loads before the sign-in form: the entry's parts; the rest loads after the first frame.
  const jsAppEntry = optimised.parts.reduce((sum, part) => sum + statSync(path.join(out.appWeb, '_expo', 'static', 'js', 'web', part)).size, 0);
  const hbcBlank = bytesUnder(path.join(out.blankAndroid, '_expo'), '.hbc');
  const hbcApp = bytesUnder(path.join(out.appAndroid, '_expo'), '.hbc');
  const androidRatio = hbcApp / hbcBlank;

  console.log(`(a) web, navigation start to the first usable frame, ${RUNS} runs each, alternating, fresh browser context each`);
  console.log(`    blank (View drawn):       median ${ms(webBlank)}  [${times.blank.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`    app (login form usable):  median ${ms(webApp)}  [${times.app.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`    JavaScript: blank ${kb(jsBlank)}, app ${kb(jsApp)} (${(jsApp / jsBlank).toFixed(2)}x)`);
  console.log(`    app before the sign-in form: ${kb(jsAppEntry)} in ${optimised.parts.length} scripts; the rest loads after the first frame`);
  console.log(`(b) android Hermes bundle: blank ${hbcBlank} bytes, app ${hbcApp} bytes`);
  console.log('Ratios');
  console.log(`  (a) web start-up app / blank: ${webRatio.toFixed(2)}x -> ${verdict(webRatio <= WEB_TARGET)} (<= ${WEB_TARGET}x)`);
  console.log(`  (b) android bundle app / blank: ${androidRatio.toFixed(2)}x -> ${verdict(androidRatio <= ANDROID_TARGET)} (<= ${ANDROID_TARGET}x)`);
  console.log(`  whole run: ${((performance.now() - started) / 1000).toFixed(0)} s`);
  if (!(webRatio <= WEB_TARGET && androidRatio <= ANDROID_TARGET)) process.exitCode = 1;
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
