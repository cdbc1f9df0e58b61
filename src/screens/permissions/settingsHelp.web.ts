// Browser side; the phone side is settingsHelp.native.ts. A page cannot open
// the browser's settings, so the alert says where the driver finds them, and
// the screen can make the browser ask again.
import type { SettingsHelp } from './settingsHelp.types';

export const settingsHelp = {
  cannotOpenMessage:
    "This browser cannot open its settings for you. Allow location and microphone for this site in the browser's site settings (beside the address bar), then reload the page.",
  canAskAgain: true,
  askAgainText: 'Ask the Browser Again',
} satisfies SettingsHelp;
