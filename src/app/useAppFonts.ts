// The phone side of loading DM Sans (the browser side is useAppFonts.web.ts):
// the screens wait for the faces, since a phone would otherwise draw the
// system face and never swap it. A face that cannot be loaded lets the app
// start in the system face rather than not at all.
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/platform/log';

import { fontFiles } from './fonts';

/** Whether the screens may draw: the faces are loaded or have failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) log.warn(`[fonts] Could not load DM Sans: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}
