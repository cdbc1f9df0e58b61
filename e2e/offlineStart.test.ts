// The browser app in a dead zone: after one visit the page opens with no
// connection, from the files its service worker keeps (a reload, a new tab,
// the back end itself gone); and a new export served while a tab is open
// leaves that tab as it is, says a new version is ready, runs from the next
// start, and loses no queued form.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { precompressWebExport } from '../scripts/precompressWebExport';
import { buildServiceWorker } from '../scripts/serviceWorker';
import { buildSettingsFrom, TEST_BUILD_SETTINGS } from '../scripts/webBuild';
import { FIRST_VISIT_PAGE } from '../server/src/http/webApp';

import {
  appKeptOffline,
  chooseFile,
  dismissAlert,
  DRIVERS,
  expect,
  expectFirstScreen,
  expectLoginForm,
  expectOfflineIndicator,
  pngPicture,
  rememberedCredentials,
  screenshot,
  serveApp,
  signInToDashboard,
  test,
  WEB_EXPORT,
} from './fixtures';

const driver = DRIVERS.withPicture;
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const NEXT_MARK = '<meta name="tarvello-export" content="next" />';

test('after one visit, a reload and a new tab with the connection gone open the app', async ({ app, context }) => {
  await expectLoginForm(app);
  await appKeptOffline(app);

  await context.setOffline(true);
  await app.reload();
  await expectFirstScreen(app);

  const tab = await context.newPage();
  await tab.goto(app.url());
  await expectFirstScreen(tab);
  // What the worker answers for is the app's own; the back end's API is never among it.
  const answer = await tab.evaluate(() =>
    fetch('/api/Profiles/Verify?accessCode=DEMO-FLEET').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(answer).toBe('failed');
});

test('with the back end stopped, a reload opens the dashboard on the held sign-in and keeps the credentials', async ({
  page,
}) => {
  const first = await serveApp(WEB_EXPORT);
  try {
    await page.goto(first.url);
    await expectLoginForm(page);
    await signInToDashboard(page, driver.id, true);
    await appKeptOffline(page);
    // The browser is online, but nothing answers on the back end's port: the
    // page and its scripts come from the worker, the sign-in cannot be made.
    await first.server.close();
    await page.reload();
    await expect(page.getByTestId('dashboard.screen')).toBeVisible();
    await expect(page.getByTestId('dashboard.vehicle')).toHaveText(driver.currentVehicle!);
    await expectOfflineIndicator(page);
    expect(await rememberedCredentials(page)).toMatchObject({ driverId: driver.id });
  } finally {
    await first.server.close();
  }
});

/**
 * A later export of the app: the test build with a mark in its page and its
 * scripts under new hashed names (a hashed name never gets other bytes), then
 * its worker and compressed copies made again as every build makes them.
 */
async function nextExport(): Promise<{ dir: string; deferred: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvello-next-export-'));
  cpSync(WEB_EXPORT, dir, { recursive: true });
  const scripts = path.join(dir, SCRIPTS);
  const renamed = new Map<string, string>();
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const next = name.replace(/-([0-9a-f]{16,})\./, (_, hash: string) => `-${[...hash].reverse().join('')}.`);
    renamed.set(name, next);
    renameSync(path.join(scripts, name), path.join(scripts, next));
  }
  const rename = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.replaceAll(old, next);
    writeFileSync(file, text);
  };
  for (const name of renamed.values()) rename(path.join(scripts, name));
  // Both pages: the one the worker keeps, and the one a start without it gets.
  for (const name of ['index.html', FIRST_VISIT_PAGE]) {
    const page = path.join(dir, name);
    rename(page);
    writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head>${NEXT_MARK}`));
  }
  const deferred = [...renamed.values()].find((name) => name.startsWith('deferredParts-'))!;
  await buildServiceWorker(dir, buildSettingsFrom(TEST_BUILD_SETTINGS));
  precompressWebExport(dir);
  return { dir, deferred };
}

const isNextExport = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tarvello-export"]') !== null);

test('a new export while a tab is open: the tab works on, is told, the next start runs it, the queue is kept', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const next = await nextExport();
  let running = await serveApp(WEB_EXPORT);
  try {
    // A driver who has used the app before: this start runs from the worker.
    const tab = await context.newPage();
    await tab.goto(running.url);
    await appKeptOffline(tab);
    await tab.reload();
    expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await signInToDashboard(tab, driver.id);

    // A form queued in the dead zone.
    await context.setOffline(true);
    await tab.getByTestId('header.account').click();
    await chooseFile(tab, 'account.library', pngPicture('queued.png', [200, 40, 40]));
    await dismissAlert(tab, 'You are Offline', 'Offline form submission saved');
    await tab.getByTestId('header.back').click();
    await expect(tab.getByTestId('dashboard.offlineBar')).toBeVisible();

    // The new export goes up on the same address while the tab is open.
    await running.server.close();
    running = await serveApp(next.dir, running.port);
    // Back in coverage, the tab asks whether there is a new version.
    await context.setOffline(false);
    await expect(tab.getByTestId('appUpdate.notice')).toBeVisible({ timeout: 20_000 });
    await expect(tab.getByTestId('appUpdate.notice')).toHaveText(
      'A new version is ready. It opens the next time you start the app.',
    );
    await screenshot(tab, 'update-1-notice');
    // The tab works on, as the version it started with.
    await tab.getByTestId('dashboard.offlineBar').click();
    await expect(tab.getByTestId('offline.screen')).toBeVisible();
    await expect(tab.getByTestId('offline.item.0.name')).toHaveText('Profile Picture');
    expect(await isNextExport(tab)).toBe(false);
    await tab.getByTestId('appUpdate.notice').click();
    await expect(tab.getByTestId('appUpdate.notice')).toHaveCount(0);

    // The next start: every tab of the old version closed, a new one opened.
    await tab.close();
    const started = await context.newPage();
    const loadedScripts: string[] = [];
    started.on('request', (request) => loadedScripts.push(new URL(request.url()).pathname));
    await started.goto(running.url);
    await expectFirstScreen(started);
    expect(await isNextExport(started)).toBe(true);
    await expect.poll(() => loadedScripts.some((script) => script.endsWith(next.deferred))).toBe(true);
    await expect(started.getByTestId('appUpdate.notice')).toHaveCount(0);

    // The queued form is still there, to be sent once the driver is in.
    if (await started.getByTestId('login.screen').isVisible()) await signInToDashboard(started, driver.id);
    await started.getByTestId('dashboard.offlineBar').click();
    await expect(started.getByTestId('offline.item.0.name')).toHaveText('Profile Picture');
    await expect(started.getByTestId('offline.item.1')).toHaveCount(0);
  } finally {
    await running.server.close();
    rmSync(next.dir, { recursive: true, force: true });
  }
});
