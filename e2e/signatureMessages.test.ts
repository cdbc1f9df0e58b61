// The browser's signature pad takes pictures only from its own sandboxed
// frame: a message with the pad's token from the app's own window or from
// another frame changes nothing. A picture its own frame sends that is no PNG,
// or too large, is refused with a message to the driver, and the form keeps
// what it had.
import type { Frame, Page } from '@playwright/test';

import { banner, dismissAlert, DRIVERS, expect, expectAlert, press, signInToDashboard, test } from './fixtures';

// A 1 x 1 white PNG, and a 2 x 2 one for the strangers to offer.
const GENUINE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
const FORGED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC';
const TITLE = 'Oops, Something went wrong...';

/** The picture the gallery's signature field shows. */
const shownSignature = (page: Page) => page.getByTestId('gallery.signature.preview').locator('img').getAttribute('src');

/** The Signature screen opened from the gallery, with its pad's frame once the page in it runs. */
async function openPad(page: Page): Promise<Frame> {
  await press(page.getByTestId('gallery.signature.open'));
  await expect(page.getByTestId('signature.save')).toBeVisible();
  let pad: Frame | null = null;
  await expect
    .poll(async () => {
      pad = page.frames().find((frame) => frame.url() === 'about:srcdoc') ?? null;
      return pad ? pad.evaluate(() => typeof (window as unknown as { CONFIG?: unknown }).CONFIG) : 'no frame';
    })
    .toBe('object');
  return pad!;
}

const tokenOf = (pad: Frame) =>
  pad.evaluate(() => (window as unknown as { CONFIG: { channel: string } }).CONFIG.channel);

/** The pad's own page sends `dataURI` as its picture, exactly as it does after a stroke. */
async function pageSends(pad: Frame, dataURI: string) {
  await pad.evaluate((picture) => {
    const config = (window as unknown as { CONFIG: { channel: string } }).CONFIG;
    window.parent.postMessage(
      JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: picture, channel: config.channel }),
      '*',
    );
  }, dataURI);
}

/** Counts the picture messages the app's window receives, from anyone. */
async function countMessages(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { pictureMessages: number };
    seen.pictureMessages = 0;
    window.addEventListener('message', (event) => {
      if (typeof event.data === 'string' && event.data.includes('"SAVE_SIGNATURE"')) seen.pictureMessages += 1;
    });
  });
  return (count: number) =>
    expect
      .poll(() => page.evaluate(() => (window as unknown as { pictureMessages: number }).pictureMessages))
      .toBe(count);
}

test.beforeEach(async ({ app }) => {
  await signInToDashboard(app, DRIVERS.withPicture.id);
  await app.evaluate(() => window.__tarvello.navigate('FormGallery'));
  await expect(app.getByTestId('gallery.screen')).toBeVisible();
});

test('a picture with the pad token from the app window or another frame is ignored', async ({ app }) => {
  const pad = await openPad(app);
  const received = await countMessages(app);
  await pageSends(pad, GENUINE);
  await received(1);

  const forged = JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: FORGED, channel: await tokenOf(pad) });
  await app.evaluate((text) => window.postMessage(text, '*'), forged);
  await app.evaluate((text) => {
    const stranger = document.createElement('iframe');
    stranger.setAttribute('sandbox', 'allow-scripts');
    stranger.srcdoc = `<script>parent.postMessage(${JSON.stringify(text)}, '*')</script>`;
    document.body.appendChild(stranger);
  }, forged);
  await received(3);
  await expect(banner(app)).toBeHidden();

  await press(app.getByTestId('signature.save'));
  await expect(app.getByTestId('gallery.screen')).toBeVisible();
  await expect.poll(() => shownSignature(app)).toBe(GENUINE);
});

test('a picture from the pad that is no PNG or too large is refused with a message, and the form keeps its own', async ({
  app,
}) => {
  const pad = await openPad(app);
  await pageSends(pad, 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==');
  await dismissAlert(app, TITLE, 'This signature could not be read as a picture. Clear the pad and sign again.');

  const tooLarge = 'This signature is too large to keep. Clear the pad and sign again.';
  await pageSends(pad, `${GENUINE.slice(0, -2)}${'A'.repeat(3 * 1024 * 1024)}`);
  await dismissAlert(app, TITLE, tooLarge);

  // Save stores nothing while the pad holds a refused picture, and says why again.
  await press(app.getByTestId('signature.save'));
  await expectAlert(app, TITLE, tooLarge);
  await expect(app.getByTestId('signature.screen')).toBeVisible();
  await dismissAlert(app, TITLE, tooLarge);

  // Cleared and signed again, the picture is taken.
  await press(app.getByTestId('signature.clear'));
  await pageSends(pad, GENUINE);
  await press(app.getByTestId('signature.save'));
  await expect(app.getByTestId('gallery.screen')).toBeVisible();
  await expect.poll(() => shownSignature(app)).toBe(GENUINE);
});
