// Browser side; the phone side is linking.native.ts. Links open in a new tab,
// without handing the new page a reference back to the app's window.
import type { LinkingApi } from './types';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const linking = {
  canOpenURL: async (url: string) => typeof window !== 'undefined' && isWebAddress(url),
  openURL: async (url: string) => {
    if (!isWebAddress(url)) throw new Error('Not a web address');
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back no window; a blocked pop-up is not detectable then.
    void opened;
  },
} satisfies LinkingApi;
