// `npm run export:web-test`: the web export the browser tests run against, in
// dist/web-test, with the test hooks on and the API on the serving origin.
import path from 'node:path';

import { buildSettingsFrom, exportWeb, root, TEST_BUILD_SETTINGS } from './webBuild';

export const WEB_TEST_DIR = path.join(root, 'dist', 'web-test');

if (require.main === module) {
  exportWeb(WEB_TEST_DIR, buildSettingsFrom(TEST_BUILD_SETTINGS)).catch((error: unknown) => {
    process.stderr.write(`The test build failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
