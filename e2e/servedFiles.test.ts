// The files of the web app as the browser gets them from the reference back
// end: compressed when the browser asks, the hashed ones kept for a year, the
// page itself (and the service worker) asked about again at every start and
// answered with 304 while they are unchanged; a first visit's page with its
// first scripts inside it, the service worker's with them as files.
import type { Page, Response } from '@playwright/test';

import { expect, expectLoginForm, test } from './fixtures';
import { appKeptOffline } from './serviceWorker';

const ENTRY_SCRIPTS = 'script[src^="/_expo/static/js/web/index-"]';

/** The page's entry scripts: how many it names as files, and how many it holds inline. */
const entryScripts = (page: Page) =>
  page.evaluate((selector) => {
    const inline = Array.from(document.querySelectorAll('script:not([src])')).filter((script) =>
      (script.textContent ?? '').includes('__d('),
    );
    return { files: document.querySelectorAll(selector).length, inline: inline.length };
  }, ENTRY_SCRIPTS);

const YEAR = 'public, max-age=31536000, immutable';

/** What the page fetched from its own origin while it loaded, by path. */
function recordResponses(page: Page, origin: string) {
  const seen = new Map<string, Response>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && !url.pathname.startsWith('/api/')) seen.set(url.pathname, response);
  });
  return seen;
}

/** The paths the page fetched over the network from now on, not out of the browser's cache. */
async function networkHits(page: Page): Promise<() => string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const cached = new Set<string>();
  const hits: { id: string; path: string }[] = [];
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!response.fromDiskCache && !response.fromServiceWorker)
      hits.push({ id: requestId, path: new URL(response.url).pathname });
  });
  return () => hits.filter(({ id }) => !cached.has(id)).map(({ path }) => path);
}

test('the page and its scripts come compressed, the hashed ones cached for a year, the page revalidated', async ({
  page,
  backend,
  request,
}) => {
  await backend.reset();
  const first = recordResponses(page, backend.url);
  await page.goto(backend.url);
  await expectLoginForm(page);

  // The first frame's scripts came inside the page: none was fetched on its own.
  const scripts = [...first.keys()].filter((path) => path.startsWith('/_expo/static/js/web/'));
  expect(scripts.filter((path) => path.startsWith('/_expo/static/js/web/index-'))).toEqual([]);
  expect((await entryScripts(page)).inline).toBeGreaterThan(1);
  for (const [path, response] of first) {
    const headers = await response.allHeaders();
    const hashed = /[.-][0-9a-f]{16,}\./.test(path);
    expect({ path, cache: headers['cache-control'] }).toEqual({ path, cache: hashed ? YEAR : 'no-cache' });
    expect(headers.etag, path).toBeTruthy();
    expect(headers['last-modified'], path).toBeTruthy();
    // The build leaves files under a kilobyte as they are.
    if ((/\.(js|html)$/.test(path) || path === '/') && (await response.body()).length >= 1024) {
      expect({ path, encoding: headers['content-encoding'] }).toEqual({ path, encoding: 'br' });
      expect(headers.vary, path).toContain('Accept-Encoding');
    }
  }

  // A second start: the browser asks about the page again with the tag it
  // holds, and the back end says it is unchanged; the hashed scripts are taken
  // from the browser's cache without a request.
  const etag = (await first.get('/')!.allHeaders()).etag!;
  const asked: { path: string; ifNoneMatch: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/')
      void request
        .allHeaders()
        .then((headers) => asked.push({ path: url.pathname, ifNoneMatch: headers['if-none-match'] }));
  });
  const fromNetwork = await networkHits(page);
  await page.reload();
  await expectLoginForm(page);
  expect(asked).toEqual([{ path: '/', ifNoneMatch: etag }]);
  expect(
    fromNetwork().filter((path) => scripts.includes(path)),
    'hashed scripts fetched again',
  ).toEqual([]);
  // As the browser asks for the page it opens (Node's fetch would send its own fetch mode).
  const revalidated = await request.get(backend.url, {
    headers: { 'if-none-match': etag, 'accept-encoding': 'br', 'sec-fetch-mode': 'navigate' },
  });
  expect(revalidated.status()).toBe(304);

  // The service worker too is asked about at each check, never kept.
  const worker = await fetch(`${backend.url}/sw.js`, { headers: { 'accept-encoding': 'gzip, br' } });
  expect([worker.status, worker.headers.get('cache-control'), worker.headers.get('content-encoding')]).toEqual([
    200,
    'no-cache',
    'br',
  ]);
  const workerTag = worker.headers.get('etag')!;
  const workerAgain = await fetch(`${backend.url}/sw.js`, {
    headers: { 'accept-encoding': 'gzip, br', 'if-none-match': workerTag },
  });
  expect(workerAgain.status).toBe(304);
});

test('a first visit gets its first scripts inside the page, the service worker keeps them as files', async ({
  page,
  backend,
}) => {
  await backend.reset();
  await page.goto(backend.url);
  await expectLoginForm(page);
  const firstVisit = await entryScripts(page);
  expect(firstVisit.files).toBe(0);
  expect(firstVisit.inline).toBeGreaterThan(1);

  // What the worker keeps is the page that names its scripts, and the
  // scripts themselves, so the next start runs them from its cache.
  await appKeptOffline(page);
  const fromNetwork = await networkHits(page);
  await page.reload();
  await expectLoginForm(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await entryScripts(page)).toEqual({ files: firstVisit.inline, inline: 0 });
  expect(fromNetwork().filter((path) => path === '/' || path.startsWith('/_expo/'))).toEqual([]);
});

test('the page links a manifest that installs the app: standalone, with the theme colour and icons that load', async ({
  app,
}) => {
  await expectLoginForm(app);
  const manifest = await app.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    const body = (await (await fetch(link.href)).json()) as {
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    const icons = await Promise.all(
      body.icons.map(async (icon) => {
        const image = new Image();
        image.src = new URL(icon.src, link.href).href;
        await image.decode();
        return `${icon.sizes} ${image.naturalWidth}x${image.naturalHeight}`;
      }),
    );
    return { display: body.display, start: body.start_url, theme, themeColor: body.theme_color, icons };
  });
  expect(manifest).toEqual({
    display: 'standalone',
    start: '/',
    theme: manifest.themeColor,
    themeColor: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    icons: ['192x192 192x192', '512x512 512x512', '512x512 512x512'],
  });
});
