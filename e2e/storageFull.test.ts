// The browser's storage is full: a form is said to be saved only once it is
// written, the driver is told when it could not be, and every form listed is
// back after a reload.
//
// Headless Chromium here takes a quota override (DevTools' Storage domain) and
// reports usage past it, but still commits IndexedDB writes beyond it, so the
// page's store is given a budget of its own instead: a put that would take it
// past the budget fails with QuotaExceededError, as a full browser store's
// does, and a delete frees its share.
import type { Page } from '@playwright/test';

import { expect, expectAlert, input, press, signInToDashboard, storeState, test } from './fixtures';
import { attachPhoto, openForm, submitButton } from './forms';
import { listedIds, makePhotos, providePhotos, submitReport } from './queuedReports';

const QUOTA_CHARS = 40 * 1024 * 1024;

/** Before the page's scripts: IndexedDB puts and deletes go through a budget of `chars` characters of values in all. */
function budgetStorage(chars: number) {
  type Budget = { limit: number; sizes: Map<string, number> };
  const own = window as unknown as { __budget?: Budget };
  own.__budget = { limit: chars, sizes: new Map() };
  const put = IDBObjectStore.prototype.put;
  const remove = IDBObjectStore.prototype.delete;
  const sizeOf = (value: unknown) => (typeof value === 'string' ? value.length : 0);
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const budget = own.__budget!;
    const name = String(key);
    const used = [...budget.sizes.values()].reduce((sum, n) => sum + n, 0) - (budget.sizes.get(name) ?? 0);
    if (used + sizeOf(value) > budget.limit)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    budget.sizes.set(name, sizeOf(value));
    return put.call(this, value, key);
  } as typeof IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    own.__budget!.sizes.delete(String(key));
    return remove.call(this, key);
  } as typeof IDBObjectStore.prototype.delete;
}

/** Leaves the page's store no room for anything more. */
const fillUp = (page: Page) =>
  page.evaluate(() => {
    const budget = (window as unknown as { __budget: { limit: number; sizes: Map<string, number> } }).__budget;
    budget.limit = [...budget.sizes.values()].reduce((sum, n) => sum + n, 0);
  });
const REPORTS = 8;

test.setTimeout(120_000);

test('with storage full, only the reports written are said to be saved, and every one listed survives a reload', async ({
  app,
  context,
}) => {
  await app.addInitScript(budgetStorage, QUOTA_CHARS);
  await app.reload();
  await signInToDashboard(app, 'D1001', true);
  const photos = await makePhotos(app);
  await providePhotos(app, photos);

  await context.setOffline(true);
  const outcomes = [];
  for (let n = 0; n < REPORTS; n += 1) outcomes.push(await submitReport(app, n));
  const saved = outcomes.filter((submitted) => submitted.outcome === 'saved');
  const refused = outcomes.filter((submitted) => submitted.outcome === 'error');
  console.log(
    `storage full: ${REPORTS} reports of ${(outcomes[0]!.chars / 1_048_576).toFixed(1)} MiB, ${saved.length} saved, ${refused.length} told not saved`,
  );
  // The quota bit: some fitted, some did not, and each was told one or the other.
  expect(saved.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);
  expect(saved.length + refused.length).toBe(REPORTS);
  // Listed are exactly the ones said to be saved; the others left the queue.
  expect(await listedIds(app)).toEqual(saved.map((submitted) => submitted.id));
  expect(refused.every((submitted) => submitted.id === null)).toBe(true);
  await expect(app.getByTestId('header.offlineCount')).toHaveText(String(saved.length));

  // No space at all: a form filled in on screen stays open with its entries, and the driver is told.
  await fillUp(app);
  await openForm(app, 'mileage');
  await input(app, 'mileage.mileage').fill('48,300');
  await attachPhoto(app, 'mileage.image', 'odometer.png');
  await press(submitButton(app, 'mileage.form'));
  await expectAlert(app, 'Oops, Something went wrong...');
  await expect(input(app, 'mileage.mileage')).toHaveValue('48,300');
  expect((await storeState(app)).offline.items).toHaveLength(saved.length);

  await context.setOffline(false);
  await app.reload();
  await expect(app.getByTestId('dashboard.screen')).toBeVisible();
  expect(await listedIds(app)).toEqual(saved.map((submitted) => submitted.id));
});
