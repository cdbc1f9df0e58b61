// Phone side; the browser side is random.ts. Hermes has no Web Crypto: Expo's
// own native generator makes the UUID there, already in every phone build.
import { uuid } from 'expo-modules-core';

import { webCryptoUuid } from './uuidFromBytes';

export function randomUuid(): string {
  return webCryptoUuid() ?? uuid.v4();
}
