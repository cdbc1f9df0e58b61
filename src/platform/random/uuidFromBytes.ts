/** A version 4 UUID made of 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A UUID from Web Crypto's random bytes, or null where there is no Web Crypto. */
export function webCryptoUuid(): string | null {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') return null;
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
}
