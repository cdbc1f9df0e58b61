// Accident reports with seven 1024 by 1024 photographs, built in the page and
// handed to the app's own submission service, for the journeys that fill the
// browser's storage and reload around its writes. The photographs are made
// once (camera-like: a smooth scene with sensor noise, so each JPEG is about
// 1 MiB of Base64) and handed to the page again after each reload.
import type { Page } from '@playwright/test';

import { IMAGE_SLOTS } from '../src/screens/accidentReport/fields';
import type { Submission } from './fixtures';

/** The report's seven photograph slots, in the form's order. */
const PHOTO_KEYS = [...IMAGE_SLOTS];

type ReportWindow = { __photos?: string[] };

/** Seven 1024 by 1024 JPEGs as Base64 texts, made in the page. */
export async function makePhotos(page: Page): Promise<string[]> {
  return page.evaluate((count) => {
    const side = 1024;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    return Array.from({ length: count }, (_, seed) => {
      const pixels = context.createImageData(side, side);
      let state = seed + 1;
      for (let i = 0; i < side * side; i += 1) {
        const scene = [(i % side) / 4 + seed * 30, i / side / 4, ((i % side) + i / side) / 8];
        for (let channel = 0; channel < 3; channel += 1) {
          state = (state * 1103515245 + 12345) >>> 0;
          pixels.data[i * 4 + channel] = ((scene[channel]! % 256) + ((state >>> 24) / 255 - 0.5) * 90) | 0;
        }
        pixels.data[i * 4 + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
    });
  }, PHOTO_KEYS.length);
}

/** Hands the photographs to the page, where the reports are built from them. */
export async function providePhotos(page: Page, photos: string[]) {
  await page.evaluate((list) => {
    (window as unknown as ReportWindow).__photos = list;
  }, photos);
}

export type Submitted = { outcome: 'saved' | 'error' | 'sent'; id: string | null; digest: string; chars: number };

/**
 * Submits report number `n` through the app's submission service, as the
 * form's Submit does, and resolves with what the driver was told, the id the
 * form was queued under (null when it left the queue), and the SHA-256 of
 * its body as sent to the service.
 */
export function submitReport(page: Page, n: number): Promise<Submitted> {
  return page.evaluate(
    async ({ number, keys }) => {
      const photos = (window as unknown as ReportWindow).__photos!;
      const body = {
        buildVersion: '2.0.1',
        userAgent: 'tarvello-app',
        android: false,
        gpsTimestamp: new Date(Date.UTC(2027, 0, 1, 8, number)).toISOString(),
        driverId: 'D1001',
        driverName: 'Alex Morgan',
        orgId: 'ORG1001',
        vehicleId: 'TV21 ABC',
        data: [
          { key: 'incidentDetailsType', value: `Rear Shunt ${number}` },
          ...keys.map((key, i) => ({ key, imageBin: photos[i]!, imageId: `TV21ABC-${key}` })),
        ],
      };
      const text = JSON.stringify(body);
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      const digest = Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
      const { store } = window.__tarvello;
      const services = await window.__tarvello.services();
      const before = new Set(store.getState().offline.items.map((item) => item.id));
      const outcome = await new Promise<'saved' | 'error' | 'sent'>((resolve) =>
        services.APIService.doRequest(
          'AccidentReport',
          'postAccidentReport',
          body,
          () => resolve('sent'),
          () => resolve('error'),
          () => resolve('saved'),
        ),
      );
      const added = store.getState().offline.items.find((item) => !before.has(item.id));
      return { outcome, id: added?.id ?? null, digest, chars: text.length };
    },
    { number: n, keys: PHOTO_KEYS },
  );
}

/** The SHA-256 of each listed form's body as storage holds it, in list order. */
export function listedDigests(page: Page): Promise<{ id: string; digest: string | null }[]> {
  return page.evaluate(async () => {
    const { store, persistor } = window.__tarvello;
    const out: { id: string; digest: string | null }[] = [];
    for (const item of store.getState().offline.items) {
      const body = await persistor.queue.read(item.id);
      if (body === null) {
        out.push({ id: item.id, digest: null });
        continue;
      }
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(body)));
      out.push({
        id: item.id,
        digest: Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return out;
  });
}

/** The report numbers that arrived at the back end, oldest first. */
export function arrivedNumbers(submissions: Submission[]): number[] {
  return submissions.map((submission) => {
    const data = (submission.body?.data ?? []) as { key: string; value?: unknown }[];
    const type = data.find((entry) => entry.key === 'incidentDetailsType')?.value;
    return Number(String(type).replace('Rear Shunt ', ''));
  });
}

/** The listed forms' ids, in list order. */
export const listedIds = (page: Page) =>
  page.evaluate(() => window.__tarvello.store.getState().offline.items.map((item) => item.id));
