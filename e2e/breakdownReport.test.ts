// The breakdown report in the browser against the reference back end: the
// cover panel following the vehicle field, and the journeys every form goes
// through (sent online and stored as built, offline then from the queue,
// refused or unanswered with every entry kept, a reload during a send).
import type { Page } from '@playwright/test';

import { buildSettings } from '../src/config/settings';
import { DRIVERS, expect, input, screenshot, signInToDashboard, test } from './fixtures';
import { expectedHead, formJourneys, openForm } from './forms';

const driver = DRIVERS.withPicture;
const MESSAGE = 'Clutch gone on the A64.\nWaiting in the lay-by.';

/** The fleet in the order the vehicle field lists it. */
const FLEET = ['TV21 ABC', 'TV19 DEF', 'TV68 GHI', 'TV70 XYZ', 'TV23 JKL'];

async function pickVehicle(page: Page, registration: string) {
  await page.getByTestId('breakdown.vehicleId.input').click();
  await page.getByTestId(`breakdown.vehicleId.option.${FLEET.indexOf(registration)}`).click();
  await expect(page.getByTestId('breakdown.vehicleId.backdrop')).toHaveCount(0);
  await expect(page.getByTestId('breakdown.vehicleId.value')).toHaveText(registration);
}

async function expectCover(page: Page, values: string[], footer: boolean) {
  for (const [row, value] of values.entries()) {
    await expect(page.getByTestId(`breakdown.cover.row.${row}.value`)).toHaveText(value);
  }
  await expect(page.getByTestId('breakdown.cover.footer')).toHaveCount(footer ? 1 : 0);
}

const OWN_COVER = ['Fleetguard Recovery', 'FG-551204', '0330 555 0192', '31-01-2027'];

formJourneys(test, 'breakdownReport', {
  operationPath: 'Vehicles/breakdown',
  queuedAs: 'Report Breakdown',
  success: { title: 'Breakdown Report', message: 'Successfully Submitted' },
  fill: async (page) => {
    await input(page, 'breakdown.message').fill(MESSAGE);
  },
  expectStored: async (_page, body) => {
    const { vehicleId, ...head } = expectedHead();
    const expected = { ...head, message: MESSAGE, vehicleId, data: [] };
    expect(body).toEqual(expected);
    // The message stands between the position and the vehicle.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  },
  expectEntriesKept: async (page) => {
    await expect(input(page, 'breakdown.message')).toHaveValue(MESSAGE);
    await expect(page.getByTestId('breakdown.vehicleId.value')).toHaveText(driver.currentVehicle!);
    await expectCover(page, OWN_COVER, false);
  },
});

test('the cover panel follows the vehicle, with "Not Provided" and the footer for missing details', async ({ app }) => {
  await signInToDashboard(app, driver.id);
  await openForm(app, 'breakdownReport');
  await expect(app.getByTestId('breakdown.header')).toContainText('Report Breakdown');
  await expect(app.getByTestId('breakdown.cover.heading')).toHaveText('Breakdown Service Information');
  await expectCover(app, OWN_COVER, false);
  await expect(app.getByTestId('breakdown.form.notValid')).toHaveText('Please complete all required fields *');

  // Cover held as "Unknown": not provided, and the footer says who can fill it in.
  await pickVehicle(app, 'TV70 XYZ');
  await expectCover(app, ['Not Provided', 'Not Provided', 'Not Provided', 'Unknown'], true);
  await expect(app.getByTestId('breakdown.cover.footer')).toHaveText(
    `Detail's that are 'Not Provided' can be entered by your administrator at ${buildSettings.portalDomain}`,
  );
  await screenshot(app, 'breakdown-5-not-provided');
  await pickVehicle(app, 'TV23 JKL');
  await expectCover(app, ['RoadAid Assist', 'Not Provided', '0800 123 4567', 'Not Provided'], true);
  await pickVehicle(app, 'TV19 DEF');
  await expectCover(app, ['RoadAid Assist', 'RA-99887766', '0800 123 4567', '30-09-2026'], false);
});
