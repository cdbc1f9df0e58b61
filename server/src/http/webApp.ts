import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './requests';

/**
 * Serves the web export of the app (the folder `expo export --platform web` writes)
 * at "/", with index.html for every other page address so the app's own navigation
 * works on reload. Nothing outside the folder is ever served.
 *
 * The build writes a brotli and a gzip copy beside each file worth compressing
 * (scripts/precompressWebExport.ts), so a request costs a file read rather than
 * a compression: brotli at its best setting takes about a second for the
 * app's scripts, far too slow to run per request, and a cache of compressed
 * answers would be a second copy of what the build can write once. Files
 * whose names carry a content hash are cached for a year; index.html, the
 * service worker and the other unhashed names are revalidated on each use
 * (ETag and Last-Modified, answered with 304 while they still match).
 *
 * The app's page comes in two forms (scripts/optimiseWebExport.ts): index.html
 * names its scripts, first-visit.html carries them inline. A page opened in the
 * browser's address bar (a navigation: `Sec-Fetch-Mode: navigate`) gets the
 * inline one, since it saves a round trip before the first frame; anything
 * else asking for the page, above all the service worker filling its cache,
 * gets index.html, whose separate scripts a cache keeps compiled. Once the
 * worker runs, it answers the navigations itself. A browser that sends no
 * Fetch Metadata gets index.html, as before.
 */

/** The page with the first scripts inline, sent to a navigation the service worker does not answer. */
export const FIRST_VISIT_PAGE = 'first-visit.html';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Paths that belong to the back end, never to the web app, even when unknown. */
function isServerPath(path: string): boolean {
  return /^\/(api|__test)(\/|$)/.test(path);
}

const within = (root: string, target: string) => target === root || target.startsWith(root + sep);

type Found = { path: string; size: number; mtimeMs: number };

async function fileAt(target: string): Promise<Found | null> {
  try {
    let info = await stat(target);
    if (info.isDirectory()) {
      target = join(target, 'index.html');
      info = await stat(target);
    }
    return info.isFile() ? { path: target, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/**
 * Whether a file's name carries a hash of its content (`index-<hex>.0.js`,
 * `Font.<hex>.ttf`): such a name is never reused for other bytes, so a browser
 * may keep the file for good. Everything else is asked about again each time.
 */
export function isHashedName(file: string): boolean {
  return HASHED_NAME.test(basename(file));
}

export const HASHED_NAME = /[.-][0-9a-f]{16,}\./i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The encodings the build writes beside a file, best first, with the suffix of their file. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The content codings an Accept-Encoding header allows, by name; `*` stands
 * for any coding the header does not name, and a q of 0 refuses one.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  if (!header) return accepted;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const any = weights.get('*');
  for (const { name } of ENCODINGS) {
    const weight = weights.get(name) ?? any ?? 0;
    if (weight > 0) accepted.add(name);
  }
  return accepted;
}

async function sizeOf(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Whether the browser's copy, named by If-None-Match or dated by If-Modified-Since, is still this file. */
function isFresh(request: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return match.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const date = Date.parse(since);
  return Number.isFinite(date) && Math.floor(mtimeMs / 1000) * 1000 <= date;
}

/**
 * Sends a file of the export: the brotli or gzip copy the build wrote beside it
 * when the browser takes that coding, with caching for good when its name is
 * hashed and a revalidation otherwise, and 304 when the browser's copy is
 * still current. Each coding is its own representation with its own ETag.
 */
async function sendFile(request: FastifyRequest, reply: FastifyReply, file: Found, varyAlso?: string) {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  let chosen: { name: string; path: string; size: number } | null = null;
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const size = await sizeOf(file.path + suffix);
    if (size !== null) {
      chosen = { name, path: file.path + suffix, size };
      break;
    }
  }
  const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${chosen ? `-${chosen.name}` : ''}"`;
  reply
    .header('cache-control', isHashedName(file.path) ? IMMUTABLE : REVALIDATE)
    .header('etag', etag)
    .header('last-modified', new Date(file.mtimeMs).toUTCString())
    // Kept beside what the back end's other hooks vary on (Origin).
    .header('vary', [reply.getHeader('vary'), 'Accept-Encoding', varyAlso].filter(Boolean).join(', '));
  if (isFresh(request, etag, file.mtimeMs)) return reply.code(304).send();
  reply.type(contentTypeOf(file.path));
  if (chosen) reply.header('content-encoding', chosen.name);
  reply.header('content-length', chosen ? chosen.size : file.size);
  return reply.send(createReadStream(chosen ? chosen.path : file.path));
}

const landing = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvello reference back end</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>Tarvello reference back end</h1>
<p>The API is at <code>/api/</code>. Start the server with <code>WEB_DIR</code> set to the web export to serve the app here.</p>
</body></html>
`;

export function registerWebApp(app: FastifyInstance, webDir: string | null): void {
  if (webDir === null) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(landing));
    return;
  }
  // Resolved once, symbolic links included, so every served file can be checked against it.
  const root = realpathSync(resolve(webDir));
  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'not found' });
  const indexPath = join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const path = pathOf(request.url);
    if (isServerPath(path)) return notFound(reply);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(400).send({ error: 'malformed address' });
    }
    if (decoded.includes('\0')) return reply.code(400).send({ error: 'malformed address' });
    const target = resolve(root, `.${decoded}`);
    if (!within(root, target)) return notFound(reply);

    const found = await fileAt(target);
    if (found && found.path !== indexPath) {
      const real = await realpath(found.path);
      if (!within(root, real)) return notFound(reply);
      return sendFile(request, reply, { ...found, path: real });
    }
    // The page itself, asked for by name or for any other page address.
    const firstVisit =
      request.headers['sec-fetch-mode'] === 'navigate' ? await fileAt(join(root, FIRST_VISIT_PAGE)) : null;
    // `found`, when there is one here, is index.html itself.
    const index = firstVisit ?? found ?? (await fileAt(indexPath));
    return index ? sendFile(request, reply, index, 'Sec-Fetch-Mode') : notFound(reply);
  });
}
