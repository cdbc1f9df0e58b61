// The DM Sans faces the theme names, loaded under those names. Each face is
// imported on its own so the bundle carries three font files, not eighteen.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_400Regular_Italic } from '@expo-google-fonts/dm-sans/400Regular_Italic';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { fontFaces } from '@/config/theme';
import { log } from '@/platform/log';

/**
 * In a browser each face is swapped in once it has arrived: by default a
 * browser hides the text of a face still on its way for up to three seconds,
 * and on a slow link the sign-in form would lose its labels that long.
 */
const face = (file: number): FontSource => (Platform.OS === 'web' ? { uri: file, display: FontDisplay.SWAP } : file);

export const fontFiles = {
  [fontFaces.regular]: face(DMSans_400Regular),
  [fontFaces.bold]: face(DMSans_700Bold),
  [fontFaces.italic]: face(DMSans_400Regular_Italic),
};

/** Registers the faces without waiting for them; a failure leaves the system face, with a log line. */
export function loadAppFonts(): void {
  loadAsync(fontFiles).catch((error: unknown) =>
    log.warn(`[fonts] Could not load DM Sans: ${error instanceof Error ? error.message : String(error)}`),
  );
}
