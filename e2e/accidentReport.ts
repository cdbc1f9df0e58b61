// Steps of a driver on the accident report in the browser, shared by the
// report's own journeys and every journey that files one: its sections,
// drop-downs and recordings, and the least a report needs to be sent.
import type { Page } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';
import { DRIVERS, expect, signInToDashboard, type test as fixtureTest } from './fixtures';
import { openForm } from './forms';

/** The browser's options for a file whose journeys record: a fake microphone that beeps. */
export const WITH_FAKE_MICROPHONE = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
};

export const driver = DRIVERS.withPicture;
export const REPORT_PATH = 'Reports/accident';
export const SECTIONS = {
  incident: 'accident.incidentDetails',
  parties: 'accident.otherParties',
  imagery: 'accident.imagery',
};
export const field = (id: string) => `accident.${id}`;
export const submit = (page: Page) => page.getByTestId('accident.form.submit');

/** Runs the file's journeys in a browser with a fake microphone, which the report's recordings need. */
export function withFakeMicrophone(test: typeof fixtureTest) {
  test.use(WITH_FAKE_MICROPHONE);
}

/** The position has arrived once its map preview is drawn (in its section, which may be folded). */
export async function positionTaken(page: Page) {
  await expect(page.getByTestId(`${field('location')}.preview`)).toBeAttached();
}

export async function openReport(page: Page) {
  await signInToDashboard(page, driver.id);
  await openForm(page, 'accidentReport');
  await positionTaken(page);
}

export async function openSection(page: Page, section: string, open = true) {
  const toggle = page.getByTestId(`${section}.toggle`);
  if ((await toggle.getAttribute('aria-expanded')) !== String(open)) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', String(open));
}

/** Picks the option of the drop-down with this label. */
export async function choose(page: Page, id: string, label: string) {
  await page.getByTestId(`${field(id)}.input`).click();
  const option = page.locator(`[data-testid^="${field(id)}.option."]`, { hasText: new RegExp(`^${label}$`) });
  await option.click();
  await expect(page.getByTestId(`${field(id)}.backdrop`)).toHaveCount(0);
  await expect(page.getByTestId(`${field(id)}.value`)).toHaveText(label);
}

/** About a second from the fake microphone, read back into the field. */
export async function record(page: Page, id: string) {
  const button = page.getByTestId(`${field(id)}.record`);
  await button.click();
  await expect(button).toContainText('Stop Recording');
  await page.waitForTimeout(1000);
  await button.click();
  await expect(page.getByTestId(`${field(id)}.play`)).toBeVisible();
}

/** The least a report needs: the incident's type, account and injury, and both questions on others. */
export async function fillRequired(page: Page) {
  await openSection(page, SECTIONS.incident);
  await choose(page, 'incidentDetailsType', 'Rear Shunt');
  await record(page, 'incidentDetailsVersion');
  await choose(page, 'incidentDetailsInjured', 'No');
  await openSection(page, SECTIONS.parties);
  await choose(page, 'otherPartiesInvolved', 'No');
  await choose(page, 'haveWitness', 'No');
  await expect(submit(page)).toBeEnabled();
}
