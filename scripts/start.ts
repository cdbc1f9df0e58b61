// `npm start`: builds the web app when it is missing or older than its sources,
// then serves it and the reference back end from one port, so the browser
// needs no cross-origin requests and the app's API address is simply "/api/".
import path from 'node:path';

import { DEFAULT_DATA_DIR, readDemoToken } from '../server/src/auth/historyToken';

import { buildSettingsFrom, exportWeb, isBuilt, root } from './webBuild';

const webDir = path.join(root, 'dist', 'web');

async function main() {
  const dataDir = path.resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
  const settings = buildSettingsFrom({
    EXPO_PUBLIC_API_BASE_URL: '/api/',
    EXPO_PUBLIC_HISTORY_ACCESS_TOKEN: await readDemoToken(dataDir),
  });
  // The stamp covers the settings, and Metro's cache is keyed on them, so an
  // export is reused only when it was built from these sources with these settings.
  if (isBuilt(webDir, settings)) {
    process.stdout.write(`The web app in ${path.relative(root, webDir)} is up to date.\n`);
  } else {
    process.stdout.write('Building the web app (expo export)...\n');
    try {
      await exportWeb(webDir, settings);
    } catch (error) {
      process.stderr.write(
        `The web app could not be built: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    }
  }

  process.env.WEB_DIR = webDir;
  process.env.DATA_DIR = dataDir;
  await import('../server/src/main');
}

main().catch((error: unknown) => {
  process.stderr.write(`npm start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
