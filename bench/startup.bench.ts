// Start-up cost of the app against a blank Expo app, built and measured in the
// same run on the same machine:
// - web: Expo's blank template (one screen with a line of text and the status
//   bar, as `create-expo-app --template blank` writes it), the app's own web
//   export as its build leaves it (scripts/optimiseWebExport.ts), and for
//   reference an even smaller app that draws a single <View/>. All use default
//   settings (no test hooks), are served by the same loopback static server
//   and are loaded in a fresh headless Chromium context, in rotating order.
//   The time runs from navigation start to the first frame a driver can use:
//   the blank app's screen in the page, the app's login form with an enabled
//   access code input and its submit button.
// - android: the Hermes bytecode bundle of each (`expo export --platform android`).
// Targets, against the blank template: web at most 1.5x, android bundle at most
// 2x. Everything is printed before a missed target turns the exit code
// non-zero. The run is bounded and leaves no server, browser or build process
// behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { optimiseWebExport } from '../scripts/optimiseWebExport';
import { contentTypeOf } from '../server/src/http/webApp';
import { median, ms, stopwatch } from './measure';

const RUNS = 15;
const WEB_TARGET = 1.5;
const ANDROID_TARGET = 2;
const RUN_LIMIT_MS = 15 * 60_000;
const BUILD_LIMIT_MS = 5 * 60_000;
const LOAD_LIMIT_MS = 30_000;

const root = path.resolve(__dirname, '..');
const blankDir = path.join(root, 'bench', '.out', 'blank');
const minimalDir = path.join(root, 'bench', '.out', 'minimal');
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

async function measure(kind: Kind, url: string): Promise<number> {
  if (!browser) throw new Error('the browser is not running');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(readyWatcher, kind);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const at = await page.waitForFunction(
      () => (window as unknown as { __startupReadyAt?: number }).__startupReadyAt,
      null,
      {
        timeout: LOAD_LIMIT_MS,
      },
    );
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');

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
  // The app's web build always ends with this step (npm start, the test export).
  const optimised = optimiseWebExport(web.app);
  if (optimised.entry === null) throw new Error(`the app's web export could not be optimised: ${optimised.reason}`);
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

  const js = (kind: Kind) => bytesUnder(path.join(web[kind], '_expo'), '.js');
  // What the page loads before the sign-in form: the entry's parts; the rest loads after the first frame.
  const jsAppEntry = optimised.parts.reduce(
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
    `    app before the sign-in form: ${kb(jsAppEntry)} in ${optimised.parts.length} scripts; the rest loads after the first frame`,
  );
  console.log(
    `(b) android Hermes bundle: blank template ${hbc('blank')} bytes, single View ${hbc('minimal')} bytes, app ${hbc('app')} bytes`,
  );
  console.log('Ratios');
  console.log(
    `  (a) web start-up app / blank template: ${webRatio.toFixed(2)}x -> ${verdict(webRatio <= WEB_TARGET)} (<= ${WEB_TARGET}x)`,
  );
  console.log(`      for reference, app / single View: ${(webTime('app') / webTime('minimal')).toFixed(2)}x`);
  console.log(
    `  (b) android bundle app / blank template: ${androidRatio.toFixed(2)}x -> ${verdict(androidRatio <= ANDROID_TARGET)} (<= ${ANDROID_TARGET}x)`,
  );
  console.log(`      for reference, app / single View: ${(hbc('app') / hbc('minimal')).toFixed(2)}x`);
  console.log(`  whole run: ${(elapsed() / 1000).toFixed(0)} s`);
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
