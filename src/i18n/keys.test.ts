/**
 * Every translation key that the app's code hands to the lookup must be a key of
 * the English table, so that no screen can show a raw key by mistake.
 *
 * The rule. Every .ts/.tsx file under src/ is parsed (tests, test doubles
 * `*.fake.ts(x)`, the tables and src/test/ excepted). A string literal is taken
 * as a translation key when it
 *   1. has the shape of a key: upper camel case letters and digits
 *      (/^[A-Z][A-Za-z0-9]+$/). Literal sentences with spaces or punctuation
 *      are allowed anywhere, since the lookup shows them unchanged; and
 *   2. stands where the lookup will read it:
 *      - the first argument of `translate(...)`, `t(...)` or `x.t(...)`;
 *      - the value of a JSX attribute or object member named `title`,
 *        `message`, `text`, `label`, `i18nKey`, `placeholderKey`, `emptyText`,
 *        `headerKey`, `titleKey`, `messageKey`, `textKey` or `labelKey`;
 *      - the value of a `name` member or attribute, but only beside a
 *        `routeName` (a dashboard menu entry); elsewhere `name` names routes,
 *        icons, the app's registration or check items, none of them translated;
 *      as a plain string, inside `{...}`, a branch of `? :`, or either side
 *      of `??` / `||`.
 * Exempt, because they are shown as given:
 *   - a `label` beside a `value` (an option of a choice list or radio group);
 *   - everything beside `translate: false` / `translate={false}`;
 *   - a literal on a line that carries the comment `i18n-untranslated`, or
 *     right below a line that is only that comment.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative, sep } from 'path';
import ts from 'typescript';

import { en } from './tables/en';

const KEY_SHAPE = /^[A-Z][A-Za-z0-9]+$/;
const KEY_SLOTS = new Set([
  'title',
  'message',
  'text',
  'label',
  'i18nKey',
  'placeholderKey',
  'emptyText',
  'headerKey',
  'titleKey',
  'messageKey',
  'textKey',
  'labelKey',
]);
const LOOKUPS = new Set(['translate', 't']);
const MARKER = 'i18n-untranslated';

const SRC = join(__dirname, '..');

type KeyUse = { file: string; line: number; key: string };

/** The key-shaped literals that `expression` can evaluate to. */
function literalsOf(expression: ts.Expression | undefined): ts.StringLiteralLike[] {
  if (!expression) return [];
  if (ts.isStringLiteralLike(expression)) return [expression];
  if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression) || ts.isSatisfiesExpression(expression))
    return literalsOf(expression.expression);
  if (ts.isConditionalExpression(expression))
    return [...literalsOf(expression.whenTrue), ...literalsOf(expression.whenFalse)];
  if (
    ts.isBinaryExpression(expression) &&
    (expression.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      expression.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  )
    return [...literalsOf(expression.left), ...literalsOf(expression.right)];
  return [];
}

function slotName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/** The names of the attributes or members beside a slot, with whether each is literally `false`. */
function siblings(node: ts.JsxAttribute | ts.PropertyAssignment): Map<string, boolean> {
  const found = new Map<string, boolean>();
  const members: readonly ts.Node[] = node.parent.properties;
  for (const member of members) {
    if (ts.isJsxAttribute(member)) {
      const name = slotName(member.name);
      const init = member.initializer;
      const isFalse =
        init !== undefined && ts.isJsxExpression(init) && init.expression?.kind === ts.SyntaxKind.FalseKeyword;
      if (name !== null) found.set(name, isFalse);
    } else if (ts.isPropertyAssignment(member)) {
      const name = slotName(member.name);
      if (name !== null) found.set(name, member.initializer.kind === ts.SyntaxKind.FalseKeyword);
    } else if (ts.isShorthandPropertyAssignment(member)) {
      found.set(member.name.text, false);
    }
  }
  return found;
}

/** Whether the value of the slot `name` on `node` is read by the lookup. */
function isLookupSlot(name: string, node: ts.JsxAttribute | ts.PropertyAssignment): boolean {
  const beside = siblings(node);
  if (beside.get('translate') === true) return false;
  if (name === 'name') return beside.has('routeName');
  if (name === 'label' && beside.has('value')) return false;
  return KEY_SLOTS.has(name);
}

function isMarked(lines: string[], line: number): boolean {
  if (lines[line]?.includes(MARKER)) return true;
  const above = lines[line - 1]?.trim() ?? '';
  return /^(\/\/|\/\*)/.test(above) && above.includes(MARKER);
}

