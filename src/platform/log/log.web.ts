// Browser side; the phone side is log.native.ts. The browser console is the
// debug log on the web.
import type { LogApi } from './types';

/* eslint-disable no-console -- this module is the one place that writes to the console */
export const log = {
  info: (line: string) => console.info(line),
  warn: (line: string) => console.warn(line),
  error: (line: string) => console.error(line),
} satisfies LogApi;
