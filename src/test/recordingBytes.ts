// Reads recorded bytes the way a receiver would, so tests can hold a
// recording's label against what its bytes are (used by jest and the browser
// tests alike; no jest or DOM in here).

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The media type that a file's opening bytes show: a RIFF WAVE file or an ISO base media (MPEG-4) file. */
export function containerOf(bytes: Uint8Array): 'audio/wav' | 'audio/mp4' | null {
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(bytes, 4, 8) === 'ftyp') return 'audio/mp4';
  return null;
}

/** The media type and bytes of a `data:<type>;base64,<bytes>` text. */
export function decodeDataUri(uri: string): { mediaType: string; bytes: Uint8Array } {
  const match = /^data:([^;,]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(uri);
  if (!match) throw new Error(`not a Base64 data URI: ${uri.slice(0, 40)}`);
  return { mediaType: match[1]!, bytes: new Uint8Array(Buffer.from(match[2]!, 'base64')) };
}

export type WavFile = {
  format: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  /** The samples of a 16-bit file, as signed integers. */
  samples: Int16Array;
};

/**
 * A WAVE file laid out as the app writes it: "RIFF", its size, "WAVE", a
 * 16-byte "fmt " chunk and one "data" chunk reaching to the end. Throws where
 * the bytes are anything else, saying what is wrong.
 */
export function readWav(bytes: Uint8Array): WavFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const expectText = (at: number, word: string) => {
    const found = ascii(bytes, at, at + word.length);
    if (found !== word) throw new Error(`expected "${word}" at byte ${at}, found "${found}"`);
  };
  const expectSize = (at: number, size: number, what: string) => {
    if (bytes.length < at + 4 || view.getUint32(at, true) !== size)
      throw new Error(`${what} is ${bytes.length < at + 4 ? 'missing' : view.getUint32(at, true)}, not ${size}`);
  };
  expectText(0, 'RIFF');
  expectSize(4, bytes.length - 8, 'the RIFF size');
  expectText(8, 'WAVEfmt ');
  expectSize(16, 16, 'the fmt size');
  expectText(36, 'data');
  expectSize(40, bytes.length - 44, 'the data size');
  const bitsPerSample = view.getUint16(34, true);
  const samples = new Int16Array(bitsPerSample === 16 ? (bytes.length - 44) >> 1 : 0);
  for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(44 + i * 2, true);
  return {
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample,
    samples,
  };
}
