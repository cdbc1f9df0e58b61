// Browser side (and Node, for benchmarks); the phone side is random.native.ts.
// Browsers have `crypto.getRandomValues` on every origin (`randomUUID` only
// on secure ones).
import { webCryptoUuid } from './uuidFromBytes';

export function randomUuid(): string {
  const uuid = webCryptoUuid();
  if (uuid === null) throw new Error('This browser has no crypto.getRandomValues');
  return uuid;
}
