// The web app manifest of every web export, so a browser can install the app
// to the home screen: its name and colours from app.config.ts (the colours
// are the theme's, held to it by a test),
// and icons drawn at build time from the mark of our own logo
// (src/assets/images/sources/logo.svg), so no second picture is kept by hand.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import appConfig from '../app.config';

export const MANIFEST = 'manifest.webmanifest';
const ICON_DIR = 'icons';
const LOGO = path.resolve(__dirname, '../src/assets/images/sources/logo.svg');
/** Where the mark (the navy tile with the road) lies in the logo, beside the wordmark. */
const MARK_BOX = { x: 6, y: 12, side: 186 };

/** The logo's mark alone, as SVG. */
function markSvg(): Buffer {
  const svg = readFileSync(LOGO, 'utf8').replace(
    /<svg\b[^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARK_BOX.side}" height="${MARK_BOX.side}" viewBox="${MARK_BOX.x} ${MARK_BOX.y} ${MARK_BOX.side} ${MARK_BOX.side}">`,
  );
  return Buffer.from(svg);
}

/** The mark at `size`, on a transparent ground with its own rounded corners. */
const plainIcon = (size: number) =>
  sharp(markSvg(), { density: 72 * (size / MARK_BOX.side) })
    .resize(size, size)
    .png()
    .toBuffer();

/**
 * The mark at four fifths, on a square of its own navy and standing on its
 * foot, for launchers that cut icons to their own shape (a circle, a
 * squircle): the road still runs off the lower edge, the bar lies well inside
 * any cut, and no corner shows through.
 */
async function maskableIcon(size: number): Promise<Buffer> {
  const inner = Math.round(size * 0.8);
  return sharp({ create: { width: size, height: size, channels: 4, background: themeColour() } })
    .composite([{ input: await plainIcon(inner), gravity: 'south' }])
    .png()
    .toBuffer();
}

const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
const themeColour = () => config().web!.themeColor!;

export type Manifest = {
  name: string;
  short_name: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  [key: string]: unknown;
};

/**
 * Writes the manifest and its icons into the export in `outDir`, and puts the
 * theme colour into its page (the page links the manifest itself).
 */
export async function writeWebManifest(outDir: string): Promise<Manifest> {
  const { name, web } = config();
  mkdirSync(path.join(outDir, ICON_DIR), { recursive: true });
  const icons: Manifest['icons'] = [];
  const write = async (name: string, image: Promise<Buffer>, size: number, purpose: string) => {
    writeFileSync(path.join(outDir, ICON_DIR, name), await image);
    if (purpose) icons.push({ src: `/${ICON_DIR}/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose });
  };
  await write('icon-192.png', plainIcon(192), 192, 'any');
  await write('icon-512.png', plainIcon(512), 512, 'any');
  await write('icon-maskable-512.png', maskableIcon(512), 512, 'maskable');
  // The home screen icon of Safari, named by the page; a full square, as iOS rounds it itself.
  await write('apple-touch-icon.png', maskableIcon(180), 180, '');

  const manifest: Manifest = {
    id: '/',
    name: web?.name ?? name,
    short_name: web?.shortName ?? name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour(),
    background_color: web!.backgroundColor!,
    icons,
  };
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);

  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<meta name="theme-color"[^>]*>/g, '');
  if (!html.includes(`href="/${MANIFEST}"`)) throw new Error(`index.html does not link /${MANIFEST}`);
  writeFileSync(page, html.replace('</head>', `<meta name="theme-color" content="${themeColour()}" /></head>`));
  return manifest;
}
