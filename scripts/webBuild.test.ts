// Two builds with different settings in one clone, one after the other, the
// way `npm start` and the browser tests' build share a machine: each must
// carry its own settings, although every source file is the same.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, isBuilt } from './webBuild';

jest.setTimeout(300_000);

function scriptsOf(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('web builds with different settings', () => {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tarvello-builds-'));
  const savedTmp = process.env.TMPDIR;
  const alpha = { EXPO_PUBLIC_API_BASE_URL: 'https://alpha.tarvello.test/api/', EXPO_PUBLIC_TEST_HOOKS: '1' };
  const beta = { EXPO_PUBLIC_API_BASE_URL: 'https://beta.tarvello.test/api/' };

  beforeAll(() => {
    // One transform cache for both builds, as on a developer's machine.
    process.env.TMPDIR = path.join(scratch, 'tmp');
    mkdirSync(process.env.TMPDIR, { recursive: true });
  });
  afterAll(() => {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
    rmSync(scratch, { recursive: true, force: true });
  });

  it('each bundle holds its own API base, and each stamp tells its settings apart', async () => {
    const first = path.join(scratch, 'alpha');
    const second = path.join(scratch, 'beta');
    await exportWeb(first, alpha);
    await exportWeb(second, beta);

    const alphaScripts = scriptsOf(first);
    const betaScripts = scriptsOf(second);
    expect(alphaScripts).toContain(alpha.EXPO_PUBLIC_API_BASE_URL);
    expect(alphaScripts).not.toContain(beta.EXPO_PUBLIC_API_BASE_URL);
    expect(betaScripts).toContain(beta.EXPO_PUBLIC_API_BASE_URL);
    expect(betaScripts).not.toContain(alpha.EXPO_PUBLIC_API_BASE_URL);

    expect(isBuilt(first, alpha)).toBe(true);
    expect(isBuilt(first, beta)).toBe(false);
    expect(isBuilt(second, { ...beta, EXPO_PUBLIC_TEST_HOOKS: '1' })).toBe(false);
  });
});
