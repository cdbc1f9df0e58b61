// The last step of every web build: the entry script that `expo export` writes
// is cut into a few scripts at module boundaries, each marked for eager
// compilation, and the page loads them in order.
//
// Why: a browser parses and compiles one script on one background thread, and
// compiles every function the first time it runs on the main thread. Cut into
// parts, the entry is parsed and compiled on several threads at once while the
// page waits for it anyway, and the main thread only runs code. Measured with
// `npm run bench` (start-up part): this took about a sixth off the time to a
// usable sign-in form. The scripts loaded later (the signed-in app, loaded
// while the sign-in screen shows) get the same hint, so they are compiled in
// the background before the driver signs in rather than while the navigator
// first draws. Browsers that do not know the compile hint ignore it, since it
// is a comment.
//
// The cut is safe because a Metro bundle is a prelude, then one module
// definition (`__d(...)`) per line, then the lines that start the entry
// (`__r(...)`): defining modules runs none of them, and deferred scripts run in
// document order, so the parts together do exactly what the whole did.
//
// The build then writes a second page, first-visit.html: index.html as it
// finally is, with the parts inline. The reference back end sends it to a
// browser that opens the app without its service worker (a first visit). On
// a mobile link every request waits its latency before its first byte, and
// separate scripts are only asked for once the page has arrived; inline, they
// come in the page's own answer. Measured on a 1.6 Mbit/s, 150 ms link at 4x
// CPU slowdown: the sign-in form about 200 ms sooner. The service worker
// keeps index.html, whose scripts are separate files: from its cache they are
// compiled off the main thread and their compiled code is kept, which an
// inline script gets neither of (the second start took about half as long
// again with the parts inline).
//
// Usage: tsx scripts/optimiseWebExport.ts <export directory>
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_VISIT_PAGE } from '../server/src/http/webApp';

/** V8's explicit compile hint: compile every function of this script while it is parsed. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Parts are cut at about this size; fewer than two parts is no gain, more than six costs more than it wins. */
const PART_BYTES = 100 * 1024;
const MAX_PARTS = 6;

const SCRIPT_DIR = '_expo/static/js/web';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/;

export type Optimised = { entry: string; parts: string[]; hinted: string[] } | { entry: null; reason: string };

const partTag = (name: string) => `<script src="/${SCRIPT_DIR}/${name}" defer></script>`;

/**
 * Text that would end an inline script early or change how the page reads it
 * (`</script`, and `<!--`, which starts the parser's escaped state).
 */
const UNSAFE_INLINE = /<\/script|<!--/i;

/**
 * Writes first-visit.html: the export's index.html as it finally is, with each
 * of `parts` inline in place of its tag, when every part can stand inside a
 * script element as it is and the page names each. Returns whether it was
 * written: without it the back end sends index.html to every browser.
 */
export function writeFirstVisitPage(dir: string, parts: readonly string[]): boolean {
  const target = path.join(dir, FIRST_VISIT_PAGE);
  if (existsSync(target)) rmSync(target);
  let page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const name of parts) {
    const text = readFileSync(path.join(dir, SCRIPT_DIR, name), 'utf8');
    if (UNSAFE_INLINE.test(text) || !page.includes(partTag(name))) return false;
    // A function replacement, so a `$&` or `$1` in a script is written as it is.
    page = page.replace(partTag(name), () => `<script>${text}</script>`);
  }
  writeFileSync(target, page);
  return true;
}

/**
 * Puts the compile hint on a script loaded after start-up. Its source map, if
 * any, gets one empty line in front, so it still matches.
 */
function hintScript(file: string): boolean {
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(`${COMPILE_HINT}\n`)) return false;
  writeFileSync(file, `${COMPILE_HINT}\n${text}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
    if (typeof map.mappings === 'string')
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
  return true;
}

/**
 * Splits `lines` (the bundle without its comment lines) into `count` parts of
 * similar size, cutting only before a module definition. Each part aims at an
 * even share of what is still to cut, so one module larger than a share (React
 * DOM) fills its part alone and the rest are shared out evenly after it,
 * rather than leaving a part of a few bytes behind it.
 */
export function cutBundle(lines: readonly string[], count: number): string[][] {
  const sizeOf = (line: string) => line.length + 1;
  let left = lines.reduce((sum, line) => sum + sizeOf(line), 0);
  const parts: string[][] = [[]];
  let share = left / count;
  let size = 0;
  for (const line of lines) {
    if (parts.length < count && size >= share && line.startsWith('__d(')) {
      parts.push([]);
      left -= size;
      share = left / (count - parts.length + 1);
      size = 0;
    }
    parts[parts.length - 1]!.push(line);
    size += sizeOf(line);
  }
  return parts;
}

/** Whether `lines` have the shape the cut relies on: definitions, then only entry calls at the end. */
function isMetroBundle(lines: readonly string[]): boolean {
  const firstStart = lines.findIndex((line) => line.startsWith('__r('));
  if (firstStart < 0) return false;
  const definitions = lines.filter((line) => line.startsWith('__d(')).length;
  return definitions > 0 && lines.slice(firstStart).every((line) => line.startsWith('__r(') || line === '');
}

export function optimiseWebExport(dir: string): Optimised {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return { entry: null, reason: 'the page names no single entry script (already optimised?)' };
  const entry = tag[1]!;
  const entryFile = path.join(dir, SCRIPT_DIR, entry);
  // The bundle's own comments name a source map and an id that the parts no longer match.
  const lines = readFileSync(entryFile, 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('//# '));
  if (!isMetroBundle(lines)) return { entry: null, reason: `${entry} is not laid out as one module per line` };

  const bytes = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.min(MAX_PARTS, Math.round(bytes / PART_BYTES)));
  const parts = cutBundle(lines, count).map((part, index) => {
    const name = entry.replace(/\.js$/, `.${index}.js`);
    writeFileSync(path.join(dir, SCRIPT_DIR, name), `${COMPILE_HINT}\n${part.join('\n')}\n`);
    return name;
  });
  writeFileSync(
    htmlFile,
    html.replace(tag[0], () => parts.map(partTag).join('')),
  );
  rmSync(entryFile);
  // A map of the whole bundle would describe none of the parts.
  if (existsSync(`${entryFile}.map`)) rmSync(`${entryFile}.map`);
  const later = readdirSync(path.join(dir, SCRIPT_DIR)).filter((name) => name.endsWith('.js') && !parts.includes(name));
  const hinted = later.filter((name) => hintScript(path.join(dir, SCRIPT_DIR, name)));
  return { entry, parts, hinted };
}

/** The scripts of an export, for the build log. */
function listScripts(dir: string): string {
  const scripts = path.join(dir, SCRIPT_DIR);
  return existsSync(scripts) ? readdirSync(scripts).join(', ') : '(none)';
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/optimiseWebExport.ts <export directory>\n');
    process.exit(2);
  }
  try {
    const result = optimiseWebExport(path.resolve(dir));
    if (result.entry === null) {
      process.stderr.write(
        `The web export in ${dir} was left as it is: ${result.reason}. Scripts: ${listScripts(dir)}\n`,
      );
      process.exit(1);
    }
    process.stdout.write(`Cut ${result.entry} into ${result.parts.length} scripts: ${result.parts.join(', ')}\n`);
    if (result.hinted.length > 0) process.stdout.write(`Marked for eager compilation: ${result.hinted.join(', ')}\n`);
  } catch (error) {
    process.stderr.write(
      `Could not optimise the web export in ${dir}: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  }
}
