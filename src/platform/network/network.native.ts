// Phone side; the browser side is network.web.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkApi } from './types';

/**
 * Reachability is null until the platform has tested it: a link that is up
 * counts as connected until the test says the internet is out of reach.
 */
function connected(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const network = {
  async isConnected() {
    return connected(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connected(state)));
  },
} satisfies NetworkApi;
