// Random identifiers the back end may rely on being unique: a form's submission
// key is the one thing that tells a repeated send from a new form.
import { uuid } from 'expo-modules-core';

/** A version 4 UUID from 16 random bytes. */
function fromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A fresh random UUID. Browsers have `crypto.getRandomValues` (`randomUUID`
 * only on secure origins); Hermes has neither, and there Expo's own native
 * generator, already in every phone build, makes it.
 */
export function randomUuid(): string {
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    return fromBytes(source.getRandomValues(new Uint8Array(16)));
  }
  return uuid.v4();
}
