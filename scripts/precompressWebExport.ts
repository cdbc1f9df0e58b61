// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every file of a web
// export that is worth compressing, once, at build time. The reference back
// end (server/src/http/webApp.ts) sends the copy the browser asks for, so no
// request pays for a compression: brotli at its best setting, which makes the
// app's scripts about a quarter of their size, is far too slow to run per
// request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Text and the other formats that compress; pictures, fonts in woff and audio are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|svg|ico|ttf|otf|wasm)$/i;

/** Below this a compressed answer saves less than a packet. */
const MIN_BYTES = 1024;

export const COPIES = ['.br', '.gz'] as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export type Precompressed = { file: string; bytes: number; br: number | null; gz: number | null };

/**
 * Compresses each file of `dir` that is worth it. A copy that is not smaller
 * than the file is not written; copies left by an earlier run are replaced,
 * and removed where they no longer apply. Returns what was done, per file.
 */
export function precompressWebExport(dir: string): Precompressed[] {
  const files = filesUnder(dir);
  for (const file of files) if (COPIES.some((suffix) => file.endsWith(suffix))) rmSync(file);
  const done: Precompressed[] = [];
  for (const file of files) {
    if (COPIES.some((suffix) => file.endsWith(suffix)) || !COMPRESSIBLE.test(file)) continue;
    const bytes = statSync(file).size;
    if (bytes < MIN_BYTES) continue;
    const content = readFileSync(file);
    const write = (suffix: string, compressed: Buffer) => {
      if (compressed.length >= bytes) return null;
      writeFileSync(file + suffix, compressed);
      return compressed.length;
    };
    const br = write(
      '.br',
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm|ico)$/i.test(file)
            ? constants.BROTLI_MODE_GENERIC
            : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
        },
      }),
    );
    const gz = write('.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    done.push({ file: path.relative(dir, file), bytes, br, gz });
  }
  return done;
}
