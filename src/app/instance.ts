// The process's one set of parts. It is made when this module loads rather
// than when the root first draws, for two reasons: the entry loads it before
// any screen's code, so reading the saved state overlaps loading the rest; and
// the browser registers the root only once that state is back, which needs the
// persistor before any component exists. Only the entry and the root read it.
import { composeApp } from './composition';
import { testSettings } from './testHooks';

export const app = composeApp({}, testSettings());
