// Phone side; the browser side is log.web.ts. React Native forwards console
// output to the platform's debug log (logcat, the Xcode console).
import type { LogApi } from './types';

/* eslint-disable no-console -- this module is the one place that writes to the console */
export const log = {
  info: (line: string) => console.info(line),
  warn: (line: string) => console.warn(line),
  error: (line: string) => console.error(line),
} satisfies LogApi;
