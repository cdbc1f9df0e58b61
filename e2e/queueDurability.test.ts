// The offline queue over reloads: 20 accident reports of seven photographs
// queued offline, ten reloads (some while a report is being written), every
// report said to be saved back each time, in order and intact; then each is
// sent from Offline Submissions and stored exactly once. And a reload while an
// online send waits for its answer: the form is listed as possibly sent, and
// Submit sends it again with the same submission key.
import type { Page } from '@playwright/test';

import { dismissAlert, expect, expectAlert, press, signInToDashboard, storeState, test } from './fixtures';
import { submissionKeys } from './forms';
import {
  arrivedNumbers,
  listedDigests,
  listedIds,
  makePhotos,
  providePhotos,
  submitReport,
  type Submitted,
} from './queuedReports';

const REPORTS = 20;
const RELOADS = 10;
/** After these many reports are saved, the next one is cut off by a reload while it is written. */
const CUT_AFTER = [3, 7, 11, 15, 19];

test.setTimeout(240_000);

/** A reload as the driver makes one: online (the page comes from the network), then offline again. */
async function reload(page: Page, context: { setOffline(offline: boolean): Promise<void> }, photos: string[]) {
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('dashboard.screen')).toBeVisible();
  await context.setOffline(true);
  await providePhotos(page, photos);
}

test('20 reports queued offline survive 10 reloads, some mid-write, in order and intact, and each is stored once', async ({
  app,
  backend,
  context,
}) => {
  await signInToDashboard(app, 'D1001', true);
  const photos = await makePhotos(app);
  await providePhotos(app, photos);
  await context.setOffline(true);

  /** The reports said to be saved (and any written that a reload cut off), in queue order. */
  const saved: (Submitted & { n: number })[] = [];
  let reloads = 0;
  for (let n = 0; saved.length < REPORTS; n += 1) {
    if (CUT_AFTER.includes(saved.length) && reloads < CUT_AFTER.length && saved.length === CUT_AFTER[reloads]) {
      // The reload comes while the report's body is being written.
      const listedBefore = (await listedIds(app)).length;
      const cut = submitReport(app, n).catch(() => null);
      await app.waitForFunction(
        (count) => window.__tarvello.store.getState().offline.items.length > count,
        listedBefore,
      );
      const [id] = (await listedIds(app)).slice(-1);
      await reload(app, context, photos);
      reloads += 1;
      await cut;
      const back = await listedIds(app);
      // Never said to be saved, it may or may not have been written; if it was, it is listed like any other.
      if (back.includes(id!)) saved.push({ outcome: 'saved', id: id!, digest: '', chars: 0, n });
      expect(back).toEqual(saved.map((report) => report.id));
      continue;
    }
    const submitted = await submitReport(app, n);
    expect(submitted.outcome, `report ${n}`).toBe('saved');
    saved.push({ ...submitted, n });
  }
  while (reloads < RELOADS) {
    await reload(app, context, photos);
    reloads += 1;
    expect(await listedIds(app)).toEqual(saved.map((report) => report.id));
  }

  // Intact: each body as storage holds it is the one handed over.
  const listed = await listedDigests(app);
  expect(listed.map((entry) => entry.id)).toEqual(saved.map((report) => report.id));
  for (const [i, report] of saved.entries()) if (report.digest) expect(listed[i]!.digest).toBe(report.digest);
  expect(listed.every((entry) => entry.digest !== null)).toBe(true);

  await context.setOffline(false);
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.screen')).toBeVisible();
  for (let i = 0; i < saved.length; i += 1) {
    await press(app.getByTestId('offline.item.0.submit'));
    await dismissAlert(app, 'Form Submission', 'Successfully Submitted');
  }
  await expect(app.getByTestId('offline.empty')).toBeVisible();

  const arrived = await backend.submissions('Reports/accident');
  const numbers = arrivedNumbers(arrived);
  const expected = saved.map((report) => report.n);
  const lost = expected.filter((n) => !numbers.includes(n)).length;
  const duplicated = numbers.length - new Set(numbers).size;
  const bytes = arrived.reduce((sum, submission) => sum + JSON.stringify(submission.body).length, 0);
  console.log(
    `queue durability: items ${saved.length}, bytes ${bytes}, reloads ${reloads}, lost = ${lost}, duplicated = ${duplicated}`,
  );
  expect(numbers).toEqual(expected);
  expect({ lost, duplicated }).toEqual({ lost: 0, duplicated: 0 });
  // What arrived is what was queued, photograph for photograph.
  for (const [i, submission] of arrived.entries()) {
    const data = submission.body!.data as { imageBin?: string }[];
    expect(
      data.filter((entry) => entry.imageBin).map((entry) => entry.imageBin),
      `report ${expected[i]}`,
    ).toEqual(photos);
  }
});

test('a reload while an online send waits for its answer leaves the form listed as possibly sent; Submit sends it with the same key', async ({
  app,
  backend,
}) => {
  await signInToDashboard(app, 'D1001', true);
  const photos = await makePhotos(app);
  await providePhotos(app, photos);
  const sentKeys = submissionKeys(app, 'Reports/accident');
  await backend.fault('Reports/accident', 'hang', 1);

  void submitReport(app, 1).catch(() => null);
  await expect.poll(() => sentKeys().length).toBe(1);
  await expect.poll(async () => (await listedDigests(app))[0]?.digest ?? null).not.toBeNull();
  await app.reload();
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();

  const [item] = (await storeState(app)).offline.items;
  expect(item).toMatchObject({ name: 'AccidentReport', possiblySent: true });
  await app.getByTestId('dashboard.offlineBar').click();
  await expect(app.getByTestId('offline.item.0.possiblySent')).toBeVisible();
  await press(app.getByTestId('offline.item.0.submit'));
  await expectAlert(app, 'Form Submission', 'Successfully Submitted');
  await expect(app.getByTestId('offline.empty')).toBeVisible();

  const keys = sentKeys();
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[0]).toBe(item!.submissionKey);
});
