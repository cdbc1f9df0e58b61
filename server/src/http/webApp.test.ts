/*
 * Builds a small web export in a temporary folder, serves it, and checks which file, coding and
 * cache headers each request gets, along with what must be refused. The folder and server are made
 * once and shared, since the tests only read from them; the case of an export without a
 * first-visit page brings its own. One request helper returns decoded text for paths that must
 * stay as written, the other returns headers and untouched bytes for the compression tests. The
 * last groups cover the linked pages and calls from other origins.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressWebExport } from '../../../scripts/precompressWebExport';
import { listening, type Running } from '../testkit/testkit';
import { acceptedEncodings } from './webApp';

/** A GET with the path sent exactly as written, as a hostile client would (fetch would tidy it). */
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET with these request headers, answered with its headers and raw (still encoded) bytes. */
function getBytes(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      // The bytes are kept as they arrive. Node's http client does not undo Content-Encoding, as
      // fetch would, so the tests see the coding really sent.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SECRET = 'secret-outside-the-web-folder';
/**
 * The 32 hex digits in this name and the font's mark content that never changes under its address.
 * The tests expect a year of immutable caching for both and no-cache for the files with plain
 * names.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.0.js';
const HASHED_FONT = '/assets/node_modules/fonts/DMSans.fedcba9876543210fedcba9876543210.ttf';
/**
 * Repeated 200 times so that it shrinks well and is far larger than app.js, which is too small to
 * get a copy.
 */
const SCRIPT = `${'console.log("a part of the app");\n'.repeat(200)}`;
const PAGE = `<!doctype html><title>Tarvello</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
/**
 * Holds the whole of PAGE and the script inline. The two pages differ, so the body alone tells
 * which was served.
 */
const FIRST_VISIT = `${PAGE}<script>${SCRIPT}</script>`;
let top: string;
let server: Running;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'tarvello-static-'));
  // The export sits one level below the temporary folder, which leaves room beside it for a file
  // that must never be served.
  const web = join(top, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets'));
  mkdirSync(join(web, 'assets', 'node_modules', 'fonts'), { recursive: true });
  writeFileSync(join(web, 'index.html'), PAGE);
  writeFileSync(join(web, 'first-visit.html'), FIRST_VISIT);
  writeFileSync(join(web, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(join(web, HASHED_SCRIPT), SCRIPT);
  writeFileSync(join(web, HASHED_FONT), Buffer.alloc(4096, 7));
  writeFileSync(join(web, 'sw.js'), SCRIPT);
  // The long run of equal bytes would shrink well, so a missing compressed copy can only come from
  // the kind of file, not from a poor saving.
  writeFileSync(
    join(web, 'assets', 'logo.png'),
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4096)]),
  );
  // Runs once the export's files are in place, because a file written later would have no
  // compressed copies.
  precompressWebExport(web);
  writeFileSync(join(top, 'secret.txt'), SECRET);
  // The link's own path lies inside the web folder and only its target lies outside, so a check of
  // the path text alone would let it through.
  symlinkSync(join(top, 'secret.txt'), join(web, 'assets', 'linked.txt'));
  server = await listening({ webDir: web });
});
afterAll(async () => {
  // The server stops first, so that nothing is being read from the folder when it is removed.
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('the web app', () => {
  // The last two paths name no file. They are the app's own screens, so they get the index page
  // with 200 and the app can route them itself.
  it.each([
    ['/', 'text/html; charset=utf-8', /id="root"/],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', /console\.log/],
    ['/assets/logo.png', 'image/png', /PNG/],
    ['/Dashboard', 'text/html; charset=utf-8', /id="root"/],
    ['/vehicle-checks/history?vehicle=TV21%20ABC', 'text/html; charset=utf-8', /id="root"/],
  ])('GET %s is served as %s', async (path, type, body) => {
    const res = await rawGet(server.base, path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    expect(res.body).toMatch(body);
  });

  // The cases climb out with plain dots, encoded dots, encoded slashes and both together, then by
  // a link inside the folder, and the last puts an encoded NUL in the name.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/assets/linked.txt'],
    ['/%00index.html'],
  ])('never serves a file outside its folder: %s', async (path) => {
    const res = await rawGet(server.base, path);
    expect(res.body).not.toContain(SECRET);
    // Either refusal will do, but 200 will not: answering with the app's page would hide the
    // secret and still fail here.
    expect([400, 404]).toContain(res.status);
  });

  // Unknown paths elsewhere fall back to the app's page. Under these prefixes a caller expects
  // JSON, and a page with 200 would look like success.
  it.each([['/api/Unknown'], ['/api'], ['/__test/unknown']])(
    'leaves the back end paths alone: %s is 404 JSON',
    async (path) => {
      const res = await server.get(path);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ error: 'not found' });
    },
  );
});

describe('compressed, cached serving', () => {
  // Undoes the coding named in the answer; a body sent without one is returned as it is.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    // file, Accept-Encoding, the coding sent, Cache-Control
    ['/', 'gzip, deflate, br, zstd', 'br', 'no-cache', PAGE],
    ['/', 'gzip', 'gzip', 'no-cache', PAGE],
    ['/', '', undefined, 'no-cache', PAGE],
    ['/Dashboard', 'br', 'br', 'no-cache', PAGE],
    ['/sw.js', 'br;q=1, gzip;q=0.5', 'br', 'no-cache', SCRIPT],
    ['/sw.js', 'identity', undefined, 'no-cache', SCRIPT],
    [HASHED_SCRIPT, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED_SCRIPT, 'br;q=0, gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED_SCRIPT, '*', 'br', 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED_SCRIPT, 'br;q=0, gzip;q=0', undefined, 'public, max-age=31536000, immutable', SCRIPT],
    [HASHED_FONT, 'gzip, br', 'br', 'public, max-age=31536000, immutable', null],
    // Already compressed: no copy is written, whatever the browser takes.
    ['/assets/logo.png', 'gzip, br', undefined, 'no-cache', null],
    // Too small to be worth a copy.
    ['/_expo/static/js/app.js', 'gzip, br', undefined, 'no-cache', 'console.log("app")'],
  ])('%s with Accept-Encoding "%s" is sent as %s, Cache-Control %s', async (path, accept, encoding, cache, text) => {
    // A row with no accept value sends no Accept-Encoding header at all, rather than a blank one.
    const res = await getBytes(server.base, path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    // Where the row expects undefined, the header must be absent, not merely say "identity".
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Needed on the uncompressed answers too: without it a shared cache could store one coding and
    // hand it to a browser that does not take it.
    expect(res.headers.vary?.split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    // The length must be that of the encoded bytes sent, not of the file they decode to.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (text !== null) expect(decoded(encoding, res.body).toString('utf8')).toBe(text);
    // An encoded body must be smaller than its text. The font has no text to compare, so its bound
    // becomes Infinity and any length passes.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text ?? '') || Infinity);
  });

  it('answers a revalidation with 304 while the copy is current, per coding', async () => {
    const first = await getBytes(server.base, '/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag!;
    const lastModified = first.headers['last-modified']!;
    // Two hex fields and then the coding. The suffix keeps the tags of the brotli and gzip copies
    // apart.
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-br"$/);
    expect(Date.parse(lastModified)).not.toBeNaN();

    // Each pair holds the request headers and the status expected. If-None-Match compares weakly,
    // so a W/ prefix still matches, and a match anywhere in its list is enough. The date a minute
    // before Last-Modified makes the copy look newer than the browser's, so it is sent again.
    const cases: [Record<string, string>, number][] = [
      [{ 'accept-encoding': 'br', 'if-none-match': etag }, 304],
      [{ 'accept-encoding': 'br', 'if-none-match': `W/${etag}` }, 304],
      [{ 'accept-encoding': 'br', 'if-none-match': `"other", ${etag}` }, 304],
      // The gzip copy is another representation: the brotli tag does not name it.
      [{ 'accept-encoding': 'gzip', 'if-none-match': etag }, 200],
      [{ 'accept-encoding': 'br', 'if-none-match': '"0-0-br"' }, 200],
      [{ 'accept-encoding': 'br', 'if-modified-since': lastModified }, 304],
      [
        { 'accept-encoding': 'br', 'if-modified-since': new Date(Date.parse(lastModified) - 60_000).toUTCString() },
        200,
      ],
      // A tag that no longer matches wins over a date that would.
      [{ 'accept-encoding': 'br', 'if-none-match': '"0-0-br"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await getBytes(server.base, '/', headers);
      // The headers stand on both sides so that a failure shows which case it was.
      expect({ headers, status: res.status }).toEqual({ headers, status });
      if (status === 304) {
        // A 304 has no body but repeats the tag and the caching rule, so the browser can go on
        // using and revalidating the copy it holds.
        expect(res.body.length).toBe(0);
        expect(res.headers.etag).toBe(etag);
        expect(res.headers['cache-control']).toBe('no-cache');
      }
    }
  });

  // A coding with q=0 is refused even when "*" is present, since "*" speaks only for codings not
  // named: "br; q=0.0, *" leaves gzip. Codings the server has no copies in, such as deflate and
  // zstd, are ignored.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['br; q=0.0, *', ['gzip']],
    ['*;q=0', []],
    ['identity', []],
    ['deflate, zstd', []],
  ])('Accept-Encoding %p takes %p', (header, expected) => {
    // Both sides are sorted because the result says which codings are taken, not which is
    // preferred.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

describe('the page for a first visit', () => {
  // What a browser sends when it opens a page, as opposed to a script fetching the same address.
  const NAVIGATE = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'accept-encoding': 'br' };

  it.each([
    // path, request headers, the page sent
    ['/', NAVIGATE, FIRST_VISIT],
    ['/index.html', NAVIGATE, FIRST_VISIT],
    ['/Dashboard', NAVIGATE, FIRST_VISIT],
    // The service worker filling its cache, and any other fetch: the page that names its scripts.
    ['/index.html?__WB_REVISION__=abc', { 'sec-fetch-mode': 'cors', 'accept-encoding': 'br' }, PAGE],
    ['/', { 'sec-fetch-mode': 'same-origin', 'accept-encoding': 'br' }, PAGE],
    // A browser that sends no Fetch Metadata.
    ['/', { 'accept-encoding': 'br' }, PAGE],
  ])('GET %s with %j is sent the right page, varying on the fetch mode', async (path, headers, page) => {
    const res = await getBytes(server.base, path, headers);
    expect(res.status).toBe(200);
    // Decompressing throws unless the body really is brotli, so this checks the coding as well as
    // the page.
    expect(brotliDecompressSync(res.body).toString('utf8')).toBe(page);
    expect(res.headers['cache-control']).toBe('no-cache');
    // One address has two pages here. Without Sec-Fetch-Mode in Vary, a cache could answer a
    // navigation with the page kept for a fetch, or the reverse.
    expect(res.headers.vary?.split(/,\s*/)).toEqual(expect.arrayContaining(['Accept-Encoding', 'Sec-Fetch-Mode']));
  });

  it('is revalidated under a tag of its own', async () => {
    const first = await getBytes(server.base, '/', NAVIGATE);
    const plain = await getBytes(server.base, '/', { 'accept-encoding': 'br' });
    expect(first.headers.etag).not.toBe(plain.headers.etag);
    const again = await getBytes(server.base, '/', { ...NAVIGATE, 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    // The first-visit tag goes with a plain fetch of the same address. A 304 would tell that
    // client to keep the wrong page, so the full answer must come.
    const crossed = await getBytes(server.base, '/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(crossed.status).toBe(200);
  });

  it('is index.html for an export without one', async () => {
    // The shared export has a first-visit page, so this case needs a folder and server of its own.
    // No compressed copies are made, and none is asked for, so the body can be compared directly.
    const bare = mkdtempSync(join(tmpdir(), 'tarvello-static-'));
    writeFileSync(join(bare, 'index.html'), PAGE);
    const running = await listening({ webDir: bare });
    try {
      const res = await getBytes(running.base, '/', { 'sec-fetch-mode': 'navigate' });
      expect([res.status, res.body.toString('utf8')]).toEqual([200, PAGE]);
    } finally {
      await running.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('the pages the app links to', () => {
  it('serves the privacy policy', async () => {
    const res = await server.get('/gdpr/tarvello-policy/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('Tarvello App Privacy Policy');
  });

  it('shows the partner shop with its query values escaped', async () => {
    // Encoding the value lets the markup arrive whole as one query parameter.
    const res = await server.get(`/click?p=tarvello&a=${encodeURIComponent('<script>alert(1)</script>')}&g=parts`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('tarvello');
    // The character codes of < and > are 60 and 62, which gives these numeric references, the form
    // escapeHtml writes.
    expect(res.text).toContain('&#60;script&#62;');
    expect(res.text).not.toContain('<script>');
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:8081', true],
    ['https://localhost:19006', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.20:8081', false],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    const res = await server.call('GET', '/api/Profiles/Verify?accessCode=DEMO-FLEET', undefined, { origin });
    // The allowed origin is echoed exactly, not answered with "*". Without this header a browser
    // keeps the answer from the calling page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    // The question a browser asks before it posts JSON to another origin. A refused origin gets
    // 403 and no allow header, so the browser never sends the form itself.
    const preflight = await server.call('OPTIONS', '/api/Vehicles/mileage', undefined, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
