// Building the web export, for `npm start`, the browser tests and the
// benchmarks alike. Each export records a stamp of its inputs and its build
// settings, so a caller can tell whether an export on disk is the one it
// needs: the same sources built with other settings is another build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { optimiseWebExport, writeFirstVisitPage } from './optimiseWebExport';
import { precompressWebExport } from './precompressWebExport';
import { buildServiceWorker } from './serviceWorker';
import { writeWebManifest } from './webManifest';

export const root = path.resolve(__dirname, '..');

/** The history token the test build carries. */
export const TEST_BUILD_HISTORY_TOKEN = 'test-build-history-token-5c1e';

/**
 * The settings of the build the browser tests run against. The queue does not
 * send itself there, so the journeys that queue forms still send them by hand;
 * a journey of the automatic send turns it on for its page through the test
 * hooks (`autoSendQueue` in e2e/fixtures.ts), which spares a second build.
 */
export const TEST_BUILD_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_TEST_HOOKS: '1',
  EXPO_PUBLIC_API_BASE_URL: '/api/',
  EXPO_PUBLIC_AUTO_SEND_QUEUE: '0',
  // A stand-in no back end accepts (each test back end signs its own): the
  // journeys sign searches on their way out, and can tell where the build's
  // own token travels.
  EXPO_PUBLIC_HISTORY_ACCESS_TOKEN: TEST_BUILD_HISTORY_TOKEN,
};

const stampOf = (outDir: string) => path.join(outDir, '.build-stamp');

/** Every input of the web build: sources, pictures, config, the lock file. */
function inputs(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(root, 'src'));
  for (const file of [
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'package-lock.json',
    'public/index.html',
    'scripts/optimiseWebExport.ts',
    'scripts/precompressWebExport.ts',
    'scripts/serviceWorker.ts',
    'scripts/webManifest.ts',
  ])
    files.push(path.join(root, file));
  return files.filter((file) => existsSync(file) && statSync(file).isFile()).sort();
}

/**
 * The settings a build gets: every `EXPO_PUBLIC_*` of the environment, with
 * `settings` over them. What Metro inlines is exactly this set.
 */
export function buildSettingsFrom(
  settings: Readonly<Record<string, string>>,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const chosen: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) chosen[key] = value;
  }
  return { ...chosen, ...settings };
}

export function buildStamp(settings: Readonly<Record<string, string>>): string {
  const hash = createHash('sha256');
  for (const file of inputs()) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file));
  const sorted = Object.keys(settings)
    .sort()
    .map((key) => [key, settings[key]]);
  hash.update(JSON.stringify(sorted));
  return hash.digest('hex');
}

/** Whether `outDir` holds an export of today's sources built with exactly `settings`. */
export function isBuilt(outDir: string, settings: Readonly<Record<string, string>>): boolean {
  const stamp = stampOf(outDir);
  return existsSync(stamp) && readFileSync(stamp, 'utf8') === buildStamp(settings);
}

/**
 * Exports the web app into `outDir` with exactly `settings` as its build
 * settings (any other `EXPO_PUBLIC_*` of this process is left out), cuts its
 * entry script, and stamps it. Throws with the reason when a step fails.
 */
export async function exportWeb(outDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...settings } as NodeJS.ProcessEnv,
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${String(result.status ?? result.signal)}`);
  await finishWebExport(outDir, settings);
  writeFileSync(stampOf(outDir), buildStamp(settings));
}

/**
 * The steps every web export goes through after `expo export`: the entry
 * script cut into parts, the manifest and its icons, the page with the parts
 * inline for a first visit, the service worker that precaches the rest, then a
 * compressed copy of each file for the server to send. Returns the parts, the
 * scripts the page loads before its first frame.
 */
export async function finishWebExport(outDir: string, settings: Readonly<Record<string, string>>): Promise<string[]> {
  const optimised = optimiseWebExport(outDir);
  if (optimised.entry === null) throw new Error(`the export could not be optimised: ${optimised.reason}`);
  await writeWebManifest(outDir);
  if (!writeFirstVisitPage(outDir, optimised.parts))
    process.stdout.write('A part of the entry cannot stand inline in a page: every browser gets index.html\n');
  await buildServiceWorker(outDir, settings);
  precompressWebExport(outDir);
  return optimised.parts;
}
