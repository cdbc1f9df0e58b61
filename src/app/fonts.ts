// The DM Sans faces the theme names, loaded under those names. Each face is
// imported on its own so the bundle carries three font files, not eighteen.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_400Regular_Italic } from '@expo-google-fonts/dm-sans/400Regular_Italic';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { loadAsync } from 'expo-font';

import { fonts } from '@/config/theme';
import { log } from '@/platform/log';

export const fontFiles = {
  [fonts.font.regular]: DMSans_400Regular,
  [fonts.font.bold]: DMSans_700Bold,
  [fonts.font.italic]: DMSans_400Regular_Italic,
};

/** Registers the faces without waiting for them; a failure leaves the system face, with a log line. */
export function loadAppFonts(): void {
  loadAsync(fontFiles).catch((error: unknown) =>
    log.warn(`[fonts] Could not load DM Sans: ${error instanceof Error ? error.message : String(error)}`),
  );
}
