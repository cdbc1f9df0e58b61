/*
 * Checks the cutting of a web export by running its scripts, not only by reading them. The tests
 * that need files build a small export with exportWith() in a fresh temporary directory, pass it
 * to optimiseWebExport(), and look at what is left on disk. A run leaves the ids of the started
 * modules in the global ran, so the uncut bundle and its parts can be compared. The directory is
 * held in dir, which the helpers share, so they work only once beforeEach has set it. cutBundle()
 * is tested on plain lines, without files.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { COMPILE_HINT, cutBundle, optimiseWebExport, writeFirstVisitPage } from './optimiseWebExport';

/**
 * The same directory the optimiser looks in; the two values must agree.
 */
const SCRIPTS = '_expo/static/js/web';
/**
 * The optimiser takes a script for the entry only if its name is index-, hex digits and .js, so a
 * new name must keep that form.
 */
const ENTRY = 'index-0123abcd.js';
const LATER = 'deferredParts-99.js';

/**
 * A small bundle of Metro's shape: a prelude defining the module registry,
 * module definitions of about 30 KB each, the entry calls, and the comments.
 * Running it records which module factories ran, in order.
 */
function metroBundle(modules: number): string {
  // Joined into one line that does not start with __d(, so no cut can fall inside it. __r keeps no
  // cache: a module required twice runs twice and is noted twice.
  const prelude = [
    'var ran=globalThis.ran=[],defs={};',
    'function __d(f,id){defs[id]=f}',
    'function __r(id){var m={exports:{}};defs[id](m);ran.push(id);return m.exports}',
  ].join('');
  // The padding decides the number of parts: 20 modules make about 600 KB, which at 100 KB a part
  // gives 6, while 2 modules make about 60 KB, which rounds to 1.
  const padding = 'x'.repeat(30 * 1024);
  const definitions = Array.from({ length: modules }, (_, id) => `__d(function(m){m.exports="${padding}"},${id},[]);`);
  return [
    prelude,
    ...definitions,
    `__r(${modules - 1});`,
    '__r(0);',
    `//# sourceMappingURL=/${SCRIPTS}/${ENTRY}.map`,
    '//# debugId=1',
  ].join('\n');
}

function page(entry: string) {
  return `<!DOCTYPE html><html><head><title>Tarvello</title></head><body><div id="root"></div><script src="/${SCRIPTS}/${entry}" defer></script>\n</body></html>`;
}

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Both scripts get a map because they fare differently: the entry's must be deleted with it, the
 * later script's must stay and be shifted.
 */
function exportWith(bundle: string, html = page(ENTRY)) {
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, SCRIPTS, ENTRY), bundle);
  writeFileSync(path.join(dir, SCRIPTS, `${ENTRY}.map`), '{}');
  writeFileSync(path.join(dir, SCRIPTS, LATER), '__d(function(){},500,[]);');
  writeFileSync(
    path.join(dir, SCRIPTS, `${LATER}.map`),
    JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a.ts'] }),
  );
}

/** Runs the scripts in the order the page names them, as deferred scripts run. */
function runPage(): number[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map(
    (match) => match[1]!,
  );
  // One context serves all the scripts, as one page does: later parts find __d and the module
  // registry only as globals left by the first.
  const context = vm.createContext({});
  for (const name of names) vm.runInContext(readFileSync(path.join(dir, SCRIPTS, name), 'utf8'), context);
  return context.ran as number[];
}

