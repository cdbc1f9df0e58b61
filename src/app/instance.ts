// The process's one set of parts. It is made when this module loads rather
// than when the root first draws: the entry loads it before any screen's
// code, so reading the saved state overlaps loading the rest. Only the entry
// and the root read it. The browser makes its own (instance.web.ts).
import * as compositionKit from './compositionKit';
import { composeApp } from './composition';
import { testSettings } from './testHooks';

export const app = composeApp(compositionKit, {}, testSettings());
