// A camera-like picture for journeys and benchmarks that need a report of a
// photograph's real size: the tiny flat pictures of most journeys shrink to a
// few hundred bytes, a photograph does not.
import type { Page } from 'playwright-core';

/** The spread of the sensor noise: with it the picker's JPEG of each picture is about 1 MiB of Base64, as a photograph's. */
const SENSOR_NOISE = 4;

/**
 * A `side` by `side` camera-like picture: a smooth scene with a little sensor
 * noise, each seed its own, as a PNG file for a file chooser. The picker
 * encodes it again at full quality, as it does a photograph.
 */
export async function cameraPhoto(page: Pick<Page, 'evaluate'>, seed: number, side = 1024) {
  const base64 = await page.evaluate(
    ([size, start, spread]) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(size, size);
      let state = start;
      for (let i = 0; i < size * size; i += 1) {
        const x = i % size;
        const y = (i / size) | 0;
        const scene = [x / 4 + start * 9, y / 4, (x + y) / 8];
        for (let channel = 0; channel < 3; channel += 1) {
          state = (state * 1103515245 + 12345) >>> 0;
          const noise = ((state >>> 24) / 255 - 0.5) * spread;
          pixels.data[i * 4 + channel] = Math.max(0, Math.min(255, (scene[channel]! % 256) + noise));
        }
        pixels.data[i * 4 + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [side, seed, SENSOR_NOISE] as const,
  );
  return { name: `photo-${seed}.png`, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
