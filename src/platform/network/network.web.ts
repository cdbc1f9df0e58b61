// Browser side; the phone side is network.native.ts. The browser only knows
// whether it has a network link at all, not whether the internet is reachable
// through it.
import type { NetworkApi } from './types';

export const network = {
  async isConnected() {
    const onLine = typeof navigator === 'undefined' ? undefined : navigator.onLine;
    if (typeof onLine !== 'boolean') throw new Error('The browser does not report its network state');
    return onLine;
  },
} satisfies NetworkApi;
