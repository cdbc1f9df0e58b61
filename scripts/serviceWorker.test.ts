/*
 * Builds the service worker for a small made-up export and checks what it precaches and which
 * requests it leaves to the network. The export is written once and shared, so the second build
 * test runs in a directory that already holds the first one's output. Both read the precache list
 * back out of the finished worker through precached(). The last test needs no files: it calls
 * serverPaths() on settings alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { precompressWebExport } from './precompressWebExport';
import { buildServiceWorker, serverPaths } from './serviceWorker';

/** The URLs the worker precaches, read from what it was written with. */
function precached(worker: string): { url: string; revision: string | null }[] {
  // The list is found by its shape, an array of objects starting with url and followed by a
  // closing bracket. A change in how the worker is written out can break this search, and the
  // throw then says so.
  const list = /(\[\{url:.*?\}\])\)/s.exec(readFileSync(worker, 'utf8'))?.[1];
  if (!list) throw new Error('no precache list in the worker');
  // The list is a JavaScript literal with unquoted keys, which JSON.parse would reject, so it is
  // evaluated.
  return (Function(`return ${list}`) as () => { url: string; revision: string | null }[])();
}

describe('the service worker of a web export', () => {
  let dir: string;
  // The long texts pass the 1024 bytes below which no compressed copy is made, so those files get
  // .br and .gz copies. The first-visit page, the source map, metadata.json, the stamp and the
  // copies must all stay out of the list.
  const files: Record<string, string> = {
    'index.html': `<!doctype html>${'<p>page</p>'.repeat(200)}`,
    'first-visit.html': `<!doctype html>${'<p>page</p>'.repeat(200)}<script>x</script>`,
    'manifest.webmanifest': '{}',
    'icons/icon-192.png': 'png',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.0.js': 'x'.repeat(4000),
    '_expo/static/js/web/deferredParts-fedcba9876543210fedcba9876543210.js': 'y'.repeat(4000),
    '_expo/static/js/web/deferredParts-fedcba9876543210fedcba9876543210.js.map': '{}',
    'metadata.json': '{}',
    '.build-stamp': 'stamp',
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvello-sw-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    // Copies left by an earlier build are never precached.
    precompressWebExport(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('precaches exactly the files the export holds, hashed names without a revision', async () => {
    const built = await buildServiceWorker(dir, { EXPO_PUBLIC_API_BASE_URL: '/api/' });
    const entries = precached(built.worker);
    const routes = entries.find(({ url }) => /^sw-network-[0-9a-f]+\.js$/.test(url))!;
    expect(routes).toBeDefined();
    // Sorted by URL, so the order in the worker does not matter. A null revision means that the
    // name already changes with the content; the other files keep their names and need a revision
    // to show a change.
    expect(entries.filter((entry) => entry !== routes).sort((a, b) => a.url.localeCompare(b.url))).toEqual([
      { url: '_expo/static/js/web/deferredParts-fedcba9876543210fedcba9876543210.js', revision: null },
      { url: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.0.js', revision: null },
      { url: 'icons/icon-192.png', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { url: 'index.html', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { url: 'manifest.webmanifest', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    const worker = readFileSync(built.worker, 'utf8');
    // It waits for every tab of the old version to close: Workbox's one call to
    // skip the wait answers a message that the page never sends.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    // The pattern accepts any name for the event variable, since only the message check matters.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    // And it loads its static routes.
    expect(worker).toContain(`importScripts("/${routes.url}")`);
  });

  it('routes the API base address of the build, and every non-GET, past the worker', async () => {
    const built = await buildServiceWorker(dir, { EXPO_PUBLIC_API_BASE_URL: 'https://fleet.example/v2/api/' });
    const routes = precached(built.worker).find(({ url }) => url.startsWith('sw-network-'))!;
    const script = readFileSync(path.join(dir, routes.url), 'utf8');
    expect(script).toContain('"https://fleet.example/v2/api/"');
    expect(script).toContain("requestMethod: 'GET'");
    // A second build leaves one routes script, not two.
    await buildServiceWorker(dir, { EXPO_PUBLIC_API_BASE_URL: '/api/' });
    // The path comes from the first build, but the file is read again here, after the second build
    // has run.
    expect(precached(built.worker).filter(({ url }) => url.startsWith('sw-network-'))).toHaveLength(1);
  });

  // The first row gives the defaults when nothing is set. The second shows that only the path of
  // an address counts: the origin is dropped, and so is a query, which turns /shop?p=tarvello into
  // /shop.
  it.each([
    [{}, ['/api/', '/__test/', '/gdpr/tarvello-policy/', '/click']],
    [
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://fleet.example/v2/api/',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://maker.example/gdpr/tarvello-policy/',
        EXPO_PUBLIC_PARTNER_SHOP_URL: '/shop?p=tarvello',
      },
      ['/v2/api/', '/__test/', '/gdpr/tarvello-policy/', '/shop'],
    ],
  ])('never answers a page address of the back end with the app: %p', (settings, paths) => {
    expect(serverPaths(settings)).toEqual(paths);
  });
});
