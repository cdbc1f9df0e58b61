// Browser side; the phone side is network.native.ts. The browser only knows
// whether it has a network link at all, not whether the internet is reachable
// through it.
import type { NetworkApi } from './types';

function onLine(): boolean {
  const flag = typeof navigator === 'undefined' ? undefined : navigator.onLine;
  if (typeof flag !== 'boolean') throw new Error('The browser does not report its network state');
  return flag;
}

export const network = {
  async isConnected() {
    return onLine();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // The events say that the link changed; the flag, read then, says how.
    const changed = () => {
      try {
        listener(onLine());
      } catch {
        listener(false);
      }
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies NetworkApi;
