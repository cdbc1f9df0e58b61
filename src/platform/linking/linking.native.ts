// Phone side; the browser side is linking.web.ts.
import { Linking } from 'react-native';

import type { LinkingApi } from './types';

export const linking = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: (url: string) => Linking.openURL(url),
} satisfies LinkingApi;