/** Every key-shaped literal in a lookup position of `source` (the file is named `file`). */
function findKeyUses(file: string, source: string): KeyUse[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const lines = source.split('\n');
  const uses: KeyUse[] = [];

  const take = (literals: ts.StringLiteralLike[]) => {
    for (const literal of literals) {
      if (!KEY_SHAPE.test(literal.text)) continue;
      const line = parsed.getLineAndCharacterOfPosition(literal.getStart(parsed)).line;
      if (isMarked(lines, line)) continue;
      uses.push({ file, line: line + 1, key: literal.text });
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : null;
      if (name !== null && LOOKUPS.has(name)) take(literalsOf(node.arguments[0]));
    } else if (ts.isJsxAttribute(node)) {
      const name = slotName(node.name);
      if (name !== null && node.initializer && isLookupSlot(name, node)) {
        if (ts.isStringLiteral(node.initializer)) take([node.initializer]);
        else if (ts.isJsxExpression(node.initializer)) take(literalsOf(node.initializer.expression));
      }
    } else if (ts.isPropertyAssignment(node)) {
      const name = slotName(node.name);
      if (name !== null && isLookupSlot(name, node)) take(literalsOf(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(parsed);
  return uses;
}

function missingKeys(uses: KeyUse[]): KeyUse[] {
  return uses.filter((use) => !Object.prototype.hasOwnProperty.call(en, use.key));
}

function isScanned(path: string): boolean {
  const rel = relative(SRC, path).split(sep).join('/');
  if (!/\.tsx?$/.test(rel)) return false;
  if (/\.test\.tsx?$/.test(rel) || /\.fake\.tsx?$/.test(rel)) return false;
  return !rel.startsWith('test/') && !rel.startsWith('i18n/tables/');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return isScanned(path) ? [path] : [];
  });
}

describe('the key scanner', () => {
  const fixture = [
    "import { translate } from '@/i18n';",
    "const a = translate('Submit');",
    "const b = translate('SubmitNow');",
    "const c = translate('Could not Open Link');",
    "setAlert({ type: 'error', title: 'AlertDefaultTitle', message: 'AlertDefaultMesage' });",
    "const d = <Button text={busy ? 'Save' : 'Saving'} onPress={go} />;",
    'const e = <StyledText text="DriverName" translate={false} />;',
    "const f = { name: 'Steering', value: 'vehicleCheckSteering', enabled: true };",
    "const g = { name: 'LogMileag', routeName: 'Mileage', icon: 'speedometer-outline' };",
    "const h = i18n.t(label ?? 'FormLable');",
    "// title: 'InAComment'",
    "const i = [{ label: 'Yes', value: 'yes' }, { label: 'Other', value: 'Other' }];",
    'const j = <TextInput label="FormMileage" placeholder="Odometer" />;',
    "const k = { title: 'Dashboard' }; // i18n-untranslated",
    "const l = { title: 'Account' };",
    '// i18n-untranslated: shown as the platform names it',
    "const m = { title: 'TarvelloApp' };",
    "const o = { name: 'TarvelloApp', displayName: 'Tarvello' };",
    'const n = <Icon name="Warning" />;',
  ].join('\n');

  it('reports only the keys that are missing from the English table, with their lines', () => {
    expect(missingKeys(findKeyUses('fixture.tsx', fixture))).toEqual([
      { file: 'fixture.tsx', line: 3, key: 'SubmitNow' },
      { file: 'fixture.tsx', line: 5, key: 'AlertDefaultMesage' },
      { file: 'fixture.tsx', line: 6, key: 'Saving' },
      { file: 'fixture.tsx', line: 9, key: 'LogMileag' },
      { file: 'fixture.tsx', line: 10, key: 'FormLable' },
      { file: 'fixture.tsx', line: 15, key: 'Account' },
    ]);
  });

  it('finds the keys that are present too, and only in lookup positions', () => {
    expect(findKeyUses('fixture.tsx', fixture).map((use) => use.key)).toEqual([
      'Submit',
      'SubmitNow',
      'AlertDefaultTitle',
      'AlertDefaultMesage',
      'Save',
      'Saving',
      'LogMileag',
      'FormLable',
      'FormMileage',
      'Account',
    ]);
  });
});

describe('the app code', () => {
  it('uses only keys of the English table', () => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(0);
    const missing = files.flatMap((path) => missingKeys(findKeyUses(relative(SRC, path), readFileSync(path, 'utf8'))));
    expect(
      missing.map((use) => `src/${use.file}:${use.line} uses the key "${use.key}", which the English table lacks`),
    ).toEqual([]);
  });
});