describe('optimiseWebExport', () => {
  it('cuts the entry into parts that together run exactly what the whole did, in the same order', () => {
    const bundle = metroBundle(20);
    exportWith(bundle);
    // The uncut bundle runs before the export is changed and gives the expected order, here 19 and
    // then 0.
    const whole = vm.createContext({});
    vm.runInContext(bundle, whole);

    const result = optimiseWebExport(dir);

    if (result.entry === null) throw new Error(result.reason);
    expect(result.parts).toHaveLength(6);
    expect(runPage()).toEqual(whole.ran);
    for (const part of result.parts) {
      const text = readFileSync(path.join(dir, SCRIPTS, part), 'utf8');
      expect(text.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      // Only whole lines move: every part after the first starts with a module definition.
      if (part !== result.parts[0]) expect(text.split('\n')[1]).toMatch(/^__d\(/);
      expect(text).not.toContain('sourceMappingURL');
    }
    // The whole bundle and its map are gone.
    expect(readdirSync(path.join(dir, SCRIPTS)).sort()).toEqual([LATER, `${LATER}.map`, ...result.parts].sort());
    // A script loaded later gets the hint once, and its map moves down the one line the hint takes.
    expect(result.hinted).toEqual([LATER]);
    expect(readFileSync(path.join(dir, SCRIPTS, LATER), 'utf8')).toBe(`${COMPILE_HINT}\n__d(function(){},500,[]);`);
    // In a source map each semicolon ends one generated line, so a leading one shifts every
    // mapping down by one.
    expect(JSON.parse(readFileSync(path.join(dir, SCRIPTS, `${LATER}.map`), 'utf8')).mappings).toBe(';AAAA');
  });

  it.each([
    ['a small bundle stays one part', 2, 1],
    ['a large one is cut into at most six', 60, 6],
  ])('%s', (_case, modules, parts) => {
    exportWith(metroBundle(modules));
    const result = optimiseWebExport(dir);
    // A refusal puts its reason in place of the count, so the failure message says why nothing was
    // cut.
    expect(result.entry === null ? result.reason : result.parts.length).toBe(parts);
    expect(runPage()).toHaveLength(2);
  });

  // The even case gives parts of 7, 6, 6, 6 and 5 modules. The other gives about 180, 100, 100, 90
  // and 90 KB; with a share fixed at 112 KB it would end in a part of 20 KB, below the 56 KB this
  // test demands.
  it.each([
    ['even modules', [1, ...Array<number>(30).fill(20)], 5],
    // React DOM: one module larger than a share, then many small ones.
    ['one module larger than a share first', [1, 180, ...Array<number>(38).fill(10)], 5],
  ])('cuts %s into parts of which none is small beside the others', (_case, kilobytes, count) => {
    // The first line stands for the prelude: it is a bare x whatever size the table gives, and no
    // part may be cut before it.
    const lines = kilobytes.map((kb, id) => (id === 0 ? 'x' : `__d(${'x'.repeat(kb * 1024)},${id});`));
    const parts = cutBundle(lines, count);
    // The added 1 is the line break, counted as cutBundle() counts it.
    const sizes = parts.map((part) => part.reduce((sum, line) => sum + line.length + 1, 0));

    expect(parts.flat()).toEqual(lines);
    expect(parts).toHaveLength(count);
    const share = sizes.reduce((sum, size) => sum + size, 0) / count;
    for (const size of sizes) expect(size).toBeGreaterThan(share / 2);
  });

  // Each row fails a different check: the extra .0 keeps the tag from matching, the single line
  // has no line starting with __r(, and the last has a line after the entry calls that is not one
  // of them.
  it.each([
    ['a page that names no entry script (already optimised)', metroBundle(4), page('index-0123abcd.0.js')],
    ['a bundle not laid out one module per line', 'var a=1;__d(function(){},0,[]);__r(0);', page(ENTRY)],
    ['a bundle with code after its entry calls', `${metroBundle(4)}\nconsole.log(1);`, page(ENTRY)],
  ])('leaves the export untouched for %s', (_case, bundle, html) => {
    exportWith(bundle, html);
    const before = readdirSync(path.join(dir, SCRIPTS)).sort();

    const result = optimiseWebExport(dir);

    expect(result.entry).toBeNull();
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readdirSync(path.join(dir, SCRIPTS)).sort()).toEqual(before);
  });

  describe('the first-visit page', () => {
    const firstVisit = () => path.join(dir, 'first-visit.html');
    // Matches only script tags without attributes, so a script still loaded by src is not counted
    // as inline.
    const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

    it('is index.html with the parts inline, in order, running what the whole did', () => {
      // A replacement pattern in the code must reach the page as written.
      const bundle = metroBundle(20).replace('var ran=', () => 'var dollars="$&$1$$";var ran=');
      exportWith(bundle);
      const whole = vm.createContext({});
      vm.runInContext(bundle, whole);
      const result = optimiseWebExport(dir);
      if (result.entry === null) throw new Error(result.reason);

      expect(writeFirstVisitPage(dir, result.parts)).toBe(true);

      const html = readFileSync(firstVisit(), 'utf8');
      const scripts = inlineScripts(html);
      expect(scripts).toEqual(result.parts.map((part) => readFileSync(path.join(dir, SCRIPTS, part), 'utf8')));
      const context = vm.createContext({});
      for (const script of scripts) vm.runInContext(script, context);
      expect(context.ran).toEqual(whole.ran);
      expect(context.dollars).toBe('$&$1$$');
      // Everything but the scripts is index.html's, and the later script is still loaded as a file.
      const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // Removes inline scripts and script tags with a src alike, since those are the one thing in
      // which the two pages may differ.
      const bare = (page: string) => page.replace(/<script[\s\S]*?<\/script>/g, '');
      expect(bare(html)).toBe(bare(index));
    });

    // The upper-case tag checks that the search ignores case, as an HTML parser does when it looks
    // for the end of a script.
    it.each([
      ['ends a script early', '__d(function(m){m.exports="</SCRIPT>"},1,[]);'],
      ['opens a comment the page parser treats apart', '__d(function(m){m.exports="<!--"},1,[]);'],
    ])('is not written when a part holds text that %s, and an older one goes', (_case, definition) => {
      // The definition goes in as its own line before the first entry call, so the bundle keeps
      // the shape the cut needs and only the inlining is refused.
      exportWith(metroBundle(2).replace('__r(1);', `${definition}\n__r(1);`));
      const result = optimiseWebExport(dir);
      if (result.entry === null) throw new Error(result.reason);
      // The old page must go even when no new one is written, or it would name code from another
      // build.
      writeFileSync(firstVisit(), 'from an earlier build');

      expect(writeFirstVisitPage(dir, result.parts)).toBe(false);
      expect(readdirSync(dir)).not.toContain('first-visit.html');
    });
  });
});
