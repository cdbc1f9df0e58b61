// One fixture for every journey: the reference back end in test mode on a free
// loopback port, serving the web export (built with test hooks and a same-origin
// API address), and a page opened on it. Screenshots go to artifacts/screens.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { buildServer } from '../server/src/app';

export const WEB_EXPORT = path.resolve(__dirname, '../dist/web-test');
export const SCREENS = path.resolve(__dirname, '../artifacts/screens');

type Backend = { url: string };

export const test = base.extend<{ app: Page }, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const server = buildServer({ testMode: true, webDir: WEB_EXPORT, logger: false });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, backend }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(backend.url);
    await use(page);
    expect(problems, 'the page threw').toEqual([]);
  },
});

export { expect };

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}
