/**
 * Redraws the app's PNG pictures from the SVG sources next to this file.
 *
 *   npx tsx src/assets/images/sources/render.ts
 *
 * Each SVG is loaded into a headless Chromium page sized to the SVG's own width and
 * height and screenshotted with a transparent background, so the PNG has exactly the
 * pixel size written in the source. Set CHROMIUM_PATH to use a browser elsewhere.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const SOURCES = __dirname;
const IMAGES = path.resolve(SOURCES, '..');

/** Source file -> PNG path, relative to src/assets/images. */
const PICTURES: readonly (readonly [string, string])[] = [
  ['logo.svg', 'logo.png'],
  ['car.svg', 'car.png'],
  ['success_small.svg', 'success_small.png'],
  ['layers.svg', 'icons/layers.png'],
];

const LAUNCH_ARGS = [
  '--no-sandbox',
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function svgSize(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = tag ? /\swidth="(\d+)"/.exec(tag)?.[1] : undefined;
  const height = tag ? /\sheight="(\d+)"/.exec(tag)?.[1] : undefined;
  if (!width || !height) {
    throw new Error(`${file}: the <svg> element needs whole-pixel width and height attributes`);
  }
  return { width: Number(width), height: Number(height) };
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(
      `Chromium not found at ${executablePath}: install it (e.g. apt-get install chromium) ` +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  try {
    for (const [source, target] of PICTURES) {
      const svg = readFileSync(path.join(SOURCES, source), 'utf8');
      const { width, height } = svgSize(svg, source);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        '<!doctype html><html><head><style>' +
          'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
          'svg{display:block}' +
          `</style></head><body>${svg}</body></html>`,
      );
      const out = path.join(IMAGES, target);
      await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
      await page.close();
      process.stdout.write(`${target}  ${width}x${height}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
