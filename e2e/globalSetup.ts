// The journeys need the test build of today's sources: one that is missing,
// or was built from other sources or with other settings, is built afresh.
import { isBuilt, buildSettingsFrom, exportWeb, TEST_BUILD_SETTINGS } from '../scripts/webBuild';

import { WEB_EXPORT } from './fixtures';

export default async function globalSetup() {
  const settings = buildSettingsFrom(TEST_BUILD_SETTINGS);
  if (isBuilt(WEB_EXPORT, settings)) return;
  process.stdout.write(
    `The web export at ${WEB_EXPORT} is missing or stale; building it (npm run export:web-test)...\n`,
  );
  await exportWeb(WEB_EXPORT, settings);
}
