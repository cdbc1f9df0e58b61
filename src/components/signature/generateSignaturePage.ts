// Writes signaturePage.generated.ts: the installed signature_pad's browser
// build as a string, so that the drawing page carries the library inside it and
// nothing is fetched when the app runs. Run it after signature_pad changes:
//   npx tsx src/components/signature/generateSignaturePage.ts
// A test fails while the written file differs from what this would write.
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

export const GENERATED_FILE = path.join(__dirname, 'signaturePage.generated.ts');
/** The self-contained build that defines the `SignaturePad` global in a page. */
export const LIBRARY_FILE = 'dist/signature_pad.umd.min.js';

export type InstalledLibrary = { version: string; source: string };

function packageRoot(): string {
  // The package exports only its code; its folder is two levels above that.
  return path.dirname(path.dirname(require.resolve('signature_pad')));
}

export function readInstalledLibrary(): InstalledLibrary {
  const root = packageRoot();
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  // The page has no map file to point at.
  const source = readFileSync(path.join(root, LIBRARY_FILE), 'utf8')
    .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
    .trimEnd();
  return { version, source };
}

/** The module's text for a library; refuses text that could end the page's script element early. */
export function renderGeneratedModule({ version, source }: InstalledLibrary): string {
  if (/<\/script|<!--/i.test(source)) {
    throw new Error(
      `signature_pad ${version} contains text that would end an inline script; it cannot be embedded as is.`,
    );
  }
  const literal = JSON.stringify(source)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return [
    `// Written by generateSignaturePage.ts from signature_pad ${version} (${LIBRARY_FILE}); do not edit.`,
    '// The library is MIT-licensed; its licence header is part of the text below.',
    `export const signaturePadVersion = ${JSON.stringify(version)};`,
    `export const signaturePadLibrary = ${literal};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  const library = readInstalledLibrary();
  writeFileSync(GENERATED_FILE, renderGeneratedModule(library));
  process.stdout.write(
    `Wrote ${path.relative(process.cwd(), GENERATED_FILE)} from signature_pad ${library.version}.\n`,
  );
}
