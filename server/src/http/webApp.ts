import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pathOf } from './requests';

/**
 * Serves the web export of the app (the folder `expo export --platform web` writes)
 * at "/", with index.html for every other page address so the app's own navigation
 * works on reload. Nothing outside the folder is ever served.
 */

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

async function fileAt(target: string): Promise<{ path: string; size: number } | null> {
  try {
    let info = await stat(target);
    if (info.isDirectory()) {
      target = join(target, 'index.html');
      info = await stat(target);
    }
    return info.isFile() ? { path: target, size: info.size } : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: { path: string; size: number }) {
  reply.type(contentTypeOf(file.path)).header('content-length', file.size);
  if (file.path.endsWith('.html')) reply.header('cache-control', 'no-cache');
  return reply.send(createReadStream(file.path));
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
    if (found) {
      const real = await realpath(found.path);
      if (!within(root, real)) return notFound(reply);
      return sendFile(reply, { path: real, size: found.size });
    }
    const index = await fileAt(join(root, 'index.html'));
    return index ? sendFile(reply, index) : notFound(reply);
  });
}
