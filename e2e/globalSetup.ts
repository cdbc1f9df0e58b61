// Fails early, with the way out, when what the journeys need is missing.
import { existsSync } from 'node:fs';

import { WEB_EXPORT } from './fixtures';

export default function globalSetup() {
  if (!existsSync(`${WEB_EXPORT}/index.html`)) {
    throw new Error(`The web export is missing at ${WEB_EXPORT}. Build it with \`npm run export:web-test\`, then run the browser tests again.`);
  }
}
