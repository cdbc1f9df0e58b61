// `npm start`: builds the web app when it is missing or older than its sources,
// then serves it and the reference back end from one port, so the browser
// needs no cross-origin requests and the app's API address is simply "/api/".
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_DATA_DIR, readDemoToken } from '../server/src/token';

import { optimiseWebExport } from './optimiseWebExport';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist', 'web');
const stampFile = path.join(webDir, '.build-stamp');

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
  ])
    files.push(path.join(root, file));
  return files.filter((file) => existsSync(file) && statSync(file).isFile()).sort();
}

function buildStamp(env: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const file of inputs()) hash.update(path.relative(root, file)).update('\0').update(readFileSync(file));
  hash.update(JSON.stringify(env));
  return hash.digest('hex');
}

async function main() {
  const dataDir = path.resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
  const buildEnv: Record<string, string> = {
    EXPO_PUBLIC_API_BASE_URL: '/api/',
    EXPO_PUBLIC_HISTORY_ACCESS_TOKEN: await readDemoToken(dataDir),
  };
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined && !(key in buildEnv)) buildEnv[key] = value;
  }

  const stamp = buildStamp(buildEnv);
  const built = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (built) {
    process.stdout.write(`The web app in ${path.relative(root, webDir)} is up to date.\n`);
  } else {
    process.stdout.write('Building the web app (expo export)...\n');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...buildEnv },
    });
    if (result.status !== 0) {
      process.stderr.write('The web app could not be built; see the output above.\n');
      process.exit(result.status ?? 1);
    }
    const optimised = optimiseWebExport(webDir);
    if (optimised.entry === null) {
      process.stderr.write(`The web app could not be optimised: ${optimised.reason}.\n`);
      process.exit(1);
    }
    writeFileSync(stampFile, stamp);
  }

  process.env.WEB_DIR = webDir;
  process.env.DATA_DIR = dataDir;
  await import('../server/src/main');
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
