import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  outputDir: '../artifacts/playwright',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  // The whole run takes a few minutes; a hang anywhere (a worker frozen where no
  // test timeout can reach it) ends as a failure here instead of running on.
  globalTimeout: 20 * 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    // Every journey runs with the app's service worker, as a driver's browser
    // does. The worker never answers the back end's API (the browser sends
    // those calls, and every non-GET, past it), so `page.route` and the
    // offline switch still see and stop every API call the page makes.
    serviceWorkers: 'allow',
    trace: 'off',
  },
  projects: [
    // A desktop browser in a phone-sized window, driven by mouse and keyboard.
    { name: 'desktop' },
    // A phone's browser: touch, its zoom and viewport rules, three pixels to
    // the point; every journey runs here at 390 x 844, with Login and Submit
    // tapped. At each screen the reach check also lays the page out at
    // 360 x 640 and at 390 x 500 (the keyboard up) before going back.
    {
      name: 'phone',
      // The reach check swipes through every screen three times.
      timeout: 180_000,
      use: { isMobile: true, hasTouch: true, deviceScaleFactor: 3, viewport: { width: 390, height: 844 } },
    },
  ],
});
