// What the vehicle check journeys share: reaching the check form and the
// history, answering items, and letting history searches through.
import type { Page } from '@playwright/test';

import { demo } from '../server/src/demo/demoOrganisation';
import { defaultVehicleChecks } from '../src/utils/vehicleCheckCatalogue';
import { expect, input, type Backend } from './fixtures';
import { attachPhoto, openForm } from './forms';

/** Answer values as the control sends them. */
export const OK = '1';
export const NA = '2';
export const DEFECT = '3';

export const DEFAULT_KEYS = defaultVehicleChecks.fields.map((field) => field.value);

/** The items a demo vehicle's own settings enable, in their order. */
export function enabledKeys(regId: string): string[] {
  const settings = demo.vehicles.find((vehicle) => vehicle.regId === regId)?.checkSettings;
  if (!settings) throw new Error(`${regId} has no settings of its own`);
  return settings.fields.filter((field) => field.enabled).map((field) => field.value);
}

/**
 * The build the journeys run carries a stand-in history token that no back
 * end accepts, so each search is signed on its way out with the token of the
 * back end under test.
 * The search is otherwise sent exactly as the page built it; every body is kept
 * for the test to look at.
 */
export async function signHistorySearches(page: Page, backend: Backend): Promise<Record<string, unknown>[]> {
  const sent: Record<string, unknown>[] = [];
  await page.route('**/api/Transactions/vehicle-history', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    sent.push(body);
    await route.continue({ postData: JSON.stringify({ ...body, token: backend.historyToken }) });
  });
  return sent;
}

/** The item keys the form shows, top to bottom. */
export async function shownKeys(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('vehicleCheck.items')
    .locator(':scope > [data-testid^="vehicleCheck.item."]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('vehicleCheck.item.', ''));
}

export async function answer(page: Page, key: string, option: string) {
  await page.getByTestId(`vehicleCheck.item.${key}.option.${option}`).click();
}

/** Answers an item Defective with a comment and, when given, a photograph of e2e/images. */
export async function reportDefect(page: Page, key: string, comment: string, photo?: string) {
  await answer(page, key, DEFECT);
  await input(page, `vehicleCheck.item.${key}.comment`).fill(comment);
  if (photo) await attachPhoto(page, `vehicleCheck.item.${key}.image`, photo);
}

export const openCheckForm = (page: Page) => openForm(page, 'vehicleChecks');

export async function chooseVehicle(page: Page, field: string, regId: string) {
  await page.getByTestId(`${field}.input`).click();
  await page.getByRole('radio', { name: regId, exact: true }).click();
  await expect(page.getByTestId(`${field}.value`)).toHaveText(regId);
}

export async function openHistory(page: Page) {
  await page.getByTestId('dashboard.menu.VehicleChecksHistory').click();
  await expect(page.getByTestId('history.screen')).toBeVisible();
}

/** Sets a history day filter through its picker, as a driver does (YYYY-MM-DD). */
export async function setDay(page: Page, field: 'startDate' | 'endDate', day: string) {
  await page.getByTestId(`history.${field}.open`).click();
  await page.getByTestId(`history.${field}.picker`).fill(day);
  await page.getByTestId(`history.${field}.save`).click();
  await expect(page.getByTestId(`history.${field}.dialog`)).toHaveCount(0);
}

/** Waits for the results of the latest search and gives the rows' vehicle, date, passes and defects. */
export async function resultRows(page: Page): Promise<string[]> {
  await expect(page.getByTestId('history.loading')).toHaveCount(0);
  const rows = page.locator('[data-testid^="history.item."][data-testid$=".counts"]');
  const count = await rows.count();
  const shown: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = (part: string) => page.getByTestId(`history.item.${i}.${part}`).innerText();
    shown.push(`${await at('vehicle')} | ${await at('date')} | ${await at('passes')} - ${await at('defects')}`);
  }
  return shown;
}
