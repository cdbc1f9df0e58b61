// Phone side; the browser side is settingsHelp.web.ts.
import type { SettingsHelp } from './settingsHelp.types';

export const settingsHelp = {
  cannotOpenMessage: 'PermissionsOpenSettingsErrorMessage',
  canAskAgain: false,
  askAgainText: '',
} satisfies SettingsHelp;
