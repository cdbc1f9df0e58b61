// Phone side; the browser side is network.web.ts.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkApi } from './types';

export const network = {
  async isConnected() {
    const state = await NetInfo.fetch();
    // Reachability is null until the platform has tested it: a link that is up
    // counts as connected until the test says the internet is out of reach.
    return state.isConnected === true && state.isInternetReachable !== false;
  },
} satisfies NetworkApi;
