// A recording as a WAVE file: one channel of 16-bit PCM, the form every
// recording travels in where the device can make it. Pure, so that the bytes
// can be checked without a browser; the browser side feeds it decoded samples.

import { WAV_SAMPLE_RATE } from './types';

export { WAV_SAMPLE_RATE };

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;
const PCM_FORMAT = 1;

/** One sample (nominally -1 to 1) as a 16-bit integer; what lies beyond full scale is clipped, NaN is silence. */
export function toPcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  const clipped = Math.max(-1, Math.min(1, sample));
  // The negative side reaches one step further (-32768), so each side is scaled to its own end.
  return Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
}

/** The channels of a decoded recording mixed down to one, as the mean of them at each instant. */
export function mixToMono(channels: readonly Float32Array[]): Float32Array {
  const [first, ...others] = channels;
  if (!first) return new Float32Array(0);
  if (others.length === 0) return first;
  const mixed = new Float32Array(first.length);
  for (let i = 0; i < mixed.length; i += 1) {
    let sum = first[i]!;
    for (const channel of others) sum += channel[i] ?? 0;
    mixed[i] = sum / channels.length;
  }
  return mixed;
}

/** A whole WAVE file (RIFF header, "fmt " and "data" chunks) holding `samples` as mono 16-bit PCM. */
export function encodeWav(samples: Float32Array, sampleRate: number = WAV_SAMPLE_RATE): Uint8Array<ArrayBuffer> {
  const dataBytes = samples.length * BYTES_PER_SAMPLE;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, word: string) => {
    for (let i = 0; i < word.length; i += 1) view.setUint8(at + i, word.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, PCM_FORMAT, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true);
  view.setUint16(32, BYTES_PER_SAMPLE, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1)
    view.setInt16(HEADER_BYTES + i * BYTES_PER_SAMPLE, toPcm16(samples[i]!), true);
  return bytes;
}
