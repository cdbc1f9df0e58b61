// The DM Sans faces the theme names, loaded under those names. Each face is
// imported on its own so the bundle carries three font files, not eighteen.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_400Regular_Italic } from '@expo-google-fonts/dm-sans/400Regular_Italic';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { fontFaces } from '@/config/theme';
import { log } from '@/platform/log';

export const fontFiles = {
  [fontFaces.regular]: DMSans_400Regular,
  [fontFaces.bold]: DMSans_700Bold,
  [fontFaces.italic]: DMSans_400Regular_Italic,
};

/**
 * Registers the faces in the browser without waiting for them; a failure
 * leaves the system face, with a log line. Each face is swapped in once it has
 * arrived: by default a browser hides the text of a face still on its way for
 * up to three seconds, and on a slow link the sign-in form would lose its
 * labels that long.
 */
export function loadAppFonts(): void {
  const swapped = Object.fromEntries(
    Object.entries(fontFiles).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]),
  );
  loadAsync(swapped).catch((error: unknown) =>
    log.warn(`[fonts] Could not load DM Sans: ${error instanceof Error ? error.message : String(error)}`),
  );
}
