/*
 * Encodes short sample arrays and reads the bytes back with `readWav`, so header and samples are
 * checked against a separate reader. Clipping and rounding are tested on `toPcm16` directly and
 * once more through the finished file. The last part covers the step before encoding, the mix to
 * one channel.
 */
import { readWav } from '@/test/recordingBytes';

import { encodeWav, mixToMono, toPcm16, WAV_SAMPLE_RATE } from './wav';

describe('a WAVE file', () => {
  it('has the header of mono 16-bit PCM at its rate, with sizes that match the samples', () => {
    const bytes = encodeWav(new Float32Array([0, 0.5, -0.5]), WAV_SAMPLE_RATE);
    expect(bytes).toHaveLength(44 + 6);
    // The size field at byte 4 leaves out the first 8 bytes of the file: 44 - 8 + 6 = 42, which is
    // the character `*` followed by three zero bytes.
    expect(Buffer.from(bytes.subarray(0, 16)).toString('latin1')).toBe('RIFF*\0\0\0WAVEfmt ');
    const { samples, ...header } = readWav(bytes);
    expect(header).toEqual({
      format: 1,
      channels: 1,
      sampleRate: 16_000,
      byteRate: 32_000,
      blockAlign: 2,
      bitsPerSample: 16,
    });
    expect(Array.from(samples)).toEqual([0, 16384, -16384]);
  });

  it.each([
    [16_000, 0],
    [8000, 2],
    [44_100, 1],
  ])('at %i Hz with %i samples still reads as a whole file', (rate, count) => {
    const file = readWav(encodeWav(new Float32Array(count), rate));
    expect([file.sampleRate, file.byteRate, file.samples.length]).toEqual([rate, rate * 2, count]);
  });
});

describe('a sample as 16-bit PCM', () => {
  // Half up is 0.5 * 32767 = 16383.5, rounded to 16384; half down is exactly -0.5 * 32768 =
  // -16384.
  it.each([
    ['silence', 0, 0],
    ['full scale up', 1, 32767],
    ['full scale down', -1, -32768],
    ['half up', 0.5, 16384],
    ['half down', -0.5, -16384],
    ['the smallest step up', 1 / 32767, 1],
    ['below half a step', 0.4 / 32768, 0],
    ['clipped above full scale', 1.7, 32767],
    ['clipped below full scale', -3, -32768],
    ['infinity clipped', Number.POSITIVE_INFINITY, 32767],
    ['NaN as silence', Number.NaN, 0],
  ])('%s: %p is %i', (_case, sample, pcm) => {
    expect(toPcm16(sample)).toBe(pcm);
  });

  it('is written little-endian, clipped in the file as well', () => {
    const bytes = encodeWav(new Float32Array([2, -2, 1 / 32767]));
    expect(Array.from(bytes.subarray(44))).toEqual([0xff, 0x7f, 0x00, 0x80, 0x01, 0x00]);
  });
});

describe('mixing to one channel', () => {
  it('takes the mean of the channels, keeps a single one as it is, and gives nothing for none', () => {
    const left = new Float32Array([1, 0.5, -1]);
    const right = new Float32Array([1, -0.5, 0]);
    expect(Array.from(mixToMono([left, right]))).toEqual([1, 0, -0.5]);
    // `toBe` asks for the same array, not a copy, so a caller shares the channel's memory with the
    // result.
    expect(mixToMono([left])).toBe(left);
    expect(mixToMono([])).toHaveLength(0);
  });
});
