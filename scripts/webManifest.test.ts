/*
 * Runs the manifest writer on a throwaway folder holding one small page, then reads back what
 * landed on disk. Icons are decoded with sharp, so their real pixels are checked against the
 * manifest's claims. Each test gets a fresh folder, because the writer changes index.html in
 * place.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { writeWebManifest, type Manifest } from './webManifest';

/** The theme's colours (src/app/webColours.test.ts holds app.config.ts to them). */
const colors = { secondary: '#322C4F', whitesmoke: '#f5f5f5' };

/**
 * The writer searches for exactly this href and inserts its meta tag before the closing head tag,
 * so the page needs both.
 */
const PAGE =
  '<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest" /></head><body></body></html>';

describe('the web app manifest', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvello-manifest-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('installs as a standalone app with the theme colours and icons of the sizes it names', async () => {
    await writeWebManifest(dir);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8')) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Tarvello',
      short_name: 'Tarvello',
      start_url: '/',
      display: 'standalone',
      theme_color: colors.secondary,
      background_color: colors.whitesmoke,
    });
    // Follows the order of the writes; apple-touch-icon.png is written with an empty purpose,
    // which keeps it out of the list.
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // The src starts with a slash, as in /icons/icon-192.png: path.join keeps it under dir,
      // where path.resolve would drop dir.
      const image = sharp(path.join(dir, icon.src));
      const { width, height, format } = await image.metadata();
      expect(`${width}x${height} ${format}`).toBe(`${icon.sizes} png`);
      const { channels } = await image.stats();
      const alpha = channels[3]!;
      // A launcher cuts a maskable icon to its own shape: it must cover the whole square.
      if (icon.purpose === 'maskable') expect(alpha.min).toBe(255);
      // The plain icon is the mark's rounded tile: transparent corners, an opaque middle.
      else expect([alpha.min, alpha.max]).toEqual([0, 255]);
    }
  });

  it('puts the theme colour into the page once, however often the build runs', async () => {
    await writeWebManifest(dir);
    // The second run strips the first run's tag before adding its own.
    await writeWebManifest(dir);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page.match(/<meta name="theme-color"[^>]*>/g)).toEqual([
      `<meta name="theme-color" content="${colors.secondary}" />`,
    ]);
  });

  it('refuses a page that does not link the manifest', async () => {
    // The link is checked after the icons and manifest are written but before the page is, so a
    // refusal leaves index.html unchanged.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head></html>');
    await expect(writeWebManifest(dir)).rejects.toThrow('does not link /manifest.webmanifest');
  });
});
