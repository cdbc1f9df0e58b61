// A slow uplink for the page, as a phone has on a poor signal: Chromium's own
// throttling through the DevTools protocol, which holds every upload of the
// page to the rate (XMLHttpRequest's and fetch's alike; measured here: 500,000
// bytes took 4.0 s at 125,000 bytes a second, arriving at the server over the
// whole time) and leaves downloads alone.
import type { Page } from 'playwright-core';

/** Bytes a second of an uplink of 1 Mbit/s. */
export const ONE_MBIT_UPLINK = 125_000;

export async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
